/*
 * Checks that two values are equal when their texts match or both read as the same decimal, so an
 * empty text is not 0.
 */
import { describe, expect, it } from 'vitest';
import { sameValue } from './sameValue';

describe('sameValue', () => {
  it.each([
    ['12', 12, true],
    ['12', '12', true],
    ['12.0', 12, true],
    ['57', 58, false],
    ['2024-01-01 10:00:00', '2024-01-01 10:00:00', true],
    ['2024-01-01 10:00:00', '2024-01-02 10:00:00', false],
    ['', 0, false],
    [undefined, '0', false],
    [undefined, undefined, true],
    ['abc', 'ABC', false],
  ])('%j vs %j is %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
