import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const API_PATHS = /^\/(mobileapi4|stores)(\/|$)/;

/** Serves the built app; every other GET that looks like a screen address gets index.html. */
export function registerStaticApp(app: FastifyInstance, appDist: string | undefined): void {
  const root = appDist === undefined ? undefined : resolve(appDist);
  if (root !== undefined) {
    if (!existsSync(resolve(root, 'index.html'))) app.log.warn(`No built app in ${root}: run "vite build" first`);
    app.register(fastifyStatic, {
      root,
      // The build writes .br and .gz copies; they are sent to browsers that take them.
      preCompressed: true,
      setHeaders: (res, file) => {
        // Hashed bundles never change; the page itself must be fetched afresh to pick up a new build.
        res.header('Cache-Control', /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const screenAddress = (req.method === 'GET' || req.method === 'HEAD') && !API_PATHS.test(path) && !lastSegment.includes('.');
    if (root !== undefined && screenAddress) {
      return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: 'Not found' }));
  });
}
