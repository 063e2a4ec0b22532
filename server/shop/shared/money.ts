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

/** Catalogue prices are kept exact in millionths of a pound until a total is rounded to pence once. */
const MICROS_PER_PENNY = 10_000;

/**
 * Reads catalogue prices: money text ("£4.50"), plain decimals ("0.8333") or a number, in millionths
 * of a pound (digits past the sixth are dropped). Empty, false or unreadable give undefined (no price).
 */
export function parseMicros(price: unknown): number | undefined {
  const source = typeof price === 'number' ? (Number.isFinite(price) ? price.toFixed(6) : undefined) : price;
  if (typeof source !== 'string') return undefined;
  const match = /^\s*(-?)\s*£?\s*(\d+)(?:\.(\d+))?/.exec(source);
  if (!match) return undefined;
  const micros = Number(match[2]) * 1_000_000 + Number(((match[3] ?? '') + '000000').slice(0, 6));
  return match[1] === '-' ? -micros : micros;
}

/** Whole pence from millionths of a pound, half away from zero. */
export function microsToPence(micros: number): number {
  const pence = Math.round(Math.abs(micros) / MICROS_PER_PENNY);
  return micros < 0 ? -pence : pence;
}

/** A catalogue price in whole pence; undefined for no price. */
export function parsePence(price: unknown): number | undefined {
  const micros = parseMicros(price);
  return micros === undefined ? undefined : microsToPence(micros);
}
