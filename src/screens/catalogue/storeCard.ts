import { recordsOf } from '../../lib/answers';
import { moneyAmount } from '../../lib/money';
import { stripTags } from '../../lib/markup';
import { orderedValues } from '../../lib/serverMap';
import type { DeliveryZone, StoreInfo, StoreStatus } from '../../services/records';

/** "Open" when `storeopened` is true or a number (or numeric text) other than 0. */
export function openText(status: StoreStatus | undefined): 'Open' | 'Closed' {
  const opened = status?.storeopened;
  const open =
    opened === true ||
    (typeof opened === 'number' && opened !== 0) ||
    (typeof opened === 'string' && opened.trim() !== '' && Number.isFinite(Number(opened)) && Number(opened) !== 0);
  return open ? 'Open' : 'Closed';
}

/** A piece of a delivery-rule text; values are shown bold. */
export interface RulePart {
  text: string;
  bold: boolean;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const plain = (text: string): RulePart => ({ text, bold: false });
const bold = (value: unknown): RulePart => ({ text: shown(value), bold: true });

function postcodeRule(rule: DeliveryZone, charged: boolean): RulePart[] {
  if (!charged) return [plain('Minimum order for free home delivery is '), bold(rule.cartamount), plain(' '), bold(rule.postcode)];
  return [
    plain('Minimum order for home delivery is '),
    bold(rule.cartamount),
    plain(' '),
    bold(rule.postcode),
    plain(' -Shipping charge £'),
    bold(rule.shippingamount),
  ];
}

function distanceRule(rule: DeliveryZone, charged: boolean): RulePart[] {
  if (!charged) {
    return [
      plain('Minimum order for free home delivery is '),
      bold(rule.cartamount),
      plain(' with in '),
      bold(rule.distance),
      plain('miles radius'),
    ];
  }
  return [
    plain('Minimum order for home delivery is '),
    bold(rule.cartamount),
    plain(' with in '),
    bold(rule.distance),
    plain(' miles radius -Shipping charge £'),
    bold(rule.shippingamount),
  ];
}

/**
 * The texts of one delivery rule: by postcode when it has no distance, by distance when it has no
 * postcode (so a rule with neither shows both, one with both shows none).
 */
export function deliveryRuleTexts(rule: DeliveryZone): RulePart[][] {
  const charged = moneyAmount(rule.shippingamount) > 0;
  const texts: RulePart[][] = [];
  if (!present(rule.distance)) texts.push(postcodeRule(rule, charged));
  if (!present(rule.postcode)) texts.push(distanceRule(rule, charged));
  return texts;
}

/** Every rule's texts, in the server's order. */
export function deliveryDetails(info: StoreInfo | undefined): RulePart[][] {
  const rules = Array.isArray(info?.delivery_details) ? info.delivery_details : [];
  return recordsOf(rules).flatMap(deliveryRuleTexts);
}

/** The payment method texts with their tags removed. */
export function supportedPayments(info: StoreInfo | undefined): string[] {
  return orderedValues<unknown>(info?.payments)
    .map(stripTags)
    .filter((text) => text !== '');
}
