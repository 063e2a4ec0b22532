import { moneyText } from '../shared/money';
import { parseWhole } from '../shared/fields';
import type { Checked } from '../shared/types';
import type { Coupon, DiscountAvailability, DiscountRepository, Voucher } from './repository';

/** Whether a code or points entered in the cart may be used; the refusals are the customer's texts. */

export const VOUCHER_USED_UP = 'Warning: Gift Voucher is either invalid or the balance has been used up!';
export const notEnoughPoints = (points: number): string => `Warning: You don't have ${points} reward points!`;

/** The voucher of `code` while it is not spent yet. */
export function spendableVoucher(repo: DiscountRepository, code: string): Voucher | undefined {
  const voucher = code === '' ? undefined : repo.voucher(code);
  return voucher?.redeemed_order_id === null ? voucher : undefined;
}

export function checkVoucher(repo: DiscountRepository, allowed: DiscountAvailability, typed: string): Checked<Voucher> {
  if (!allowed.voucher) return { error: 'Gift vouchers cannot be used at this store.' };
  const voucher = spendableVoucher(repo, typed.trim());
  return voucher ? { ok: voucher } : { error: VOUCHER_USED_UP };
}

export function checkCoupon(
  repo: DiscountRepository,
  allowed: DiscountAvailability,
  typed: string,
  subtotalPence: number,
): Checked<Coupon> {
  if (!allowed.coupon) return { error: 'Coupons cannot be used at this store.' };
  const coupon = typed.trim() === '' ? undefined : repo.coupon(typed.trim());
  if (!coupon) return { error: 'Warning: Coupon is either invalid, expired or reached its usage limit!' };
  if (subtotalPence < coupon.min_subtotal_pence) {
    return { error: `Warning: This coupon needs an order of at least ${moneyText(coupon.min_subtotal_pence)}.` };
  }
  return { ok: coupon };
}

/** Points as typed, within the customer's balance and what the order leaves to pay (one point, one penny). */
export function checkReward(allowed: DiscountAvailability, typed: string, balance: number, usable: number): Checked<number> {
  if (!allowed.reward) return { error: 'Reward points cannot be used at this store.' };
  const points = parseWhole(typed);
  if (points === undefined || points < 1) return { error: 'Warning: Please enter the amount of reward points to use!' };
  if (points > balance) return { error: notEnoughPoints(points) };
  if (points > usable) return { error: `Warning: The maximum number of points that can be applied is ${usable}!` };
  return { ok: points };
}
