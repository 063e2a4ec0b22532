const NUMERIC = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * Compares a stored setting (always text) with a server value (text or number) by value:
 * "12" equals 12, and "12.0" equals 12.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  if (typeof a === 'object' || typeof b === 'object') return false;
  const textA = String(a);
  const textB = String(b);
  if (textA === textB) return true;
  return NUMERIC.test(textA) && NUMERIC.test(textB) && Number(textA) === Number(textB);
}
