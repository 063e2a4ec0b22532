/** Fixtures for the catalogue and product screen tests: deps with fresh menu stamps, rows, options. */
import type { OptionRecord, OptionValueRecord, ProductRow } from '../../services/records';
import { testDeps } from '../testDeps';

/** The freshness record that matches the stamps `fakeDeps` stores. */
export const FRESH = { last_modified: '2026-12-01 10:00:00', totalProducts: 40, totalCategories: 6 };

/** The shared screen deps with menu stamps equal to FRESH and a clock that moves on each read. */
export function fakeDeps(signedIn?: string) {
  let clock = 1_760_000_000_000;
  const deps = testDeps({ now: () => clock++ });
  const { settings } = deps;
  settings.setStoreItem('lastModified', FRESH.last_modified);
  settings.setStoreItem('totalProducts', FRESH.totalProducts);
  settings.setStoreItem('totalCategories', FRESH.totalCategories);
  if (signedIn) settings.setStoreItem('customer_id', signedIn);
  const { requests, overlay, values, nav, dialogs, log, orvalo } = deps;
  return { deps, settings, requests, overlay, values, nav, dialogs, log, orvalo };
}

/** A cached product row; lists are given as records and stored as their JSON text. */
export function productRow(
  fields: Partial<Omit<ProductRow, 'product_options' | 'bundle_items'>> & { options?: unknown[]; bundles?: unknown[] },
): ProductRow {
  const { options = [], bundles = [], ...rest } = fields;
  return {
    product_id: 50,
    name: 'Margherita',
    model: 'M-50',
    product_options: JSON.stringify(options),
    price: '£4.50',
    image: 'false',
    bundle_items: JSON.stringify(bundles),
    special_deal: '',
    description: '<p>Tomato and cheese</p>',
    category_id: 20,
    ...rest,
  };
}

/** A row whose details never arrived. */
export function blankRow(product_id = 51): ProductRow {
  return {
    product_id,
    name: '',
    model: '',
    product_options: '',
    price: '',
    image: '',
    bundle_items: '',
    special_deal: '',
    description: '',
    category_id: 20,
  };
}

/** An option as the cache holds it. */
function option(
  product_option_id: number,
  name: string,
  type: string,
  required: OptionRecord['required'],
  option_value: OptionValueRecord[] = [],
): OptionRecord {
  return { product_option_id, name, type, required, option_value };
}

/** One of an option's values; `false` is the cache's "no price". */
function value(product_option_value_id: number, name: string, price: string | false, price_prefix = '+'): OptionValueRecord {
  return { product_option_value_id, name, price, price_prefix };
}

/** Options of every type, as the cache holds them. */
export const EVERY_OPTION = [
  option(227, 'Size', 'select', 1, [value(1000, 'A', false), value(1001, 'B', '£1.00'), value(1002, 'C', '')]),
  option(228, 'Extras', 'checkbox', '1', [value(2001, 'Cheese', '£0.50'), value(2002, 'Olives', false), value(2003, 'Ham', '£1.00', '-')]),
  option(229, 'Base', 'radio', '0', [value(3001, 'Thin', false), value(3002, 'Deep', '£1.50')]),
  option(230, 'Dip', 'radio', 0, [value(3101, 'Garlic', '£0.30')]),
  option(231, 'Notes', 'textarea', 0),
  option(232, 'Upload', 'file', 1),
];

/** A meal deal: two pizzas (one with options of its own) and a drink. */
export const DEAL_BUNDLES = [
  {
    bundled_id: 12,
    bundle_name: 'Pizza',
    bundled_qty: '2',
    products: [
      {
        product_id: 345,
        name: 'Small Pizza',
        model: 'SP',
        price: '0.0000',
        option: [
          option(500, 'Topping', 'select', 1, [value(5001, 'Ham', '£1.00'), value(5002, 'Veg', false)]),
          option(501, 'Extras', 'checkbox', 1, [value(5101, 'Cheese', '£0.50'), value(5102, 'Chili', false)]),
          option(502, 'Message', 'textarea', 0),
        ],
      },
      { product_id: 346, name: 'Large Pizza', model: 'LP', price: '2.0000', option: [] },
    ],
  },
  {
    bundled_id: 13,
    bundle_name: 'Drink',
    bundled_qty: '1',
    products: [{ product_id: 400, name: 'Cola', model: 'C', price: '0.0000', option: [] }],
  },
];
