/** The one place that reads the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file; undefined means a fresh in-memory database seeded with the demo. */
  dbFile: string | undefined;
  appDist: string;
  /** Origins allowed to call cross-origin with credentials (the phone shell). */
  allowedOrigins: string[];
  appVersion: string;
  /** Password of the seeded demo customer (demo@orvalo.test). */
  demoPassword: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbFile: env.DB_FILE || undefined,
    appDist: env.APP_DIST || 'dist',
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== ''),
    appVersion: env.APP_VERSION || '1.0.0',
    demoPassword: env.DEMO_PASSWORD || 'orvalo-demo',
  };
}
