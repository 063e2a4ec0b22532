import { addExact, exactAmount, exactPence, negateExact, NO_AMOUNT, timesExact, type ExactAmount } from '../../lib/money';
import type { BundleProductRecord, OptionValueRecord } from '../../services/records';
import { tickedValues, type ProductChoices } from './choices';

/** A value has a price when its `price` is present and neither empty nor false. */
export function hasPrice(value: Pick<OptionValueRecord, 'price'>): boolean {
  const price: unknown = value.price;
  return price !== undefined && price !== null && price !== false && price !== '';
}

/** A "-" prefix reads as a discount to the customer ("No cheese -£1.00"), so it takes the price off. */
export function lowersPrice(value: Pick<OptionValueRecord, 'price_prefix'>): boolean {
  return typeof value.price_prefix === 'string' && value.price_prefix.trim() === '-';
}

/** A product's own price: "false" (no price of its own) counts 0. */
function baseAmount(price: string): ExactAmount {
  return price === 'false' ? NO_AMOUNT : exactAmount(price);
}

/** What a chosen value does to the unit price: its price, taken off under a "-" prefix. */
function valueAmount(value: OptionValueRecord): ExactAmount {
  if (!hasPrice(value)) return NO_AMOUNT;
  const amount = exactAmount(value.price);
  return lowersPrice(value) ? negateExact(amount) : amount;
}

/** A deal product's own price: a plain decimal text such as "1.5000", read from its start. */
export function bundleProductAmount(product: BundleProductRecord): ExactAmount {
  return exactAmount(product.price ?? '');
}

/** Every value whose price counts: drop-downs, ticks and radios of the product and of each slot. */
function chosenValues(choices: ProductChoices): OptionValueRecord[] {
  const values: OptionValueRecord[] = [];
  for (const chosen of Object.values(choices.selectOptions)) values.push(chosen.value);
  for (const choice of Object.values(choices.checkboxItems)) values.push(...tickedValues(choice));
  for (const chosen of Object.values(choices.radioOptions)) values.push(chosen.value);
  for (const slot of Object.values(choices.slots)) {
    for (const chosen of Object.values(slot.selectOptions)) values.push(chosen.value);
    for (const choice of Object.values(slot.checkboxItems)) values.push(...tickedValues(choice));
  }
  return values;
}

/**
 * The total in pence: the base price, every chosen value's price (added, or taken off under a "-"
 * prefix) and each chosen deal product's own price, times the quantity. Computed exactly and
 * rounded once, so "0.8333" three times is £2.50; a line never costs less than nothing.
 */
export function totalPence(price: string, choices: ProductChoices): number {
  let unit = baseAmount(price);
  for (const value of chosenValues(choices)) unit = addExact(unit, valueAmount(value));
  for (const slot of Object.values(choices.slots)) unit = addExact(unit, bundleProductAmount(slot.product));
  return Math.max(0, exactPence(timesExact(unit, choices.quantity)));
}
