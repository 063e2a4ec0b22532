/*
 * Runs one table of raw flag values through isTrueLike, each row pairing a value with the boolean
 * expected for it.
 */
import { describe, expect, it } from 'vitest';
import { isTrueLike } from './trueLike';

describe('isTrueLike', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['ok', true],
    [{ id: 1 }, true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, yes) => {
    expect(isTrueLike(value)).toBe(yes);
  });
});
