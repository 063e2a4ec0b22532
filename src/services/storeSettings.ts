import type { KeyValueStore } from '../platform/types';

const STORE_ID = 'store_id';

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

  private storeKey(key: string): string {
    return `${key}_${this.kv.getItem(STORE_ID) ?? ''}`;
  }

  /** An absent value removes the entry, so readers keep seeing "absent" rather than a word. */
  setStoreItem(key: string, value: string | number | null | undefined): void {
    if (value === null || value === undefined) this.kv.removeItem(this.storeKey(key));
    else this.kv.setItem(this.storeKey(key), String(value));
  }

  getStoreItem(key: string): string | undefined {
    return this.kv.getItem(this.storeKey(key)) ?? undefined;
  }

  rmStoreItem(key: string): void {
    this.kv.removeItem(this.storeKey(key));
  }

  /** A stored JSON record, parsed; undefined when absent or not JSON. */
  getStoreRecord<T>(key: string): T | undefined {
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
