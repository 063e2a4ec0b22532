import type { FastifyInstance } from 'fastify';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Refuses state changes that a page of another origin makes a customer's browser send (with the
 * customer's cookie). Requests without an Origin (the phone shell's native HTTP, other servers) are
 * not a browser acting for another site, and pass.
 */
export function registerOriginCheck(app: FastifyInstance, publicOrigin: () => string, allowedOrigins: string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin === undefined || SAFE_METHODS.has(req.method)) return;
    if (origin === publicOrigin() || allowedOrigins.includes(origin)) return;
    await reply
      .code(403)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: 'Requests from this origin are not allowed.' }));
  });
}
