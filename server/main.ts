/*
 * Starts the server from the configuration, prints where to open it, and closes it on a stop
 * signal.
 */
import { buildServer } from './app';
import { readConfig } from './config';

const config = readConfig();
const { app } = buildServer({ ...config.settings, logger: true, recordRequests: false });

try {
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // With port 0 the system chooses, so the real port comes from the socket.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
  console.info(`Open http://${host}:${port}/ in a browser`);
} catch (error) {
  console.error(error);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
