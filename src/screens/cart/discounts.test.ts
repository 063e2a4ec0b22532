/*
 * Tests the rules behind the discount fields: how typed points are read as a number, when each
 * apply button is enabled, and which error text belongs to which discount.
 */
import { describe, expect, it } from 'vitest';
import type { CartRecord } from '../../services/records';
import { codeApplyEnabled, discountRefusal, leadingWholeNumber, rewardApplyEnabled } from './discounts';

describe('leadingWholeNumber', () => {
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['+7', 7],
    ['-3', -3],
    [' 5', 5],
    ['12.9', 12],
    ['abc', undefined],
    ['', undefined],
    ['-', undefined],
    [20, 20],
    [undefined, undefined],
  ])('%j reads as %j', (text, number) => {
    expect(leadingWholeNumber(text)).toBe(number);
  });
});

describe('codeApplyEnabled', () => {
  // The code is not trimmed: a single space is enough to enable the button.
  it.each([
    ['', false],
    ['SAVE10', true],
    [' ', true],
  ])('%j → %s', (code, enabled) => {
    expect(codeApplyEnabled(code)).toBe(enabled);
  });
});

describe('rewardApplyEnabled', () => {
  // Both sides are read by their leading whole number, and the points must lie from 1 up to the
  // maximum. So `12 points` passes as 12 of 20, and `1` passes against `1.5`, which reads as 1.
  it.each([
    ['0', 20, false],
    ['', 20, false],
    ['abc', 20, false],
    ['21', 20, false],
    ['12', 20, true],
    ['20', '20', true],
    ['12 points', '20', true],
    ['+12', 20, true],
    ['-5', 20, false],
    ['1', undefined, false],
    ['1', '1.5', true],
  ])('%j with %j available → %s', (points, max, enabled) => {
    expect(rewardApplyEnabled(points, max)).toBe(enabled);
  });
});

describe('discountRefusal', () => {
  // Each kind looks only at its own error field, so a coupon error does not refuse a voucher, and
  // an empty text is no refusal.
  it.each([
    ['voucher', { error_voucher: 'Voucher is invalid' }, 'Voucher is invalid'],
    ['coupon', { error_coupon: 'Coupon expired' }, 'Coupon expired'],
    ['reward', { error_reward: 'Too many points' }, 'Too many points'],
    ['voucher', { error_coupon: 'Coupon expired' }, undefined],
    ['voucher', { error_voucher: '' }, undefined],
    ['reward', {}, undefined],
  ] as const)('%s in %j → %j', (kind, answer, refusal) => {
    expect(discountRefusal(kind, answer as CartRecord)).toBe(refusal);
  });
});
