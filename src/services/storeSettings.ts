import type { KeyValueStore } from '../platform/types';

const STORE_ID = 'store_id';

/** Every per-store setting the app keeps; a key outside this list is a typing mistake. */
export const SETTING_KEYS = [
  'customer_id',
  'address_id',
  'phoneNumber',
  'shipping_method',
  'order_id',
  'storeInfo',
  'storeStatus',
  'lastModified',
  'totalProducts',
  'totalCategories',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

/**
 * Durable settings. Most belong to one store and live under key + "_" + store_id; store_id is read
 * afresh at every call so the very next call after a store choice addresses that store.
 */
export class StoreSettings {
  constructor(private readonly kv: KeyValueStore) {}

  getStoreId(): string | undefined {
    return this.kv.getItem(STORE_ID) ?? undefined;
  }

  setStoreId(position: number | string): void {
    this.kv.setItem(STORE_ID, String(position));
  }

  private storeKey(key: SettingKey): string {
    return `${key}_${this.kv.getItem(STORE_ID) ?? ''}`;
  }

  /** An absent value removes the entry, so readers keep seeing "absent" rather than a word. */
  setStoreItem(key: SettingKey, value: string | number | null | undefined): void {
    if (value === null || value === undefined) this.kv.removeItem(this.storeKey(key));
    else this.kv.setItem(this.storeKey(key), String(value));
  }

  getStoreItem(key: SettingKey): string | undefined {
    return this.kv.getItem(this.storeKey(key)) ?? undefined;
  }

  rmStoreItem(key: SettingKey): void {
    this.kv.removeItem(this.storeKey(key));
  }

  /** A stored JSON record, parsed; undefined when absent or not JSON. */
  getStoreRecord<T>(key: SettingKey): T | undefined {
    const text = this.getStoreItem(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }
}

/** An in-memory key-value store, for tests and for places without a durable one. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}
