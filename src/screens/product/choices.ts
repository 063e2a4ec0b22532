import type { BundleProductRecord, OptionValueRecord } from '../../services/records';

/** A chosen value with the option it belongs to. */
export interface ChosenValue {
  product_option_id: number;
  product_option_name: string;
  /** Position of the value in the option's list. */
  valueIndex: number;
  value: OptionValueRecord;
}

/** The ticked values of one tick-box option, by their position in the option's value list. */
export interface CheckboxChoice {
  product_option_id: number;
  product_option_name: string;
  options_items: Record<number, OptionValueRecord>;
}

export interface TextChoice {
  product_option_id: number;
  product_option_name: string;
  value: string;
}

/** What the customer chose for one deal slot: its product and that product's options. */
export interface SlotChoice {
  bundled_id: number;
  qty_index: number;
  /** Position of the product in the bundle item's list. */
  productIndex: number;
  product: BundleProductRecord;
  /** By the option's position in the chosen product's option list. */
  selectOptions: Record<number, ChosenValue>;
  checkboxItems: Record<number, CheckboxChoice>;
  textareaOptions: Record<number, TextChoice>;
}

/**
 * Every choice of the product screen, as plain data. Records keyed by whole numbers iterate in
 * rising order, which is the order the cart lines list them in.
 */
export interface ProductChoices {
  quantity: number;
  /** By the option's position in the product's option list. */
  selectOptions: Record<number, ChosenValue>;
  /** By `product_option_id`. */
  checkboxItems: Record<number, CheckboxChoice>;
  radioOptions: Record<number, ChosenValue>;
  textareaOptions: Record<number, TextChoice>;
  /** By slot position, only slots with a chosen product. */
  slots: Record<number, SlotChoice>;
}

export function emptyChoices(): ProductChoices {
  return { quantity: 1, selectOptions: {}, checkboxItems: {}, radioOptions: {}, textareaOptions: {}, slots: {} };
}

/** The ticked values of a tick-box choice, in value order. */
export function tickedValues(choice: CheckboxChoice | undefined): OptionValueRecord[] {
  return choice ? Object.values(choice.options_items) : [];
}
