/*
 * Feeds the answer readers well-formed values and stray ones such as lists, null and page text.
 * Each table row pairs an input with its result, and the first table puts one input through three
 * readers that differ in what they give for a non-record.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, isRecord, recordOrNone, recordsOf, refusalOf, textOf } from './answers';

describe('isRecord, asRecord and recordOrNone', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [null, false],
    [undefined, false],
    ['<html>', false],
    [[1], false],
    [7, false],
  ])('%j is a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
    expect(asRecord(value)).toEqual(record ? value : {});
    expect(recordOrNone(value)).toEqual(record ? value : undefined);
  });
});

describe('recordsOf', () => {
  it.each([
    [
      [{ a: 1 }, null, 'x', [2], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [undefined, []],
    ['not a list', []],
    [{ 0: { a: 1 } }, []],
  ])('%j gives %j', (list, expected) => {
    // The cast lets rows that are not lists past the parameter type, as a server answer could be
    // at run time.
    expect(recordsOf(list as object[])).toEqual(expected);
  });
});

describe('textOf', () => {
  it.each([
    ['Pizza', 'Pizza'],
    [12.5, '12.5'],
    [0, '0'],
    [null, ''],
    [false, ''],
    [{ text: 'x' }, ''],
  ])('%j gives %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('refusalOf', () => {
  it.each([
    [{ error: 'Postcode not found' }, 'Postcode not found'],
    [{ error: 404 }, '404'],
    [{ error: '' }, undefined],
    [{ error: false }, undefined],
    [{ error: null }, undefined],
    [{ success: 1 }, undefined],
    ['Bad gateway', undefined],
  ])('%j gives %j', (answer, refusal) => {
    // A bare text has no `error` to read, because `asRecord` turns it into an empty record first.
    expect(refusalOf(answer)).toBe(refusal);
  });
});
