const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/** An address that may carry a customer's data: HTTPS, or the device itself (local runs and tests). */
export function isSecureAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.includes(url.hostname));
}
