/*
 * Answers a postcode search with the street, city and county on record, without the coordinates. A
 * blank or unknown postcode gives an `error` text, a missing field a 400.
 */
import { text } from '../shared/fields';
import type { ShopHandler } from '../shared/types';
import { postcodeRepository } from './repository';

export const searchPostcode: ShopHandler = (ctx) => {
  const postcode = text(ctx.body, 'postcode');
  if (postcode.trim() === '') return { error: 'Please enter a postcode.' };
  const known = postcodeRepository(ctx.db).find(postcode);
  if (!known) return { error: 'We could not find that postcode. Please check it and try again.' };
  return { postcode: { street: known.street, city: known.city, county: known.county } };
};
