import type { MenuSpec } from '../../server/catalog';
import type { OptionRecord, ProductRecord } from '../../server/core/endpoint';
import { demoMenu } from '../../server/seed';

/** The demo menu's plain product with options, scored as the usual product screen. */
export const DEMO_PRODUCT_ID = 101;
/** The product with OPTION_COUNT options (drop-downs, tick boxes and radio groups in turn). */
export const BIG_PRODUCT_ID = 900;
export const OPTION_COUNT = 300;
const TYPES = ['checkbox', 'radio', 'select'] as const;

function option(index: number): OptionRecord {
  const id = 9000 + index;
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

function bigProduct(): ProductRecord {
  return {
    product_id: BIG_PRODUCT_ID,
    name: 'Build Your Own Feast',
    model: 'BENCH-300',
    price: '£12.00',
    option: Array.from({ length: OPTION_COUNT }, (_, index) => option(index)),
    bundled_items: [],
    image: false,
    special_deal: '0',
    description: '<p>Every choice on one screen.</p>',
  };
}

/** The demo menu plus the big product, listed in the first category. */
export function benchMenu(): MenuSpec {
  const menu = demoMenu();
  menu.products.push(bigProduct());
  menu.categories[0].products.push(BIG_PRODUCT_ID);
  return menu;
}
