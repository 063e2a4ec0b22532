/*
 * Holds the state behind one product's order screen and turns the finished choices into a cart
 * line. init reads the first stored row into a frozen product view; from then on the customer's
 * input goes into choices, and the price, the missing names and the button state are worked out
 * from both on each read. Option controls work through bindings, which pass a change to the
 * matching update method and read it back under the same key. Updates for options the product does
 * not have are ignored. After addItemToCart, only a line that was really added leads away from the
 * screen.
 */
import { stripTags } from '../../lib/markup';
import { penceText } from '../../lib/money';
import { leaveWhenMenuChanged } from '../../services/menuFreshness';
import type { OptionRecord, ProductRow } from '../../services/records';
import type { MenuStampData } from '../screenData';
import type { ScreenDeps, ScreenLogic, StateParams } from '../deps';
import { bundleSlots, slotOptionLabel, type BundleProductView, type BundleSlot } from './bundleSlots';
import { addToCart } from './cartAdd';
import { localCartItem, serverCartLine } from './cartLine';
import { emptyChoices, type ChosenValue, type ProductChoices, type SlotChoice } from './choices';
import type { OptionBinding } from './optionBinding';
import { productOptionViews, type OptionView, type ValueView } from './optionDisplay';
import { totalPence } from './priceRule';
import { readProductRow } from './productRow';
import { missingChoices, optionRequired } from './requiredRules';

/** What the screen shows of its product; fixed once set up, so it is frozen and never watched. */
export interface ProductOptionsData extends MenuStampData {
  /** The product's rows from the stored menu (one, or none when it is gone). */
  dataset: ProductRow[];
}

/**
 * options and optionViews come from the same list: the records feed the rule for missing choices,
 * the views feed the controls and the lookups. A slot's position must equal its index in slots,
 * because slotOptionBindings hands that position to methods that index the array.
 */
export interface ProductView {
  row: ProductRow;
  options: OptionRecord[];
  optionViews: OptionView[];
  slots: BundleSlot[];
}

export const REQUIRED_NOTICE = 'Please choose the required options to add item to cart';
/** Told (and read out) once the line is in the cart. */
export const ADDED_NOTICE = 'Added to cart';

/**
 * Freezing comes before the descent, so an object that refers back to itself ends the recursion.
 * An object already frozen is skipped with everything in it. The argument itself is frozen and
 * returned, not a copy, so the dataset's row cannot be changed afterwards either.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * A dataset that is no array, is empty, or starts with null or a plain value gives undefined,
 * which init treats as a product that is gone.
 */
function firstRow(dataset: unknown): ProductRow | undefined {
  return Array.isArray(dataset) && typeof dataset[0] === 'object' && dataset[0] !== null ? (dataset[0] as ProductRow) : undefined;
}

/** The product screen: options, deal slots, quantity, the live total and the add button. */
export class ProductOptions implements ScreenLogic {
  /** Set up and online: the screen shows its product. */
  ready = false;
  /** The product exists in the cache and its details arrived. */
  available = false;
  /**
   * Undefined until init finds a row. A row that cannot be sold is set here too, so its presence
   * does not mean that the product is available.
   */
  product: ProductView | undefined;
  selectedQuantity = { value: 1 };
  choices: ProductChoices = emptyChoices();
  addButton = { text: 'Add to cart', isDisable: false };
  /** The add is on its way to the cart: the button says so and takes no second tap. */
  adding = false;
  /** The stored price text shows unchanged until the first choice that moves the total. */
  private recalculated = false;

  constructor(
    private readonly data: ProductOptionsData,
    readonly params: StateParams,
    private readonly deps: ScreenDeps,
  ) {}

  init(): void {
    // Comes first, since a changed menu already sends the customer to another screen and nothing
    // may be set up from the old row.
    if (leaveWhenMenuChanged(this.data.modifiedtime, this.deps)) return;
    // Only an explicit false stops here; a value not set yet counts as online.
    if (this.deps.values.isOnline === false) return;
    const row = firstRow(this.data.dataset);
    this.ready = true;
    // ready is already true, so a missing product shows as unavailable and not as a screen that
    // was never set up.
    if (!row) return;
    const listing = readProductRow(row);
    this.available = listing.available;
    this.product = deepFreeze({
      row,
      options: listing.options,
      optionViews: productOptionViews(listing.options),
      slots: bundleSlots(listing.bundleItems),
    });
  }

  /**
   * Until the first recalculation the stored text passes through, so "£4.5" stays "£4.5"; a step
   * to quantity 2 then makes it "£9.00". The text "false" shows as £0.00.
   */
  get totalPrice(): string {
    if (!this.product) return '£0.00';
    const { price } = this.product.row;
    if (!this.recalculated) return price === 'false' ? '£0.00' : price;
    return penceText(totalPence(price, this.choices));
  }

  /** The names of the required choices not made yet, and of texts too long. */
  get missing(): string[] {
    if (!this.product) return [];
    return missingChoices(this.product.options, this.product.slots, this.choices);
  }

  /** Every required choice is made and no text is too long. */
  get complete(): boolean {
    // The test for a product is needed because missing is also empty when there is none.
    return this.product !== undefined && this.missing.length === 0;
  }

  /**
   * available is asked separately, since a row with unreadable options may have nothing missing
   * and still must not be sold. adding covers the time while an add is under way, isDisable the
   * time after it succeeded.
   */
  get canAdd(): boolean {
    return this.available && this.complete && !this.addButton.isDisable && !this.adding;
  }

  get addLabel(): string {
    return `${this.adding ? 'Adding to cart…' : this.addButton.text} | ${this.totalPrice}`;
  }

  private changed(): void {
    this.recalculated = true;
  }

  /**
   * Compares the position held in the view, not the array index, as the two need not agree when an
   * option gets no view.
   */
  private optionAt(position: number): OptionView | undefined {
    return this.product?.optionViews.find((view) => view.position === position);
  }

  private optionById(id: number): OptionView | undefined {
    return this.product?.optionViews.find((view) => view.product_option_id === id);
  }

  /**
   * At 1 the call does nothing at all, so it does not reformat the stored price text either.
   */
  decreaseQuantity(): void {
    if (this.selectedQuantity.value <= 1) return;
    this.setQuantity(this.selectedQuantity.value - 1);
  }

  increaseQuantity(): void {
    this.setQuantity(this.selectedQuantity.value + 1);
  }

  /**
   * The number is kept twice: in selectedQuantity, and in choices, which is all that the total and
   * the cart line are given besides the product. Writing only one would let the shown quantity and
   * the price drift apart.
   */
  private setQuantity(quantity: number): void {
    this.selectedQuantity.value = quantity;
    this.choices.quantity = quantity;
    this.changed();
  }

  /** A drop-down's choice, by the value's position in the option's list. */
  updateSelectOptions(position: number, valueKey: unknown): void {
    const option = this.optionAt(position);
    const value = option && valueAt(option, valueKey);
    // A key that fits no value is ignored, so the product's own drop-down can be changed but not
    // emptied, unlike a slot's.
    if (!option || !value) return;
    this.choices.selectOptions[position] = chosen(option, value);
    this.changed();
  }

  updateCheckboxOptions(product_option_id: number, valueIndex: number, ticked: boolean): void {
    const option = this.optionById(product_option_id);
    const value = option?.values[valueIndex];
    if (!option || !value) return;
    const holder = this.choices.checkboxItems;
    // Made at the first change of the option, with ticked values keyed by their index. Ticking 0
    // and 2 and then unticking both leaves an empty holder, so a holder alone does not mean that
    // something is ticked.
    holder[product_option_id] ??= { product_option_id, product_option_name: option.name, options_items: {} };
    if (ticked) holder[product_option_id].options_items[valueIndex] = value.value;
    else delete holder[product_option_id].options_items[valueIndex];
    this.changed();
  }

  /** A radio's choice; no key takes the choice back (offered only where the option is optional). */
  updateRadioOptions(product_option_id: number, valueKey: unknown): void {
    const option = this.optionById(product_option_id);
    if (!option) return;
    const value = valueAt(option, valueKey);
    // A key that fits no value clears the choice just as an empty key does.
    if (value) this.choices.radioOptions[product_option_id] = chosen(option, value);
    else delete this.choices.radioOptions[product_option_id];
    this.changed();
  }

  /** Typing does not move the total. */
  updateTextareaOptions(product_option_id: number, text: string): void {
    const option = this.optionById(product_option_id);
    if (!option) return;
    // Stored at any length; the limit is applied when missing is read. Leaving out changed() keeps
    // a stored price such as "£4.5" as it is.
    this.choices.textareaOptions[product_option_id] = { product_option_id, product_option_name: option.name, value: text };
  }

  /** A slot's product; "Choose" (no key) empties the slot. Its earlier option choices go either way. */
  selectBundleProduct(slotPosition: number, productKey: unknown): void {
    const slot = this.product?.slots[slotPosition];
    if (!slot) return;
    const candidate = slot.products.find((p) => p.key === String(productKey));
    // A fresh entry is made even when the same product is chosen again. Option positions have a
    // meaning only within one product, so choices carried over could be charged to options of
    // another.
    if (candidate) this.choices.slots[slotPosition] = newSlotChoice(slot, candidate);
    else delete this.choices.slots[slotPosition];
    this.changed();
  }

  /** A slot product's drop-down; "Choose" (no key) removes the choice. */
  bundleSelectOptions(slotPosition: number, optionPosition: number, valueKey: unknown): void {
    const found = this.slotOption(slotPosition, optionPosition);
    if (!found) return;
    const value = valueAt(found.option, valueKey);
    if (value) found.choice.selectOptions[optionPosition] = chosen(found.option, value);
    else delete found.choice.selectOptions[optionPosition];
    this.changed();
  }

  bundleCheckboxOptions(slotPosition: number, optionPosition: number, valueIndex: number, ticked: boolean): void {
    const found = this.slotOption(slotPosition, optionPosition);
    const value = found?.option.values[valueIndex];
    if (!found || !value) return;
    const holder = found.choice.checkboxItems;
    // Keyed by the option's position within the slot's product, whereas the product's own tick
    // boxes are keyed by option id.
    holder[optionPosition] ??= {
      product_option_id: found.option.product_option_id,
      product_option_name: found.option.name,
      options_items: {},
    };
    if (ticked) holder[optionPosition].options_items[valueIndex] = value.value;
    else delete holder[optionPosition].options_items[valueIndex];
    this.changed();
  }

  bundleTextareaOptions(slotPosition: number, optionPosition: number, text: string): void {
    const found = this.slotOption(slotPosition, optionPosition);
    if (!found) return;
    found.choice.textareaOptions[optionPosition] = {
      product_option_id: found.option.product_option_id,
      product_option_name: found.option.name,
      value: text,
    };
  }

  /**
   * Finds both what to write into and the option it concerns. An empty slot falls back to index
   * -1, which matches no product, so the callers leave it untouched. productIndex has to be the
   * product's place in slot.products.
   */
  private slotOption(slotPosition: number, optionPosition: number): { choice: SlotChoice; option: OptionView } | undefined {
    const choice = this.choices.slots[slotPosition];
    const slot = this.product?.slots[slotPosition];
    const option = slot?.products[choice?.productIndex ?? -1]?.options.find((view) => view.position === optionPosition);
    return choice && option ? { choice, option } : undefined;
  }

  // ---- readers of the choices ----

  selectedKey(position: number): string | undefined {
    return keyOf(this.choices.selectOptions[position]);
  }

  isTicked(product_option_id: number, valueIndex: number): boolean {
    // Being present is what makes a tick; the stored value is not judged, so an empty or zero
    // value still counts.
    return this.choices.checkboxItems[product_option_id]?.options_items[valueIndex] !== undefined;
  }

  radioKey(product_option_id: number): string | undefined {
    return keyOf(this.choices.radioOptions[product_option_id]);
  }

  typedText(product_option_id: number): string {
    return this.choices.textareaOptions[product_option_id]?.value ?? '';
  }

  /** The chosen product of a slot, with the options it shows there. */
  slotProduct(slotPosition: number): BundleProductView | undefined {
    const choice = this.choices.slots[slotPosition];
    return choice ? this.product?.slots[slotPosition]?.products[choice.productIndex] : undefined;
  }

  slotSelectedKey(slotPosition: number, optionPosition: number): string | undefined {
    return keyOf(this.choices.slots[slotPosition]?.selectOptions[optionPosition]);
  }

  slotTicked(slotPosition: number, optionPosition: number, valueIndex: number): boolean {
    return this.choices.slots[slotPosition]?.checkboxItems[optionPosition]?.options_items[valueIndex] !== undefined;
  }

  slotText(slotPosition: number, optionPosition: number): string {
    return this.choices.slots[slotPosition]?.textareaOptions[optionPosition]?.value ?? '';
  }

  // ---- bindings of the option controls ----

  /** One of the product's own options; its control reads that option's choice alone. */
  optionBinding(option: OptionView): OptionBinding {
    const { position, product_option_id: id } = option;
    // Radios and drop-downs share choose and chosen but not their store: a radio goes by option
    // id, a drop-down by position.
    const radio = option.type === 'radio';
    const required = optionRequired(option);
    return {
      option,
      labelHtml: option.name,
      labelText: stripTags(option.name),
      required,
      canUnchoose: radio && !required,
      // These callbacks look up the choices when they run, so a binding stays current while the
      // customer changes them.
      chosen: () => (radio ? this.radioKey(id) : this.selectedKey(position)),
      choose: (key) => (radio ? this.updateRadioOptions(id, key) : this.updateSelectOptions(position, key)),
      ticked: (index) => this.isTicked(id, index),
      tick: (index, ticked) => this.updateCheckboxOptions(id, index, ticked),
      text: () => this.typedText(id),
      type: (text) => this.updateTextareaOptions(id, text),
    };
  }

  /** The options of a slot's chosen product, none while it has no product. */
  slotOptionBindings(slot: BundleSlot): OptionBinding[] {
    const at = slot.position;
    return (this.slotProduct(at)?.options ?? []).map((option) => {
      // Adds the slot's title, as in "Topping for Pizza 1", because two slots can offer the same
      // product.
      const label = slotOptionLabel(slot, option.name);
      const { position } = option;
      return {
        option,
        labelHtml: label,
        labelText: stripTags(label),
        required: optionRequired(option),
        canUnchoose: true,
        chosen: () => this.slotSelectedKey(at, position),
        // A slot has no separate store for radios: any single choice goes to selectOptions by
        // position. Even a required one can be emptied; missing then names it again and canAdd
        // turns false.
        choose: (key) => this.bundleSelectOptions(at, position, key),
        ticked: (index) => this.slotTicked(at, position, index),
        tick: (index, ticked) => this.bundleCheckboxOptions(at, position, index, ticked),
        text: () => this.slotText(at, position),
        type: (text) => this.bundleTextareaOptions(at, position, text),
      };
    });
  }

  // ---- leaving ----

  async addItemToCart(): Promise<void> {
    if (!this.product || !this.canAdd || this.adding) return;
    const { row, slots } = this.product;
    // Line, item and price text are all made before the wait, so they match what was shown at the
    // tap. The line comes first because the item is built from it.
    const line = serverCartLine(row.product_id, slots, this.choices);
    const item = localCartItem(line, row.name, this.totalPrice, slots, this.choices);
    // Has to be set before the first await, so that a second tap finds canAdd false and returns.
    this.adding = true;
    try {
      // This return still passes through finally, so an add that did not succeed frees the button,
      // as does a thrown error.
      if ((await addToCart(this.deps, line, item)) !== 'added') return;
    } finally {
      this.adding = false;
    }
    // adding is false again by now, so isDisable takes over and keeps canAdd false while the
    // navigation runs. Without it, a tap in that moment could add the line twice.
    this.addButton = { text: 'Product added to cart', isDisable: true };
    this.deps.dialogs.notify(ADDED_NOTICE);
    void this.goBack();
  }

  /** Back where the customer came from: the category last opened, or the top of the menu. */
  private goBack(): Promise<boolean> {
    const { values, nav } = this.deps;
    const parent = values.parentCategoryID;
    if (parent === undefined || parent === '') return nav.go('app.categories');
    // With parent "21" described as "Pizzas", the customer returns to that list; a category
    // without a stored description gets an empty one.
    return nav.go('app.subCategories', { parent_id: parent, catDescription: values.parentcatDescription[parent] ?? '' });
  }

  /**
   * Unlike goBack, this does not look at the category last opened.
   */
  customBack(): void {
    void this.deps.nav.go('app.categories');
  }
}

function valueAt(option: OptionView, valueKey: unknown): ValueView | undefined {
  // Only these three mean that nothing is chosen. The number 0 is a real key and matches "0".
  if (valueKey === undefined || valueKey === null || valueKey === '') return undefined;
  return option.values.find((view) => view.key === String(valueKey));
}

/**
 * The option's name is kept as it stands, markup included. The index is kept beside the value so
 * that keyOf can find the control's key again.
 */
function chosen(option: OptionView, value: ValueView): ChosenValue {
  return { product_option_id: option.product_option_id, product_option_name: option.name, valueIndex: value.index, value: value.value };
}

/**
 * Reverses valueAt, which works only while a view's key is its index written as text: key "1" is
 * stored as index 1 and read back as "1".
 */
function keyOf(choice: ChosenValue | undefined): string | undefined {
  return choice === undefined ? undefined : String(choice.valueIndex);
}

/**
 * The three empty maps are created on each call, so two slots with the same product do not share
 * choices, ticks or texts.
 */
function newSlotChoice(slot: BundleSlot, candidate: BundleProductView): SlotChoice {
  return {
    bundled_id: slot.bundled_id,
    qty_index: slot.qty_index,
    productIndex: candidate.index,
    product: candidate.product,
    selectOptions: {},
    checkboxItems: {},
    textareaOptions: {},
  };
}
