import type { AddressInfo } from 'node:net';

/**
 * The origin the server is reached at: the configured one, else the address it listens on. Never the
 * request's Host header, which any client can name.
 */
export function publicOriginOf(configured: string | undefined, listening: AddressInfo | string | null): string {
  if (configured !== undefined) return configured;
  if (listening === null || typeof listening === 'string') return 'http://localhost';
  const wildcard = listening.address === '0.0.0.0' || listening.address === '::';
  const host = wildcard ? '127.0.0.1' : listening.family === 'IPv6' ? `[${listening.address}]` : listening.address;
  return `http://${host}:${listening.port}`;
}
