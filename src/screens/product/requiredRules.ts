import { stripTags } from '../../lib/markup';
import type { OptionRecord } from '../../services/records';
import { slotChoiceLabel, slotOptionLabel, type BundleSlot } from './bundleSlots';
import { tickedValues, type ProductChoices, type SlotChoice, type TextChoice } from './choices';

export const TEXT_LIMIT = 150;

/** Drop-downs, tick boxes and text options need a choice when `required` is 1 or "1". */
export function requiredIsOne(required: unknown): boolean {
  return required === 1 || required === '1';
}

/** A radio option needs a choice when `required` is present and not false, 0 or "" ("0" counts). */
export function radioRequired(required: unknown): boolean {
  return required !== undefined && required !== null && required !== false && required !== 0 && required !== '';
}

function choiceText(choice: TextChoice | undefined): string {
  return choice?.value ?? '';
}

function textFits(text: string): boolean {
  return text.length <= TEXT_LIMIT;
}

function hasText(text: string): boolean {
  return text.trim() !== '';
}

function optionsOf(list: unknown): OptionRecord[] {
  return Array.isArray(list) ? (list as OptionRecord[]) : [];
}

/** Whether an option must be chosen before the product can go into the cart; radios read `required` their own way. */
export function optionRequired(option: Pick<OptionRecord, 'type' | 'required'>): boolean {
  return option.type === 'radio' ? radioRequired(option.required) : requiredIsOne(option.required);
}

/** Where a choice stands: done, still to make, or text over the limit. */
type OptionState = 'done' | 'missing' | 'tooLong';

function textState(option: OptionRecord, choice: TextChoice | undefined): OptionState {
  const text = choiceText(choice);
  if (!textFits(text)) return 'tooLong';
  return optionRequired(option) && !hasText(text) ? 'missing' : 'done';
}

function productOptionState(option: OptionRecord, position: number, choices: ProductChoices): OptionState {
  const id = option.product_option_id;
  const required = optionRequired(option);
  switch (option.type) {
    case 'select':
      return required && choices.selectOptions[position] === undefined ? 'missing' : 'done';
    case 'checkbox':
      return required && tickedValues(choices.checkboxItems[id]).length === 0 ? 'missing' : 'done';
    case 'radio':
      return required && choices.radioOptions[id] === undefined ? 'missing' : 'done';
    case 'textarea':
      return textState(option, choices.textareaOptions[id]);
    default:
      return 'done';
  }
}

function slotOptionState(option: OptionRecord, position: number, slot: SlotChoice): OptionState {
  const required = requiredIsOne(option.required);
  switch (option.type) {
    case 'select':
      return required && slot.selectOptions[position] === undefined ? 'missing' : 'done';
    case 'checkbox':
      return required && tickedValues(slot.checkboxItems[position]).length === 0 ? 'missing' : 'done';
    case 'textarea':
      return textState(option, slot.textareaOptions[position]);
    default:
      return 'done';
  }
}

/** How the customer is told about one unfinished option. */
function shortfall(state: Exclude<OptionState, 'done'>, label: string): string {
  return state === 'missing' ? label : `${label} (at most ${TEXT_LIMIT} characters)`;
}

/**
 * What still stands between the choices and the cart, by the names the screen shows: each required
 * option without its choice, each text over the limit, each deal slot without a product and each
 * required option of a slot's product not chosen in that slot. Empty when the product can be added.
 */
export function missingChoices(options: readonly OptionRecord[], slots: readonly BundleSlot[], choices: ProductChoices): string[] {
  const missing: string[] = [];
  // Runs on every change of a product with perhaps hundreds of options: only the labels named are cleaned.
  const note = (state: OptionState, label: string): void => {
    if (state !== 'done') missing.push(shortfall(state, stripTags(label)));
  };
  options.forEach((option, position) => note(productOptionState(option, position, choices), option.name ?? ''));
  for (const slot of slots) {
    const chosen = choices.slots[slot.position];
    if (!chosen) {
      note('missing', slotChoiceLabel(slot));
      continue;
    }
    optionsOf(chosen.product.option).forEach((option, position) =>
      note(slotOptionState(option, position, chosen), slotOptionLabel(slot, option.name ?? '')),
    );
  }
  return missing;
}
