/*
 * Expects https addresses to count as secure, and http ones only for the local machine; a host
 * that merely begins like a loopback address, another scheme or a relative address is refused.
 */
import { describe, expect, it } from 'vitest';
import { isSecureAddress } from './secureAddress';

describe('isSecureAddress', () => {
  it.each([
    ['https://shop.example/stores/1/shop?route=', true],
    ['http://127.0.0.1:8080/stores/1/shop?route=', true],
    ['http://localhost:5173/', true],
    ['http://[::1]:8080/', true],
    ['http://shop.example/stores/1/shop?route=', false],
    ['http://127.0.0.1.evil.example/', false],
    ['ftp://shop.example/', false],
    ['javascript:alert(1)', false],
    ['/stores/1/shop?route=', false],
    ['', false],
  ])('%s: %s', (address, secure) => {
    expect(isSecureAddress(address)).toBe(secure);
  });
});
