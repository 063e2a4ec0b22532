/*
 * Pins how environment variables become the server's configuration: the defaults, a full set of
 * values, and the values that must stop the start. Each call passes its own object, so the
 * variables of the machine running the tests play no part. The refusals match on the variable's
 * name, so the message has to tell which setting is wrong.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  it('defaults to a local in-memory server serving dist/, without the demo customer', () => {
    expect(readConfig({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      settings: {
        dbFile: undefined,
        appDist: 'dist',
        appVersion: '1.0.0',
        publicOrigin: undefined,
        allowedOrigins: [],
        demoPassword: null,
        sessionDays: 30,
        trustProxy: false,
      },
    });
  });

  it('reads every setting', () => {
    // Port 0 is within the accepted range. The trailing comma in ALLOWED_ORIGINS leaves an empty
    // entry after trimming, which is dropped, so two origins remain.
    const env = {
      PORT: '0',
      HOST: '0.0.0.0',
      DB_FILE: '/tmp/x.db',
      APP_DIST: 'build',
      ALLOWED_ORIGINS: 'capacitor://localhost, http://localhost ,',
      APP_VERSION: '2.0.1',
      PUBLIC_ORIGIN: 'https://shop.example',
      DEMO: '1',
      DEMO_PASSWORD: 'pw',
      SESSION_DAYS: '7',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
    };
    expect(readConfig(env)).toEqual({
      port: 0,
      host: '0.0.0.0',
      settings: {
        dbFile: '/tmp/x.db',
        appDist: 'build',
        appVersion: '2.0.1',
        publicOrigin: 'https://shop.example',
        allowedOrigins: ['capacitor://localhost', 'http://localhost'],
        demoPassword: 'pw',
        sessionDays: 7,
        trustProxy: ['10.0.0.0/8', '127.0.0.1'],
      },
    });
  });

  it('seeds the demo customer with the default password only for the demo', () => {
    expect(readConfig({ DEMO: '1' }).settings.demoPassword).toBe('orvalo-demo');
    // A password alone seeds nobody: without DEMO=1 the setting stays null.
    expect(readConfig({ DEMO_PASSWORD: 'pw' }).settings.demoPassword).toBeNull();
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('TRUST_PROXY=%s trusts %s', (value, trusted) => {
    expect(readConfig({ TRUST_PROXY: value }).settings.trustProxy).toBe(trusted);
  });

  // '0' and '-3' fail the check for a positive number; 'a month' becomes NaN and fails the one for
  // a finite number.
  it.each([['0'], ['-3'], ['a month']])('refuses SESSION_DAYS=%s', (days) => {
    expect(() => readConfig({ SESSION_DAYS: days })).toThrow('SESSION_DAYS');
  });

  // In turn: not a number, below 0, above 65535, and not an integer.
  it.each([['http'], ['-1'], ['70000'], ['80.5']])('refuses PORT=%s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow('PORT');
  });

  // The first has no scheme, so URL parsing throws; the others parse but carry a path or a query,
  // which an origin cannot have.
  it.each([['shop.example'], ['https://shop.example/stores'], ['https://shop.example/?a=1']])('refuses PUBLIC_ORIGIN=%s', (origin) => {
    expect(() => readConfig({ PUBLIC_ORIGIN: origin })).toThrow('PUBLIC_ORIGIN');
  });
});
