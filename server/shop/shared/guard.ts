import { HttpError, type EndpointContext } from '../../core/endpoint';
import { parseId, badRequest } from './fields';

/** The answer to a request for a customer this session has not signed in. */
export function signInAgain(): HttpError {
  return new HttpError(403, { error: 'Please sign in again.' });
}

/**
 * The one check for requests that name a customer: the body's `customer_id` must be the customer
 * signed in on this session, else anyone could read or change any account by naming it.
 * Returns the named customer's id, or undefined when the request names none.
 */
export function namedCustomer(ctx: EndpointContext): number | undefined {
  if (!Object.hasOwn(ctx.body, 'customer_id')) return undefined;
  const named = ctx.body.customer_id;
  const id = typeof named === 'string' ? parseId(named) : undefined;
  const signedIn = ctx.session.customerId === undefined ? undefined : parseId(ctx.session.customerId);
  if (id === undefined || signedIn === undefined || id !== signedIn) throw signInAgain();
  return id;
}

/** For endpoints that only make sense for a customer. */
export function requireCustomer(customerId: number | undefined): number {
  if (customerId === undefined) throw badRequest('Missing field: customer_id');
  return customerId;
}
