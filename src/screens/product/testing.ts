/** Fixtures for the catalogue and product screen tests: deps with fresh menu stamps, rows, options. */
import type { ProductRow } from '../../services/records';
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

/** Options of every type, as the cache holds them. */
export const EVERY_OPTION = [
  {
    product_option_id: 227,
    name: 'Size',
    type: 'select',
    required: 1,
    option_value: [
      { product_option_value_id: 1000, name: 'A', price: false, price_prefix: '+' },
      { product_option_value_id: 1001, name: 'B', price: '£1.00', price_prefix: '+' },
      { product_option_value_id: 1002, name: 'C', price: '', price_prefix: '+' },
    ],
  },
  {
    product_option_id: 228,
    name: 'Extras',
    type: 'checkbox',
    required: '1',
    option_value: [
      { product_option_value_id: 2001, name: 'Cheese', price: '£0.50', price_prefix: '+' },
      { product_option_value_id: 2002, name: 'Olives', price: false, price_prefix: '+' },
      { product_option_value_id: 2003, name: 'Ham', price: '£1.00', price_prefix: '-' },
    ],
  },
  {
    product_option_id: 229,
    name: 'Base',
    type: 'radio',
    required: '0',
    option_value: [
      { product_option_value_id: 3001, name: 'Thin', price: false, price_prefix: '+' },
      { product_option_value_id: 3002, name: 'Deep', price: '£1.50', price_prefix: '+' },
    ],
  },
  {
    product_option_id: 230,
    name: 'Dip',
    type: 'radio',
    required: 0,
    option_value: [{ product_option_value_id: 3101, name: 'Garlic', price: '£0.30', price_prefix: '+' }],
  },
  { product_option_id: 231, name: 'Notes', type: 'textarea', required: 0, option_value: [] },
  { product_option_id: 232, name: 'Upload', type: 'file', required: 1, option_value: [] },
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
          {
            product_option_id: 500,
            name: 'Topping',
            type: 'select',
            required: 1,
            option_value: [
              { product_option_value_id: 5001, name: 'Ham', price: '£1.00', price_prefix: '+' },
              { product_option_value_id: 5002, name: 'Veg', price: false, price_prefix: '+' },
            ],
          },
          {
            product_option_id: 501,
            name: 'Extras',
            type: 'checkbox',
            required: 1,
            option_value: [
              { product_option_value_id: 5101, name: 'Cheese', price: '£0.50', price_prefix: '+' },
              { product_option_value_id: 5102, name: 'Chili', price: false, price_prefix: '+' },
            ],
          },
          { product_option_id: 502, name: 'Message', type: 'textarea', required: 0, option_value: [] },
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
