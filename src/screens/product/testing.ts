/** Small fakes for the catalogue and product screen tests. */
import type { AlertOptions, ConfirmOptions, Dialogs, Logger } from '../../platform/types';
import { createAppValues } from '../../services/appValues';
import type { DbService } from '../../services/dbService';
import { OrvaloService } from '../../services/orvaloService';
import type { ProductRow } from '../../services/records';
import type { RequestManager } from '../../services/requestManager';
import { MemoryKeyValueStore, StoreSettings } from '../../services/storeSettings';
import { FakeOverlay, FakeRequests } from '../../services/testing';
import type { GoOptions, Navigator, ScreenDeps, StateName, StateParams } from '../deps';

export class FakeNav implements Navigator {
  readonly visits: { state: StateName; params?: StateParams; options?: GoOptions }[] = [];
  go(state: StateName, params?: StateParams, options?: GoOptions): Promise<boolean> {
    this.visits.push({ state, params, options });
    return Promise.resolve(true);
  }
  goAddress(): Promise<boolean> {
    return Promise.resolve(true);
  }
  addressOf(state: StateName): string {
    return state;
  }
  back(): void {}
  dropKeptScreens(): void {}
  clearHistory(): void {}
}

export class FakeDialogs implements Dialogs {
  readonly alerts: AlertOptions[] = [];
  alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    return Promise.resolve();
  }
  confirm(_options: ConfirmOptions): Promise<boolean> {
    return Promise.resolve(true);
  }
  notify(message: string): void {
    this.alerts.push({ message });
  }
}

export class FakeLog implements Logger {
  readonly errors: string[] = [];
  error(message: string): void {
    this.errors.push(message);
  }
  info(): void {}
}

/** The freshness record that matches the stamps `fakeDeps` stores. */
export const FRESH = { last_modified: '2026-12-01 10:00:00', totalProducts: 40, totalCategories: 6 };

export const STORE = 'https://shop.example/stores/1/shop?route=';

/** Deps with a real shop client over a fake transport, and menu stamps equal to FRESH. */
export function fakeDeps(signedIn?: string) {
  const kv = new MemoryKeyValueStore();
  const settings = new StoreSettings(kv);
  settings.setStoreId(1);
  settings.setStoreItem('lastModified', FRESH.last_modified);
  settings.setStoreItem('totalProducts', FRESH.totalProducts);
  settings.setStoreItem('totalCategories', FRESH.totalCategories);
  if (signedIn) settings.setStoreItem('customer_id', signedIn);
  const requests = new FakeRequests();
  const overlay = new FakeOverlay();
  const values = createAppValues();
  let clock = 1_760_000_000_000;
  const now = () => clock++;
  const orvalo = new OrvaloService(requests as unknown as RequestManager, overlay, values, 'https://dir.example', now);
  orvalo.changebase(STORE);
  const nav = new FakeNav();
  const dialogs = new FakeDialogs();
  const log = new FakeLog();
  const deps = {
    orvalo,
    db: {} as DbService,
    settings,
    values,
    nav,
    overlay,
    dialogs,
    bridge: {} as ScreenDeps['bridge'],
    browser: {} as ScreenDeps['browser'],
    log,
    now,
  } satisfies ScreenDeps;
  return { deps, settings, requests, overlay, values, nav, dialogs, log, orvalo };
}

/** A cached product row; lists are given as records and stored as their JSON text. */
export function productRow(fields: Partial<Omit<ProductRow, 'product_options' | 'bundle_items'>> & { options?: unknown[]; bundles?: unknown[] }): ProductRow {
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
  return { product_id, name: '', model: '', product_options: '', price: '', image: '', bundle_items: '', special_deal: '', description: '', category_id: 20 };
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
