import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  it('defaults to a local in-memory demo serving dist/', () => {
    expect(readConfig({})).toEqual({ port: 8080, host: '127.0.0.1', dbFile: undefined, appDist: 'dist', allowedOrigins: [], appVersion: '1.0.0', demoPassword: 'orvalo-demo' });
  });

  it('reads every setting', () => {
    const env = { PORT: '0', HOST: '0.0.0.0', DB_FILE: '/tmp/x.db', APP_DIST: 'build', ALLOWED_ORIGINS: 'capacitor://localhost, http://localhost ,', APP_VERSION: '2.0.1', DEMO_PASSWORD: 'pw' };
    expect(readConfig(env)).toEqual({
      port: 0,
      host: '0.0.0.0',
      dbFile: '/tmp/x.db',
      appDist: 'build',
      allowedOrigins: ['capacitor://localhost', 'http://localhost'],
      appVersion: '2.0.1',
      demoPassword: 'pw',
    });
  });

  it.each([['http'], ['-1'], ['70000'], ['80.5']])('refuses PORT=%s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow('PORT');
  });
});
