import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildServer, type BuildOptions, type ServerRef } from '../app';
import { postForm, storeUrl } from './http';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly ref: ServerRef;
  /** POSTs a form body to a store endpoint, as the app does. */
  post(storeId: number, path: string, body?: string): Promise<LightMyRequestResponse>;
}

/** A freshly seeded server for each test of the file, closed after it; read it only inside tests and hooks. */
export function serverPerTest(options: BuildOptions = {}): TestServer {
  let server: ReturnType<typeof buildServer> | undefined;
  beforeEach(() => {
    server = buildServer(options);
  });
  afterEach(() => server?.app.close());
  const current = () => {
    if (!server) throw new Error('the test server exists only inside a test');
    return server;
  };
  return {
    get app() {
      return current().app;
    },
    get ref() {
      return current().ref;
    },
    post: (storeId, path, body = '') => postForm(current().app, storeUrl(storeId, path), body),
  };
}
