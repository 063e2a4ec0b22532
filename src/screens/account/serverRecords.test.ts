/*
 * Feeds both guards values that are not records, such as null, text and arrays. An array does not
 * count as a record, and a list keeps its good entries in order.
 */
import { describe, expect, it } from 'vitest';
import { recordOr, recordsOf } from './serverRecords';

describe('recordOr', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [undefined, {}],
    ['<html>', {}],
    [[1], {}],
  ])('%j gives %j', (value, expected) => {
    expect(recordOr(value as object)).toEqual(expected);
  });
});

describe('recordsOf', () => {
  it.each([
    [[{ a: 1 }, null, 'x', [2], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    [undefined, []],
    ['not a list', []],
    [{ 0: { a: 1 } }, []],
  ])('%j gives %j', (list, expected) => {
    expect(recordsOf(list as object[])).toEqual(expected);
  });
});
