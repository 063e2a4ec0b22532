/*
 * Pins the two readings of `required` side by side, since the text "0" makes a radio compulsory
 * but leaves other types optional.
 */
import { describe, expect, it } from 'vitest';
import { radioRequired, requiredIsOne } from './requiredRules';

describe('requiredIsOne', () => {
  // The comparison is strict: true and "yes" are not taken for 1.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['yes', false],
    [undefined, false],
  ])('%j → %s', (required, expected) => {
    expect(requiredIsOne(required)).toBe(expected);
  });
});

describe('radioRequired', () => {
  it.each([
    ['0', true],
    [1, true],
    ['1', true],
    ['yes', true],
    [0, false],
    [false, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (required, expected) => {
    expect(radioRequired(required)).toBe(expected);
  });
});
