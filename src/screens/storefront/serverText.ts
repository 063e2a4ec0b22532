/** A server field shown as text: texts and numbers as they come, anything else as empty. */
export function serverText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
