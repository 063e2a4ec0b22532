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

/** The amount of a money text in whole pence, rounded half away from zero on the decimal digits. */
export function moneyPence(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.round(text * 100) : 0;
  const digits = amountDigits(text);
  if (digits === undefined) return 0;
  const negative = digits.startsWith('-');
  const [whole, fraction = ''] = digits.replace('-', '').split('.');
  const padded = (fraction + '000').slice(0, 3);
  const pence = Number(whole || '0') * 100 + Number(padded.slice(0, 2)) + (Number(padded[2]) >= 5 ? 1 : 0);
  return negative ? -pence : pence;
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
