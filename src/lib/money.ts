/**
 * Money text: "£" followed by an amount with two decimals ("£4.50"). Amounts are computed in whole
 * pence so sums never drift.
 */

const LEADING_NUMBER = /^-?(\d+(\.\d*)?|\.\d+)/;

/**
 * The amount of a money text: the decimal number after the first "£" (blanks skipped, reading
 * stopped at the first character that cannot continue it). A text without "£" is read from its
 * start (deal prices are plain decimals). Anything unreadable is 0.
 */
export function moneyAmount(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0;
  const digits = amountDigits(text);
  return digits === undefined ? 0 : Number(digits);
}

function amountDigits(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const pound = text.indexOf('£');
  let rest = pound >= 0 ? text.slice(pound + 1) : text;
  const nextPound = rest.indexOf('£');
  if (nextPound >= 0) rest = rest.slice(0, nextPound);
  return LEADING_NUMBER.exec(rest.replace(/^[ \t\u00a0]+/, ''))?.[0];
}

/** An exact decimal amount: `units` ÷ 10^`scale`. Sums of prices stay exact until rounded once. */
export interface ExactAmount {
  units: bigint;
  scale: number;
}

export const NO_AMOUNT: ExactAmount = { units: 0n, scale: 0 };

/** The amount of a money text (or a plain decimal such as "0.8333"), exactly; unreadable is 0. */
export function exactAmount(text: unknown): ExactAmount {
  const digits = typeof text === 'number' ? (Number.isFinite(text) ? String(text) : undefined) : amountDigits(text);
  const match = digits === undefined ? null : /^(-?)(\d*)(?:\.(\d*))?$/.exec(digits);
  if (!match) return NO_AMOUNT;
  const [, sign, whole = '', fraction = ''] = match;
  const units = BigInt(`${whole}${fraction}` || '0');
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

function atScale(amount: ExactAmount, scale: number): bigint {
  return amount.units * 10n ** BigInt(scale - amount.scale);
}

export function addExact(a: ExactAmount, b: ExactAmount): ExactAmount {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

export function negateExact(a: ExactAmount): ExactAmount {
  return { units: -a.units, scale: a.scale };
}

export function timesExact(a: ExactAmount, factor: number): ExactAmount {
  return { units: a.units * BigInt(Math.trunc(factor)), scale: a.scale };
}

/** Whole pence, rounded half away from zero: the one rounding a computed price gets. */
export function exactPence(a: ExactAmount): number {
  if (a.scale <= 2) return Number(a.units * 10n ** BigInt(2 - a.scale));
  const divisor = 10n ** BigInt(a.scale - 2);
  const negative = a.units < 0n;
  const abs = negative ? -a.units : a.units;
  const pence = abs / divisor + ((abs % divisor) * 2n >= divisor ? 1n : 0n);
  return Number(negative ? -pence : pence);
}

/** The amount of a money text in whole pence, rounded half away from zero on the decimal digits. */
export function moneyPence(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.round(text * 100) : 0;
  return exactPence(exactAmount(text));
}

/** "£" and the amount with two decimals, from whole pence. */
export function penceText(pence: number): string {
  const rounded = Math.round(pence);
  const sign = rounded < 0 ? '-' : '';
  const abs = Math.abs(rounded);
  return `£${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "£" and an amount (in pounds) rounded to the nearest hundredth. */
export function moneyText(amount: number): string {
  return penceText(Math.round(amount * 100));
}
