import type { MenuSpec } from '../../server/catalog';
import type { OptionRecord, ProductRecord } from '../../server/catalog/records';
import { demoMenu } from '../../server/seed';

/** The demo menu's plain product with options, scored as the usual product screen. */
export const DEMO_PRODUCT_ID = 101;
/** Products of 300 and of 3 options (tick boxes, radio groups and drop-downs in turn, three values each). */
export const BIG_PRODUCT_ID = 900;
export const SMALL_PRODUCT_ID = 901;
export const BIG_OPTION_COUNT = 300;
const TYPES = ['checkbox', 'radio', 'select'] as const;

function option(productId: number, index: number): OptionRecord {
  const id = productId * 1000 + index;
  const type = TYPES[index % TYPES.length];
  return {
    product_option_id: id,
    name: `Choice ${index + 1}`,
    type,
    required: 0,
    option_value: [0, 1, 2].map((v) => ({
      product_option_value_id: id * 10 + v,
      name: `${type} ${index + 1}.${v + 1}`,
      price: v === 0 ? '' : `£${(0.25 * v).toFixed(2)}`,
      price_prefix: '+',
    })),
  };
}

function optionsProduct(productId: number, count: number): ProductRecord {
  return {
    product_id: productId,
    name: `Build Your Own ${count}`,
    model: `BENCH-${count}`,
    price: '£12.00',
    option: Array.from({ length: count }, (_, index) => option(productId, index)),
    bundled_items: [],
    image: false,
    special_deal: '0',
    description: '<p>Every choice on one screen.</p>',
  };
}

/** The demo menu plus both option products, listed in the first category. */
export function benchMenu(): MenuSpec {
  const menu = demoMenu();
  menu.products.push(optionsProduct(BIG_PRODUCT_ID, BIG_OPTION_COUNT), optionsProduct(SMALL_PRODUCT_ID, 3));
  menu.categories[0].products.push(BIG_PRODUCT_ID, SMALL_PRODUCT_ID);
  return menu;
}
