import { moneyPence, penceText } from '../../lib/money';
import type { LocalBundleEntry, LocalCartItem, LocalCartOption, ProductRow, ServerCartLine, ServerOptions } from '../../services/records';
import { tickedValues, type CheckboxChoice, type ProductChoices, type SlotChoice, type TextChoice } from './choices';
import type { BundleSlot } from './bundleSlots';

/** A guest cart line before the cart gives it its key. */
export type NewLocalItem = Omit<LocalCartItem, 'productKey'>;

type SlotOptions = Record<string, string | number | (string | number)[]>;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function tickedIds(choice: CheckboxChoice): number[] {
  return tickedValues(choice).map((value) => value.product_option_value_id);
}

function typedTexts(texts: Record<number, TextChoice>): TextChoice[] {
  return Object.values(texts).filter((choice) => choice.value !== '');
}

/** The server form of the product's own options. */
function serverOptions(choices: ProductChoices): ServerOptions {
  const option: ServerOptions = {};
  for (const chosen of Object.values(choices.selectOptions)) option[chosen.product_option_id] = chosen.value.product_option_value_id;
  for (const chosen of Object.values(choices.radioOptions)) option[chosen.product_option_id] = [chosen.value.product_option_value_id];
  for (const choice of Object.values(choices.checkboxItems)) option[choice.product_option_id] = tickedIds(choice);
  for (const typed of typedTexts(choices.textareaOptions)) option[typed.product_option_id] = typed.value;
  return option;
}

/** "12_2_345": the slot's bundle item, its number, and the chosen product. */
export function slotKey(slot: SlotChoice): string {
  return `${slot.bundled_id}_${slot.qty_index}_${slot.product.product_id}`;
}

/** A slot's options by option id; typed text is carried like a text option at the top level. */
function slotOptions(slot: SlotChoice): SlotOptions {
  const option: SlotOptions = {};
  for (const chosen of Object.values(slot.selectOptions)) option[chosen.product_option_id] = chosen.value.product_option_value_id;
  for (const choice of Object.values(slot.checkboxItems)) {
    const ids = tickedIds(choice);
    if (ids.length > 0) option[choice.product_option_id] = ids;
  }
  for (const typed of typedTexts(slot.textareaOptions)) option[typed.product_option_id] = typed.value;
  return option;
}

/** The slots' choices in slot order; every slot must have its product (the add button sees to it). */
function filledSlots(slots: readonly BundleSlot[], choices: ProductChoices): SlotChoice[] {
  return slots.map((slot) => {
    const chosen = choices.slots[slot.position];
    if (!chosen) throw new Error(`Deal slot ${slot.position + 1} has no product`);
    return chosen;
  });
}

/** The one line a `cartdetails` add sends. Bundle fields only for a product with slots. */
export function serverCartLine(productId: ProductRow['product_id'], slots: readonly BundleSlot[], choices: ProductChoices): ServerCartLine {
  const line: ServerCartLine = { product_id: productId, option: serverOptions(choices), quantity: choices.quantity };
  if (slots.length === 0) return line;
  const filled = filledSlots(slots, choices);
  line.bundled_product = filled.map(slotKey);
  line.bundledoption = Object.fromEntries(filled.map((slot) => [slotKey(slot), slotOptions(slot)]));
  return line;
}

function checkboxEntries(choices: Record<number, CheckboxChoice>): LocalCartOption[] {
  return Object.values(choices).flatMap((choice) =>
    tickedValues(choice).map((value) => ({ name: choice.product_option_name, value: text(value.name), type: 'checkbox' as const })),
  );
}

function textEntries(texts: Record<number, TextChoice>): LocalCartOption[] {
  return typedTexts(texts).map((typed) => ({ name: typed.product_option_name, value: typed.value, type: 'textarea' as const }));
}

/** The options as the cart screen lists them: drop-downs, ticked values, radios, then texts. */
export function displayOptions(choices: ProductChoices): LocalCartOption[] {
  return [
    ...Object.values(choices.selectOptions).map((c) => ({
      name: c.product_option_name,
      value: text(c.value.name),
      type: 'select' as const,
    })),
    ...checkboxEntries(choices.checkboxItems),
    ...Object.values(choices.radioOptions).map((c) => ({ name: c.product_option_name, value: text(c.value.name), type: 'radio' as const })),
    ...textEntries(choices.textareaOptions),
  ];
}

function bundleEntry(slot: SlotChoice): LocalBundleEntry {
  return {
    product_id: slot.product.product_id,
    name: text(slot.product.name),
    model: text(slot.product.model),
    option: [
      ...Object.values(slot.selectOptions).map((c) => ({
        name: c.product_option_name,
        value: text(c.value.name),
        type: 'select' as const,
      })),
      ...checkboxEntries(slot.checkboxItems),
      ...textEntries(slot.textareaOptions),
    ],
  };
}

/** "£" and the amount of a line total divided by its quantity. */
export function unitPrice(total: string, quantity: number): string {
  return penceText(Math.round(moneyPence(total) / quantity));
}

/** The guest cart line of a configured product: the server line plus what the cart screen shows. */
export function localCartItem(
  line: ServerCartLine,
  name: string,
  total: string,
  slots: readonly BundleSlot[],
  choices: ProductChoices,
): NewLocalItem {
  const item: NewLocalItem = {
    product_id: Number(line.product_id),
    name,
    quantity: line.quantity,
    total,
    price: unitPrice(total, line.quantity),
    option: displayOptions(choices),
    remote_options: line.option as ServerOptions,
  };
  if (line.bundled_product) {
    item.bundled_product = line.bundled_product;
    item.bundledoption = line.bundledoption;
    item.bundle = filledSlots(slots, choices).map(bundleEntry);
  }
  return item;
}

/** The one-tap add of a product without options: one unit at the product's price text, unchanged. */
export function quickAddLine(row: ProductRow): NewLocalItem {
  const total = row.price === 'false' ? '£0.00' : row.price;
  return { product_id: row.product_id, quantity: 1, name: row.name, total, price: unitPrice(total, 1), option: {} };
}
