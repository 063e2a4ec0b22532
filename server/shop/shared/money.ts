/** Money in whole pence; texts as the app shows them ("£4.50", "-£1.00"). */

export function moneyText(pence: number): string {
  const sign = pence < 0 ? '-' : '';
  const abs = Math.abs(Math.round(pence));
  return `${sign}£${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Pounds as a number with two decimals, for the `value` of a total entry. */
export function pounds(pence: number): number {
  return Math.round(pence) / 100;
}

/**
 * Reads catalogue prices: money text ("£4.50"), plain decimals ("0.0000") or a number.
 * Empty, false or unreadable give undefined (no price).
 */
export function parsePence(price: unknown): number | undefined {
  if (typeof price === 'number') return Number.isFinite(price) ? Math.round(price * 100) : undefined;
  if (typeof price !== 'string') return undefined;
  const match = /^\s*(-?)\s*£?\s*(\d+(?:\.\d+)?)/.exec(price);
  if (!match) return undefined;
  const pence = Math.round(Number(match[2]) * 100);
  return match[1] === '-' ? -pence : pence;
}
