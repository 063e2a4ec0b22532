/** A JSON object (not a list, not null): the shape a server answer must have before a field is read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
