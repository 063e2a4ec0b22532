export function cleanMarkup(html: unknown): string {
  return typeof html === 'string' ? html : '';
}
