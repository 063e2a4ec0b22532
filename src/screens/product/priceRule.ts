import { moneyPence } from '../../lib/money';
import type { BundleProductRecord, OptionValueRecord } from '../../services/records';
import { tickedValues, type ProductChoices } from './choices';

/** A value has a price when its `price` is present and neither empty nor false. */
export function hasPrice(value: Pick<OptionValueRecord, 'price'>): boolean {
  const price: unknown = value.price;
  return price !== undefined && price !== null && price !== false && price !== '';
}

/** A product's own price in pence: "false" (no price of its own) counts 0. */
export function basePence(price: string): number {
  return price === 'false' ? 0 : moneyPence(price);
}

function valuePence(value: OptionValueRecord): number {
  return hasPrice(value) ? moneyPence(value.price) : 0;
}

/** A deal product's own price: a plain decimal text such as "1.5000", read from its start. */
function bundleProductPence(product: BundleProductRecord): number {
  return moneyPence(product.price ?? '');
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
 * The total in pence: the base price, every chosen value's price (whatever its prefix says) and
 * each chosen deal product's own price, times the quantity.
 */
export function totalPence(price: string, choices: ProductChoices): number {
  let unit = basePence(price);
  for (const value of chosenValues(choices)) unit += valuePence(value);
  for (const slot of Object.values(choices.slots)) unit += bundleProductPence(slot.product);
  return unit * choices.quantity;
}
