/*
 * Checks that an undefined, empty or blank setting falls back to the page's origin, and that a
 * trailing slash is dropped from a given one.
 */
import { describe, expect, it } from 'vitest';
import { directoryOrigin } from './directory';

describe('directoryOrigin', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8080'],
    ['', 'http://127.0.0.1:8080'],
    ['  ', 'http://127.0.0.1:8080'],
    ['https://dir.example.com', 'https://dir.example.com'],
    ['https://dir.example.com/', 'https://dir.example.com'],
  ])('setting %j gives %s', (setting, origin) => {
    expect(directoryOrigin(setting, 'http://127.0.0.1:8080')).toBe(origin);
  });
});
