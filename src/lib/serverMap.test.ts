/*
 * Pins the walking order the server-map helpers share, using small literal maps and lists. Order
 * is checked on keys and entries, and counting is checked apart because it depends on no order.
 */
import { describe, expect, it } from 'vitest';
import { entryCount, orderedEntries, orderedKeys, orderedValues } from './serverMap';

describe('orderedKeys', () => {
  it('puts whole-number keys first, rising, then the rest as received', () => {
    // JSON.parse already lists array-index keys first, rising, so "99999999999", too large for an
    // array index, is what proves the helper's own sort: the object keeps it last, after "01". The
    // leading zero makes "01" a text key.
    const map = JSON.parse('{"home":1,"10":2,"2":3,"collect":4,"01":5,"0":6,"1703001600":7,"99999999999":8}');
    expect(orderedKeys(map)).toEqual(['0', '2', '10', '1703001600', '99999999999', 'home', 'collect', '01']);
  });

  it('keeps weekday names in the order received', () => {
    const map = { sunday: [], monday: [], tuesday: [], saturday: [] };
    expect(orderedKeys(map)).toEqual(['sunday', 'monday', 'tuesday', 'saturday']);
  });

  it.each([[null], [undefined], ['text'], [42]])('gives nothing for %j', (value) => {
    expect(orderedKeys(value)).toEqual([]);
  });
});

describe('orderedEntries and orderedValues', () => {
  it('walks a map in key order and a list by position', () => {
    expect(orderedEntries({ b: 'x', '3': 'y', '1': 'z' })).toEqual([
      ['1', 'z'],
      ['3', 'y'],
      ['b', 'x'],
    ]);
    expect(orderedValues(['a', 'b'])).toEqual(['a', 'b']);
  });
});

describe('entryCount', () => {
  it('counts entries of maps and lists only', () => {
    expect(entryCount({ a: 1, b: 2 })).toBe(2);
    expect(entryCount([1])).toBe(1);
    expect(entryCount(undefined)).toBe(0);
    expect(entryCount('abc')).toBe(0);
  });
});
