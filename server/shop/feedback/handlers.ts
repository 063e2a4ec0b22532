/*
 * Turns a posted feedback form into a stored row, or into an error text for the sender. The author
 * is settled first, then the fields are checked, and nothing is written unless all checks pass.
 */
import { customerRepository } from '../customers/repository';
import { isEmail, parseWhole, text } from '../shared/fields';
import type { ShopHandler } from '../shared/types';
import { firstBroken } from '../shared/validate';
import { feedbackRepository } from './repository';

/** Feedback from a signed-in customer (named by `customer_id`) or from a guest who gives a name and an e-mail address. */
export const submitFeedback: ShopHandler = (ctx, customerId) => {
  const message = text(ctx.body, 'feedback').trim();
  const stars = parseWhole(text(ctx.body, 'stars'));
  const customer = customerId === undefined ? undefined : customerRepository(ctx.db).byId(customerId);
  // For a known customer the account's name and address win, and any sent in the form are ignored.
  const name = customer ? `${customer.firstname} ${customer.lastname}` : text(ctx.body, 'name').trim();
  const email = customer ? customer.email : text(ctx.body, 'email').trim();
  // The first failing check gives the text, in the order message, name, e-mail, stars. Stars that
  // do not parse are refused like a 6, while 0 is accepted.
  const refusal =
    firstBroken([
      { value: message, min: 1, max: 2000, message: 'Please enter your message (at most 2000 characters).' },
      { value: name, min: 1, max: 64, message: 'Please enter your name.' },
    ]) ??
    (isEmail(email) ? undefined : 'Please enter a valid e-mail address.') ??
    (stars !== undefined && stars >= 0 && stars <= 5 ? undefined : 'Please rate us with 0 to 5 stars.');
  if (refusal) return { error: refusal };
  // `stars!` holds because undefined stars have already led to a refusal above.
  feedbackRepository(ctx.db).add({
    store_id: ctx.store.id,
    customer_id: customer?.customer_id ?? null,
    name,
    email,
    feedback: message,
    stars: stars!,
    created_at: ctx.now(),
  });
  return { success: true };
};
