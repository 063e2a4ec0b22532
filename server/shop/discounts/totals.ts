import { moneyText, pounds } from '../shared/money';
import type { Coupon, Offer } from './repository';

/** One line of a cart's or an order's totals, as the app reads them. */
export interface TotalEntry {
  code: string;
  title: string;
  text: string;
  value: number;
}

export interface TotalsInput {
  subtotalPence: number;
  offer?: Offer;
  coupon?: Coupon;
  /** Points to spend; one point is worth a penny. */
  rewardPoints: number;
  voucher?: { code: string; amount_pence: number };
  /** The delivery charge, when the order is delivered. */
  deliveryPence?: number;
}

export interface Totals {
  entries: TotalEntry[];
  totalPence: number;
  rewardUsed: number;
  voucherUsedPence: number;
}

function entry(code: string, title: string, pence: number): TotalEntry {
  return { code, title, text: moneyText(pence), value: pounds(pence) };
}

function percentOf(pence: number, percent: number): number {
  return Math.round((pence * percent) / 100);
}

/** Discounts in a fixed order, each taking at most what is left: offer, coupon, points; then delivery; the voucher pays last. */
export function computeTotals(input: TotalsInput): Totals {
  const entries = [entry('sub_total', 'Sub-Total', input.subtotalPence)];
  let left = input.subtotalPence;
  if (input.offer) {
    const off = percentOf(left, input.offer.percent);
    if (off > 0) entries.push(entry('offers', input.offer.title, -off));
    left -= off;
  }
  if (input.coupon) {
    const off = Math.min(left, input.coupon.percent !== null ? percentOf(left, input.coupon.percent) : (input.coupon.amount_pence ?? 0));
    entries.push(entry('coupon', `Coupon (${input.coupon.code})`, -off));
    left -= off;
  }
  const rewardUsed = Math.min(left, Math.max(0, input.rewardPoints));
  if (rewardUsed > 0) {
    entries.push(entry('reward', `Reward Points (${rewardUsed})`, -rewardUsed));
    left -= rewardUsed;
  }
  if (input.deliveryPence !== undefined && input.deliveryPence > 0) {
    entries.push(entry('shipping', 'Home Delivery', input.deliveryPence));
    left += input.deliveryPence;
  }
  const voucherUsedPence = input.voucher ? Math.min(left, input.voucher.amount_pence) : 0;
  if (input.voucher) {
    entries.push(entry('voucher', `Voucher (${input.voucher.code})`, -voucherUsedPence));
    left -= voucherUsedPence;
  }
  entries.push(entry('total', 'Total', left));
  return { entries, totalPence: left, rewardUsed, voucherUsedPence };
}
