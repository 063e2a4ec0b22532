import { stripTags } from '../../lib/markup';
import { exactPence, penceText } from '../../lib/money';
import type { BundleItemRecord, BundleProductRecord } from '../../services/records';
import { bundleOptionViews, type OptionView } from './optionDisplay';
import { bundleProductAmount } from './priceRule';

/** A product that may fill a slot, with its options as the slot shows them. */
export interface BundleProductView {
  index: number;
  key: string;
  /** The entry in the slot's list: the name and what choosing it adds to the deal ("Pepperoni + £1.50"). */
  choiceText: string;
  product: BundleProductRecord;
  options: OptionView[];
}

/** One item to choose in a deal: a copy of its bundle item's fields and its number within it. */
export interface BundleSlot {
  /** Position across the whole product, from 0. */
  position: number;
  bundled_id: number;
  bundle_name: string;
  bundled_qty: number;
  qty_index: number;
  /** On the first slot of an item: its count and name. */
  heading?: string;
  /** Where the item has more than one slot: its name and the slot's number. */
  label?: string;
  products: BundleProductView[];
}

/** `bundled_qty` as a whole number; anything else gives no slots. */
function slotCount(qty: unknown): number {
  const text = typeof qty === 'number' ? String(qty) : typeof qty === 'string' ? qty.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** " + £1.50" for a deal product that costs more than the deal's price, nothing for one that does not. */
function differenceText(product: BundleProductRecord): string {
  const pence = exactPence(bundleProductAmount(product));
  if (pence === 0) return '';
  return ` ${pence > 0 ? '+' : '-'} ${penceText(Math.abs(pence))}`;
}

function productViews(item: BundleItemRecord): BundleProductView[] {
  const products = Array.isArray(item.products) ? item.products : [];
  return products.map((product, index) => ({
    index,
    key: String(index),
    choiceText: `${stripTags(product.name)}${differenceText(product)}`,
    product,
    options: bundleOptionViews(Array.isArray(product.option) ? product.option : []),
  }));
}

/** One slot per unit of each item's `bundled_qty`, ordered by item and then by number. */
export function bundleSlots(items: readonly BundleItemRecord[]): BundleSlot[] {
  const slots: BundleSlot[] = [];
  for (const item of items) {
    const count = slotCount(item.bundled_qty);
    if (count === 0) continue;
    const name = typeof item.bundle_name === 'string' ? item.bundle_name : '';
    const products = productViews(item);
    for (let qty_index = 1; qty_index <= count; qty_index += 1) {
      slots.push({
        position: slots.length,
        bundled_id: item.bundled_id,
        bundle_name: name,
        bundled_qty: count,
        qty_index,
        heading: qty_index === 1 ? `${String(item.bundled_qty).trim()} ${name}` : undefined,
        label: count > 1 ? `${name} ${qty_index}` : undefined,
        products,
      });
    }
  }
  return slots;
}

/** What the slot's product chooser is called: "Pizza 2" where the item has several slots, else the item's name. */
export function slotChoiceLabel(slot: BundleSlot): string {
  return slot.label ?? slot.bundle_name;
}

/** The label of a slot product's option: "Size for Pizza 2" where the item has several slots. */
export function slotOptionLabel(slot: BundleSlot, optionName: string): string {
  return slot.bundled_qty > 1 ? `${optionName} for ${slot.bundle_name} ${slot.qty_index}` : optionName;
}
