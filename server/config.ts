/** The one place that reads the environment; everything else gets its settings passed down. */
import { DEFAULT_SESSION_DAYS } from './core/sessions';

/** What a built server runs with (tests give their own; main gets them from the environment). */
export interface ServerSettings {
  /** SQLite file; undefined means a fresh in-memory database. */
  dbFile: string | undefined;
  /** Folder of the built app; undefined serves the API only. */
  appDist: string | undefined;
  /** The version `getappVersion` publishes. */
  appVersion: string;
  /** Origin for `config_url`, page addresses and the Origin check; undefined means the listening address. */
  publicOrigin: string | undefined;
  /** Further origins (the phone shell) allowed to call cross-origin with credentials and to change state. */
  allowedOrigins: string[];
  /** Password of the seeded demo customer; null seeds no demo customer (anything but the demo and tests). */
  demoPassword: string | null;
  /** Days a sign-in lasts from its last use. */
  sessionDays: number;
  /**
   * Which proxies to believe about the client's scheme and address (X-Forwarded-*): false (none),
   * true (any), or a list of addresses and ranges. Cookies are `Secure` when the request came over TLS.
   */
  trustProxy: boolean | string[];
}

export interface ServerConfig {
  port: number;
  host: string;
  settings: ServerSettings;
}

export const DEFAULT_DEMO_PASSWORD = 'orvalo-demo';

/** An origin as browsers send it in `Origin`: scheme, host and port, nothing after. */
function readOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an origin: ${value}`);
  }
  if (url.origin === 'null' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(`${name} is not an origin: ${value}`);
  }
  return url.origin;
}

function readTrustProxy(value: string | undefined): boolean | string[] {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function readDays(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_SESSION_DAYS;
  const days = Number(value);
  if (!Number.isFinite(days) || days <= 0) throw new Error(`SESSION_DAYS is not a number of days: ${value}`);
  return days;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  const demo = env.DEMO === '1';
  return {
    port,
    host: env.HOST || '127.0.0.1',
    settings: {
      dbFile: env.DB_FILE || undefined,
      appDist: env.APP_DIST || 'dist',
      appVersion: env.APP_VERSION || '1.0.0',
      publicOrigin: env.PUBLIC_ORIGIN ? readOrigin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN) : undefined,
      // Shell origins such as capacitor://localhost are kept as written: URL gives them no origin.
      allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter((o) => o !== ''),
      demoPassword: demo ? env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD : null,
      sessionDays: readDays(env.SESSION_DAYS),
      trustProxy: readTrustProxy(env.TRUST_PROXY),
    },
  };
}
