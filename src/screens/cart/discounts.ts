import type { CartRecord } from '../../services/records';

/** The three discounts of the cart: the request field each is sent in and its refusal field. */
export type DiscountKind = 'voucher' | 'coupon' | 'reward';

const REFUSAL_FIELD = {
  voucher: 'error_voucher',
  coupon: 'error_coupon',
  reward: 'error_reward',
} as const satisfies Record<DiscountKind, keyof CartRecord>;

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/** A text read as a whole number from its leading digits (a sign may precede them); undefined without digits. */
export function leadingWholeNumber(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.trunc(text) : undefined;
  if (typeof text !== 'string') return undefined;
  const match = LEADING_WHOLE_NUMBER.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** "Apply" of the voucher and coupon fields: enabled exactly while the field is not empty. */
export function codeApplyEnabled(code: string): boolean {
  return code !== '';
}

/**
 * "Apply" of the reward field: enabled while the typed points are at least 1 and no more than the
 * points available. Negative points are refused too: nobody can redeem less than nothing.
 */
export function rewardApplyEnabled(points: string, rewardMax: unknown): boolean {
  const typed = leadingWholeNumber(points);
  const available = leadingWholeNumber(rewardMax) ?? 0;
  return typed !== undefined && typed >= 1 && typed <= available;
}

/** The server's refusal text of a discount, when its answer carries one. */
export function discountRefusal(kind: DiscountKind, answer: CartRecord): string | undefined {
  const refusal: unknown = answer[REFUSAL_FIELD[kind]];
  if (refusal === undefined || refusal === null || refusal === '' || refusal === false) return undefined;
  return typeof refusal === 'string' ? refusal : String(refusal);
}
