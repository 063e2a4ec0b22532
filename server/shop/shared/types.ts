import type { EndpointContext } from '../../core/endpoint';

/** A shop endpoint, given the customer the request names (already checked against the session). */
export type ShopHandler = (ctx: EndpointContext, customerId: number | undefined) => unknown;
