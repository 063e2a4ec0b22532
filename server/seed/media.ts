import type { FastifyInstance } from 'fastify';

/** Pictures the demo data names (category icons, offer slides), drawn here so the demo needs no files. */
const PICTURES: Record<string, { colour: string; label: string }> = {
  'pizza.svg': { colour: '#c0392b', label: 'Pizza' },
  'deal.svg': { colour: '#8e44ad', label: 'Deal' },
  'sides.svg': { colour: '#d35400', label: 'Sides' },
  'dessert.svg': { colour: '#16a085', label: 'Sweet' },
  'paypal.svg': { colour: '#1f4e8c', label: 'PayPal' },
  'offer-pizza.svg': { colour: '#c0392b', label: 'Two for Tuesday' },
  'offer-delivery.svg': { colour: '#27ae60', label: 'Free delivery' },
  'offer-banner.svg': { colour: '#2c3e50', label: 'Orvalo' },
};

function svg(colour: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">` +
    `<rect width="640" height="320" fill="${colour}"/>` +
    `<text x="320" y="176" font-family="sans-serif" font-size="48" fill="#fff" text-anchor="middle">${label}</text></svg>`
  );
}

export function registerMedia(app: FastifyInstance): void {
  app.get('/media/:file', (req, reply) => {
    const { file } = req.params as { file: string };
    const picture = Object.hasOwn(PICTURES, file) ? PICTURES[file] : undefined;
    if (!picture) return reply.callNotFound();
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg(picture.colour, picture.label));
  });
}
