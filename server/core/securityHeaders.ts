import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** Shop pages (payment page and its targets, and a missing route's answer) are shown in the app's frame; they have no scripts or pictures. */
const PAGE_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'none'"],
    styleSrc: ["'unsafe-inline'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    baseUri: ["'none'"],
  },
};

/**
 * The standard security headers on every answer, with the app's Content-Security-Policy: its own
 * scripts only (and WebAssembly, which the menu database needs), no plug-ins, no base changes, never
 * framed, and requests only to itself and the store origins (all at the public origin here).
 */
export function registerSecurityHeaders(app: FastifyInstance, publicOrigin: () => string, servedOverTls: boolean): void {
  const stores = () => publicOrigin();
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // Ionic's components set inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Product and offer pictures may come from any host a store names.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", stores],
        frameSrc: ["'self'", stores],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Only meaningful, and only sent, when customers reach the server over TLS (PUBLIC_ORIGIN https).
    strictTransportSecurity: servedOverTls ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    // The web fallback watches the payment window it opens; a stricter policy would sever it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Not no-referrer: with it, browsers send form posts (the payment page's) with Origin "null", which the Origin check refuses.
    referrerPolicy: { policy: 'same-origin' },
    // The phone shell, on an origin of its own, shows the store's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/stores/')) await reply.helmet({ contentSecurityPolicy: PAGE_POLICY });
    return payload;
  });
}
