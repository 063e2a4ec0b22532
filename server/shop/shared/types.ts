import type { EndpointContext } from '../../core/endpoint';

/** A shop endpoint, given the customer the request names (already checked against the session). */
export type ShopHandler = (ctx: EndpointContext, customerId: number | undefined) => unknown;

/** A value, or the customer's text saying why not. */
export type Checked<T> = { ok: T } | { error: string };
