/** The directory server's origin: the build setting, or the page's own origin when it is empty. */
export function directoryOrigin(setting: string | undefined, pageOrigin: string): string {
  const origin = (setting ?? '').trim();
  return (origin === '' ? pageOrigin : origin).replace(/\/+$/, '');
}
