import type { OptionRecord } from '../../services/records';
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

function productOptionDone(option: OptionRecord, position: number, choices: ProductChoices): boolean {
  const id = option.product_option_id;
  switch (option.type) {
    case 'select':
      return !requiredIsOne(option.required) || choices.selectOptions[position] !== undefined;
    case 'checkbox':
      return !requiredIsOne(option.required) || tickedValues(choices.checkboxItems[id]).length > 0;
    case 'radio':
      return !radioRequired(option.required) || choices.radioOptions[id] !== undefined;
    case 'textarea': {
      const text = choiceText(choices.textareaOptions[id]);
      return textFits(text) && (!requiredIsOne(option.required) || hasText(text));
    }
    default:
      return true;
  }
}

function slotOptionDone(option: OptionRecord, position: number, slot: SlotChoice): boolean {
  switch (option.type) {
    case 'select':
      return !requiredIsOne(option.required) || slot.selectOptions[position] !== undefined;
    case 'checkbox':
      return !requiredIsOne(option.required) || tickedValues(slot.checkboxItems[position]).length > 0;
    case 'textarea': {
      const text = choiceText(slot.textareaOptions[position]);
      return textFits(text) && (!requiredIsOne(option.required) || hasText(text));
    }
    default:
      return true;
  }
}

/**
 * The choices are complete when every required option of the product has its choice, no text is
 * longer than the limit, every slot has a product, and each slot's required options are chosen in
 * that slot.
 */
export function choicesComplete(options: readonly OptionRecord[], slotCount: number, choices: ProductChoices): boolean {
  if (!options.every((option, position) => productOptionDone(option, position, choices))) return false;
  for (let position = 0; position < slotCount; position += 1) {
    const slot = choices.slots[position];
    if (!slot) return false;
    if (!optionsOf(slot.product.option).every((option, index) => slotOptionDone(option, index, slot))) return false;
  }
  return true;
}
