/*
 * Checks how money texts are read, computed and written back. Reading gives a plain number, whole
 * pence, or an exact amount that can be added and multiplied before exactPence rounds it once.
 */
import { describe, expect, it } from 'vitest';
import { addExact, exactAmount, exactPence, moneyAmount, moneyPence, moneyText, negateExact, penceText, timesExact } from './money';

describe('moneyAmount', () => {
  it.each([
    ['£4.50', 4.5],
    ['£ 4.50', 4.5],
    ['-£0.50', 0.5],
    ['+£1.00', 1],
    ['£12.345abc', 12.345],
    ['£3.00 (£1.00 off)', 3],
    ['0.0000', 0],
    ['2.5000', 2.5],
    ['£', 0],
    ['', 0],
    ['false', 0],
    ['£.5', 0.5],
    [7.25, 7.25],
    [undefined, 0],
    [null, 0],
    [false, 0],
  ])('%j reads as %d', (text, amount) => {
    // Reading starts after the first "£", so a sign in front of it is dropped: "-£0.50" gives 0.5.
    expect(moneyAmount(text)).toBe(amount);
  });
});

describe('moneyPence', () => {
  it('rounds to whole pence', () => {
    expect(moneyPence('£0.1')).toBe(10);
    expect(moneyPence('£1.005')).toBe(101);
  });
});

describe('exact amounts', () => {
  it('sums and multiplies without rounding, then rounds once half away from zero', () => {
    const unit = addExact(exactAmount('£30.00'), exactAmount('0.8333'));
    // 30.8333 × 3 is 92.4999, which rounds to 9250; rounding the unit to 3083 first would give
    // 9249.
    expect(exactPence(timesExact(unit, 3))).toBe(9250);
    expect(exactPence(addExact(exactAmount('£0.005'), exactAmount('0.005')))).toBe(1);
    // 12.5 pence rounds on its absolute value and then takes the sign back, hence -13 where
    // Math.round would give -12.
    expect(exactPence(negateExact(exactAmount('£0.125')))).toBe(-13);
    expect(exactPence(exactAmount('£ 12.'))).toBe(1200);
    expect(exactPence(exactAmount('nothing'))).toBe(0);
  });
});

describe('penceText and moneyText', () => {
  it.each([
    [0, '£0.00'],
    [5, '£0.05'],
    [450, '£4.50'],
    [123456, '£1234.56'],
    [-150, '£-1.50'],
  ])('%d pence is %s', (pence, text) => {
    expect(penceText(pence)).toBe(text);
  });

  it('sums without floating drift', () => {
    expect(moneyText(0.1 + 0.2)).toBe('£0.30');
    expect(moneyText(19.999)).toBe('£20.00');
  });
});
