/*
 * Runs StoreSettings over the in-memory store, whose raw entries show which key a value really
 * landed under. Cases switch the current store between calls on one instance, since the store id
 * is read at each call and forms the end of the key. Removed entries and broken JSON must both
 * read back as undefined.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, StoreSettings } from './storeSettings';

function settingsAt(storeId: string): { kv: MemoryKeyValueStore; settings: StoreSettings } {
  const kv = new MemoryKeyValueStore();
  const settings = new StoreSettings(kv);
  settings.setStoreId(storeId);
  return { kv, settings };
}

describe('StoreSettings', () => {
  it('keeps entries per store under key_storeId, reading store_id at every call', () => {
    const { kv, settings } = settingsAt('1');
    settings.setStoreItem('customer_id', '42');
    expect(kv.getItem('customer_id_1')).toBe('42');
    // A number is stored as text, so store 0 gives keys ending in _0 and is not mistaken for
    // having no store.
    settings.setStoreId(0);
    expect(kv.getItem('store_id')).toBe('0');
    expect(settings.getStoreItem('customer_id')).toBeUndefined();
    settings.setStoreId('1');
    expect(settings.getStoreItem('customer_id')).toBe('42');
  });

  it('signing out at one store leaves the other store signed in', () => {
    const { settings } = settingsAt('0');
    settings.setStoreItem('customer_id', '7');
    settings.setStoreId('1');
    settings.setStoreItem('customer_id', '8');
    settings.setStoreId('0');
    settings.rmStoreItem('customer_id');
    // No order_id was saved in this case; removing an absent entry must pass quietly.
    settings.rmStoreItem('order_id');
    expect(settings.getStoreItem('customer_id')).toBeUndefined();
    settings.setStoreId('1');
    expect(settings.getStoreItem('customer_id')).toBe('8');
  });

  it('stores numbers as decimal text and drops absent values', () => {
    const { kv, settings } = settingsAt('2');
    settings.setStoreItem('totalProducts', 57);
    expect(settings.getStoreItem('totalProducts')).toBe('57');
    // Without the removal, String(undefined) would be saved and read back as the word undefined.
    settings.setStoreItem('totalProducts', undefined);
    expect(kv.getItem('totalProducts_2')).toBeNull();
  });

  it('reads back a record written as JSON, and nothing for broken JSON', () => {
    const { settings } = settingsAt('0');
    const info = { telephone: '01234 567', store_times: { sunday: [{ start: '', end: '' }] } };
    settings.setStoreItem('storeInfo', JSON.stringify(info));
    expect(settings.getStoreRecord('storeInfo')).toEqual(info);
    settings.setStoreItem('storeStatus', '{oops');
    expect(settings.getStoreRecord('storeStatus')).toBeUndefined();
  });
});
