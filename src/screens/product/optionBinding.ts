import type { OptionView } from './optionDisplay';

/**
 * What one option's control shows and whom it tells of a change. The product's own options and a
 * deal slot's options are laid out by the same control; only their binding differs.
 */
export interface OptionBinding {
  option: OptionView;
  /** The option's label as markup, and as plain text for the controls named by it. */
  labelHtml: string;
  labelText: string;
  /** The option must be chosen (or filled in) before the product can be added. */
  required: boolean;
  /**
   * The choice can be taken back: a deal slot's drop-down lists "Choose" as an entry for it, an
   * optional radio offers a button. A product's own drop-down has no empty entry.
   */
  canUnchoose: boolean;
  /** Key of the chosen drop-down or radio value. */
  chosen(): string | undefined;
  choose(key: string): void;
  ticked(valueIndex: number): boolean;
  tick(valueIndex: number, ticked: boolean): void;
  text(): string;
  type(text: string): void;
}
