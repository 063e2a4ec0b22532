/*
 * Pins down when a server record makes the stored menu out of date, and that the app then goes to
 * the loading screen. Stored settings are text while the record may carry counts as numbers or
 * text, so the table covers both. It also fixes the incomplete cases: a missing stored value means
 * out of date, whereas an answer with none of the fields does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { leaveWhenMenuChanged, menuOutOfDate } from './menuFreshness';
import { MemoryKeyValueStore, StoreSettings, type SettingKey } from './storeSettings';

function storedSettings(entries: Partial<Record<SettingKey, string>>): StoreSettings {
  const settings = new StoreSettings(new MemoryKeyValueStore());
  settings.setStoreId(2);
  // Keys left out of `entries` are never written, which is how a row gets a missing stored value.
  // `Object.entries` widens the keys to `string`, hence the cast.
  for (const [key, value] of Object.entries(entries)) settings.setStoreItem(key as SettingKey, value);
  return settings;
}

/**
 * The baseline that rows vary one value at a time; the stamp is `lastModified` here but
 * `last_modified` in the record.
 */
const current = { lastModified: '2026-12-01 10:00', totalProducts: '57', totalCategories: '12' };

describe('menuOutOfDate', () => {
  it.each([
    ['the same values, counts as numbers', current, { last_modified: '2026-12-01 10:00', totalProducts: 57, totalCategories: 12 }, false],
    ['the same values, counts as text', current, { last_modified: '2026-12-01 10:00', totalProducts: '57', totalCategories: '12' }, false],
    ['another stamp', current, { last_modified: '2026-12-02 10:00', totalProducts: 57, totalCategories: 12 }, true],
    ['one product more', current, { last_modified: '2026-12-01 10:00', totalProducts: 58, totalCategories: 12 }, true],
    ['another category count', current, { last_modified: '2026-12-01 10:00', totalProducts: 57, totalCategories: 11 }, true],
    ['no stored stamp', { totalProducts: '57', totalCategories: '12' }, { totalProducts: 57, totalCategories: 12 }, true],
    [
      'an empty stamp on both sides',
      { ...current, lastModified: '' },
      { last_modified: '', totalProducts: 57, totalCategories: 12 },
      false,
    ],
    ['no stored product count', { lastModified: 'x', totalCategories: '12' }, { last_modified: 'x', totalCategories: 12 }, true],
    ['an answer that is not a record', current, 'Service unavailable', false],
    ['a record without any of the fields', current, { unexpected: true }, false],
    ['a record with only the stamp, a new one', current, { last_modified: 'new' }, true],
  ])('%s: out of date is %s', (_case, stored, record, expected) => {
    expect(menuOutOfDate(record, storedSettings(stored))).toBe(expected);
  });
});

describe('leaveWhenMenuChanged', () => {
  it.each([
    ['goes to loading when the menu changed', { last_modified: 'new', totalProducts: 57, totalCategories: 12 }, true],
    ['stays when it is current', { last_modified: '2026-12-01 10:00', totalProducts: 57, totalCategories: 12 }, false],
  ])('%s', (_case, record, leaves) => {
    const nav = { go: vi.fn(async () => true) };
    // The result is compared without awaiting, so the decision comes back at once, not as a
    // promise from `go`.
    expect(leaveWhenMenuChanged(record, { settings: storedSettings(current), nav })).toBe(leaves);
    // A changed menu must navigate exactly once, and a current one not at all.
    expect(nav.go).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (leaves) expect(nav.go).toHaveBeenCalledWith('loading');
  });
});
