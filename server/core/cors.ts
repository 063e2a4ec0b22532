/*
 * Adds a request hook that puts the CORS headers on calls from listed origins and answers their
 * preflights itself.
 */
import type { FastifyInstance } from 'fastify';

/** Lets the listed origins (the phone shell) call with credentials; everyone else stays same-origin. */
export function registerCors(app: FastifyInstance, allowedOrigins: string[]): void {
  if (allowedOrigins.length === 0) return;
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined || !allowedOrigins.includes(origin)) return;
    // Names the caller's origin because browsers refuse '*' for calls with credentials.
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    // The answer differs by origin, so caches must keep them apart.
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST');
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
      reply.header('Access-Control-Max-Age', '600');
      await reply.code(204).send();
    }
  });
}
