import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

const FORM = 'application/x-www-form-urlencoded';

/** The address of a store endpoint, as the app builds it from `config_url`. */
export const storeUrl = (storeId: number, path: string): string => `/stores/${storeId}/shop?route=mobileapi4/${path}`;

/** POSTs a form body the way the app does (brackets percent-encoded). */
export function postForm(
  app: FastifyInstance,
  url: string,
  body = '',
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': FORM, ...headers } });
}
