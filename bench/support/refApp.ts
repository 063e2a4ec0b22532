import type { ServerRef } from '../../server/app';
import { startTestServer } from '../../server/testing/testServer';

export interface RunningRef {
  /** e.g. "http://127.0.0.1:43117" (no trailing slash). */
  url: string;
  ref: ServerRef;
  close(): Promise<void>;
}

/** The reference server in-process on a free port, serving the given app build. */
export async function startRef(appDist: string, setUp: (ref: ServerRef) => void = () => undefined): Promise<RunningRef> {
  const { app, ref } = startTestServer({ appDist, now: Date.now });
  setUp(ref);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, ref, close: () => app.close() };
}
