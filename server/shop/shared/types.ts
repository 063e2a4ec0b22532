import type { EndpointContext, PrepareContext } from '../../core/endpoint';

/** A shop endpoint, given the customer the request names (already checked against the session). */
export type ShopHandler = (ctx: EndpointContext, customerId: number | undefined) => unknown;

/** A shop endpoint with slow work before its turn (see PreparedEndpoint); the work answers the handler. */
export interface PreparedShopEndpoint {
  prepare(ctx: PrepareContext): Promise<ShopHandler>;
}

/** A value, or the customer's text saying why not. */
export type Checked<T> = { ok: T } | { error: string };
