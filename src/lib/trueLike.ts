/** Server flags arrive as true, 1, "1", "true" or a record; false, 0, "0", "false" and "" mean no. */
export function isTrueLike(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return Boolean(value);
}
