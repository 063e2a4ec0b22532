/*
 * Exercises the product screen's logic through its public methods, with fakes for navigation,
 * dialogs, requests and the shared values, and checks what the screen would show or send. A case
 * builds a controller from a single product row, makes choices through the update methods or the
 * option bindings, then reads the getters. The expected prices follow from the shared option and
 * deal fixtures, with £4.50 as the product's price unless a case sets another, so changing a
 * fixture shifts many totals at once. Cart cases with a signed-in customer also decide what the
 * server answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../services/requestManager';
import { ODD_ANSWER_MESSAGE, OUTCOME_UNKNOWN } from '../requestFailure';
import type { CartRecord } from '../../services/records';
import { ProductOptions } from './ProductOptions';
import { blankRow, DEAL_BUNDLES, EVERY_OPTION, fakeDeps, FRESH, productRow } from './testing';

type Setup = Parameters<typeof productRow>[0];

/**
 * A null row gives an empty dataset, as for a product that is gone; leaving the row out gives the
 * default product. init is not run here, so a case can still change the fake values before the
 * screen sets itself up.
 */
function screen(row: Setup | null = {}, options: { signedIn?: string; modifiedtime?: unknown } = {}) {
  const env = fakeDeps(options.signedIn);
  const dataset = row === null ? [] : [productRow(row)];
  const ctrl = new ProductOptions({ modifiedtime: options.modifiedtime ?? FRESH, dataset }, { product_id: '50' }, env.deps);
  return { ctrl, ...env };
}

/**
 * Runs init as well, which the option update methods rely on: without a product they find no
 * option and silently do nothing.
 */
function opened(row: Setup = {}, options: { signedIn?: string } = {}) {
  const s = screen(row, options);
  s.ctrl.init();
  return s;
}

/** A required drop-down only, so the add button depends on one choice. */
const ONE_SELECT = [
  { ...EVERY_OPTION[0], option_value: [{ product_option_value_id: 1001, name: 'Large', price: '£1.00', price_prefix: '+' }] },
];

describe('ProductOptions.init', () => {
  it('goes to the loading screen without setting up when the menu changed', () => {
    // The altered product count no longer matches the stamp, so init leaves before it touches
    // ready.
    const s = screen({}, { modifiedtime: { ...FRESH, totalProducts: 41 } });
    s.ctrl.init();
    expect(s.nav.visits.map((v) => v.state)).toEqual(['loading']);
    expect(s.ctrl.ready).toBe(false);
  });

  it('stays empty while offline', () => {
    const s = screen();
    // Set after construction and still effective, because init reads the flag from the shared
    // values at that moment.
    s.values.isOnline = false;
    s.ctrl.init();
    expect([s.ctrl.ready, s.ctrl.canAdd]).toEqual([false, false]);
  });

  // In these cases the screen is set up, so ready is true, yet nothing can be sold. A missing row
  // ends init with no product, while the other two rows do produce a product view, which is why
  // canAdd has to ask for available as well as for the choices.
  it.each([
    ['a product without a row', null],
    ['a blank row', { ...blankRow() }],
    ['unreadable options', { product_options: '{oops' } as Setup],
  ])('does not sell %s', (_case, row) => {
    const s = screen(row as Setup | null);
    s.ctrl.init();
    expect([s.ctrl.ready, s.ctrl.available, s.ctrl.canAdd]).toEqual([true, false, false]);
  });

  it('shows the stored price text unchanged until the first recalculation', () => {
    const { ctrl } = opened({ price: '£4.5' });
    expect(ctrl.totalPrice).toBe('£4.5');
    expect(ctrl.addLabel).toBe('Add to cart | £4.5');
    // A quantity change marks the total as recalculated, so the raw "£4.5" gives way to a computed
    // 2 × £4.50, written with two decimals.
    ctrl.increaseQuantity();
    expect(ctrl.totalPrice).toBe('£9.00');
  });
});

describe('ProductOptions.totalPrice', () => {
  it('starts "false" at £0.00 and becomes the chosen value\'s price', () => {
    const { ctrl } = opened({ price: 'false', options: ONE_SELECT });
    expect(ctrl.totalPrice).toBe('£0.00');
    // The price text "false" counts as a base of zero, so the total is just the £1.00 of the
    // chosen value.
    ctrl.updateSelectOptions(0, '0');
    expect(ctrl.totalPrice).toBe('£1.00');
  });

  it('is £18.00 for 3 × (£4.50 + £0.50 tick + £1.00 drop-down), £5.50 for one unit untick', () => {
    const { ctrl } = opened({ options: EVERY_OPTION });
    ctrl.increaseQuantity();
    ctrl.increaseQuantity();
    ctrl.updateCheckboxOptions(228, 0, true);
    ctrl.updateSelectOptions(0, '1');
    expect(ctrl.addLabel).toBe('Add to cart | £18.00');
    ctrl.updateCheckboxOptions(228, 0, false);
    // Three decreases from 3 go to 2, to 1 and then nowhere, since the quantity does not fall
    // below 1. One unit without the tick is £4.50 + £1.00 = £5.50.
    ctrl.decreaseQuantity();
    ctrl.decreaseQuantity();
    ctrl.decreaseQuantity();
    expect([ctrl.selectedQuantity.value, ctrl.totalPrice]).toEqual([1, '£5.50']);
  });

  it("counts each radio option's own choice, and a new choice replaces the old", () => {
    const { ctrl } = opened({ options: EVERY_OPTION });
    ctrl.updateRadioOptions(229, '1');
    ctrl.updateRadioOptions(230, '0');
    // £4.50 + £1.50 + £0.30: the two radios are kept under their own option ids, so both count.
    expect(ctrl.totalPrice).toBe('£6.30');
    // Key 0 of this option costs nothing, so £4.50 + £0.30 remains. If the new choice were added
    // to the old one instead of replacing it, the total would still be £6.30.
    ctrl.updateRadioOptions(229, '0');
    expect([ctrl.totalPrice, ctrl.radioKey(229), ctrl.radioKey(230)]).toEqual(['£4.80', '0', '0']);
  });

  it('does not move on typing', () => {
    const { ctrl } = opened({ price: '£4.5', options: EVERY_OPTION });
    ctrl.updateTextareaOptions(231, 'no onions');
    // Had typing marked the total as recalculated, this would read "£4.50"; the unformatted stored
    // text shows that the flag was left alone.
    expect(ctrl.totalPrice).toBe('£4.5');
  });

  it("moves at once when a slot's product is chosen, with its own price, and drops a changed slot's choices", () => {
    const { ctrl } = opened({ price: '£9.99', bundles: DEAL_BUNDLES });
    // This product adds nothing by itself; the drop-down value chosen next adds £1.00 to the
    // £9.99.
    ctrl.selectBundleProduct(0, '0');
    ctrl.bundleSelectOptions(0, 0, '0');
    expect(ctrl.totalPrice).toBe('£10.99');
    // The second product adds £2.00 to £9.99. The £1.00 from the former product's drop-down is
    // gone, or the total would be £12.99.
    ctrl.selectBundleProduct(0, '1');
    expect(ctrl.totalPrice).toBe('£11.99');
    ctrl.selectBundleProduct(0, '');
    expect([ctrl.totalPrice, ctrl.slotProduct(0)]).toEqual(['£9.99', undefined]);
  });
});

describe('ProductOptions.missing', () => {
  it('names each required choice still to make, then nothing once made', () => {
    const { ctrl } = opened({ options: EVERY_OPTION, bundles: DEAL_BUNDLES });
    // The product's own options come first, in their listed order, then the deal slots. Dip and
    // Notes are optional and so absent, and an empty slot is named as a whole, because its options
    // depend on the product chosen for it.
    expect(ctrl.missing).toEqual(['Size', 'Extras', 'Base', 'Pizza 1', 'Pizza 2', 'Drink']);
    ctrl.updateSelectOptions(0, '1');
    ctrl.updateCheckboxOptions(228, 0, true);
    ctrl.updateRadioOptions(229, '0');
    // One character over the limit, so Notes is reported although it is optional.
    ctrl.updateTextareaOptions(231, 'x'.repeat(151));
    ctrl.selectBundleProduct(0, '0');
    ctrl.bundleCheckboxOptions(0, 1, 0, true);
    // The products chosen for the second and third slots ask for nothing more, while the one in
    // the first slot still lacks its topping.
    ctrl.selectBundleProduct(1, '1');
    ctrl.selectBundleProduct(2, '0');
    expect(ctrl.missing).toEqual(['Notes (at most 150 characters)', 'Topping for Pizza 1']);
    ctrl.updateTextareaOptions(231, 'ok');
    ctrl.bundleSelectOptions(0, 0, '0');
    expect([ctrl.missing, ctrl.canAdd]).toEqual([[], true]);
  });

  it('marks required options, and lets only an optional radio take its choice back', () => {
    const { ctrl } = opened({ options: EVERY_OPTION });
    const bindings = ctrl.product!.optionViews.map((view) => ctrl.optionBinding(view));
    // EVERY_OPTION also holds an option of another type, which gets no view, so five bindings are
    // expected. Of these, only Dip is both a radio and optional.
    expect(bindings.map((b) => [b.labelText, b.required, b.canUnchoose])).toEqual([
      ['Size', true, false],
      ['Extras', true, false],
      ['Base', true, false],
      ['Dip', false, true],
      ['Notes', false, false],
    ]);
    bindings[3]?.choose('0');
    expect(ctrl.totalPrice).toBe('£4.80');
    // An empty key deletes the radio's choice, and Dip's £0.30 leaves the total with it.
    bindings[3]?.choose('');
    expect([ctrl.radioKey(230), ctrl.totalPrice]).toEqual([undefined, '£4.50']);
  });
});

describe('ProductOptions.canAdd', () => {
  const textOption = (required: number) => [{ product_option_id: 231, name: 'Notes', type: 'textarea', required, option_value: [] }];
  // The mark can be text or a number, and the two differ: the string "0" makes the radio required,
  // the number 0 does not. The cases below hold both readings in place.
  const radioOption = (required: unknown) => [{ ...EVERY_OPTION[2], required }];

  // The longest text allowed is 150 characters, and 151 is the first length refused. A required
  // text of blanks counts as empty, and a required option of a type that gets no control does not
  // block the button, as the customer would have no way to fill it.
  it.each([
    ['nothing required', [], (_c: ProductOptions) => undefined, true],
    ['a required drop-down unchosen', ONE_SELECT, () => undefined, false],
    ['a required drop-down chosen', ONE_SELECT, (c: ProductOptions) => c.updateSelectOptions(0, '0'), true],
    ['radio required "0" unchosen', radioOption('0'), () => undefined, false],
    ['radio required "0" chosen', radioOption('0'), (c: ProductOptions) => c.updateRadioOptions(229, '0'), true],
    ['radio required 0 unchosen', radioOption(0), () => undefined, true],
    ['a required text left empty', textOption(1), () => undefined, false],
    ['a required text of blanks', textOption(1), (c: ProductOptions) => c.updateTextareaOptions(231, '   '), false],
    ['150 characters', textOption(0), (c: ProductOptions) => c.updateTextareaOptions(231, 'x'.repeat(150)), true],
    ['151 characters', textOption(0), (c: ProductOptions) => c.updateTextareaOptions(231, 'x'.repeat(151)), false],
    ['an option of another type, required', [EVERY_OPTION[5]], () => undefined, true],
  ])('%s → %s', (_case, options, act, expected) => {
    const { ctrl } = opened({ options });
    act(ctrl);
    expect(ctrl.canAdd).toBe(expected);
  });

  it('is off for a required tick box until a tick, and again when the last tick is removed', () => {
    const { ctrl } = opened({ options: [EVERY_OPTION[1]] });
    const steps: boolean[] = [ctrl.canAdd];
    ctrl.updateCheckboxOptions(228, 0, true);
    ctrl.updateCheckboxOptions(228, 2, true);
    steps.push(ctrl.canAdd);
    // Value 2 is still ticked, and one tick of several is enough.
    ctrl.updateCheckboxOptions(228, 0, false);
    steps.push(ctrl.canAdd);
    // Unticking leaves an empty entry for option 228 behind, so the rule has to look at the ticked
    // values inside it and not at whether the entry exists.
    ctrl.updateCheckboxOptions(228, 2, false);
    steps.push(ctrl.canAdd);
    expect(steps).toEqual([false, true, true, false]);
  });

  it('needs every slot filled, and a tick in slot 1 does not satisfy slot 2', () => {
    const { ctrl } = opened({ bundles: DEAL_BUNDLES });
    // Chooses the product and its required drop-down but not its required tick box at position 1,
    // so each call leaves the slot one choice short.
    const fill = (slot: number) => {
      ctrl.selectBundleProduct(slot, '0');
      ctrl.bundleSelectOptions(slot, 0, '1');
    };
    fill(0);
    ctrl.bundleCheckboxOptions(0, 1, 0, true);
    fill(1);
    ctrl.selectBundleProduct(2, '0');
    // All three slots have a product now, and the one thing outstanding is the tick in the second
    // slot. Ticks shared between slots would show it as made and turn canAdd true too early.
    expect([ctrl.slotTicked(0, 1, 0), ctrl.slotTicked(1, 1, 0), ctrl.canAdd]).toEqual([true, false, false]);
    ctrl.bundleCheckboxOptions(1, 1, 1, true);
    expect(ctrl.canAdd).toBe(true);
    ctrl.selectBundleProduct(2, '');
    expect(ctrl.canAdd).toBe(false);
  });

  it('is off for a deal text over the limit', () => {
    // A quantity of 1 gives a single slot, so filling slot 0 is enough and the length of the text
    // alone decides canAdd.
    const { ctrl } = opened({ bundles: [{ ...DEAL_BUNDLES[0], bundled_qty: '1' }] });
    ctrl.selectBundleProduct(0, '0');
    ctrl.bundleSelectOptions(0, 0, '1');
    ctrl.bundleCheckboxOptions(0, 1, 1, true);
    ctrl.bundleTextareaOptions(0, 2, 'x'.repeat(151));
    expect(ctrl.canAdd).toBe(false);
    ctrl.bundleTextareaOptions(0, 2, 'Happy birthday');
    expect(ctrl.canAdd).toBe(true);
  });

  it("choosing slot 2's product leaves slot 1's choices as they were", () => {
    const { ctrl } = opened({ bundles: DEAL_BUNDLES });
    ctrl.selectBundleProduct(0, '0');
    ctrl.bundleSelectOptions(0, 0, '0');
    ctrl.bundleCheckboxOptions(0, 1, 0, true);
    // Replaces only the entry at its own position in choices.slots, so the first slot keeps its
    // drop-down choice and its tick.
    ctrl.selectBundleProduct(1, '1');
    expect([ctrl.slotSelectedKey(0, 0), ctrl.slotTicked(0, 1, 0)]).toEqual(['0', true]);
  });
});

describe('ProductOptions option bindings', () => {
  it("route each of the product's own controls to its own option, the radio apart from the drop-down", () => {
    const { ctrl } = opened({ options: [{ ...EVERY_OPTION[0], name: '<b>Size</b>' }, ...EVERY_OPTION.slice(1)] });
    // Size, Base and Dip are all driven by choose and chosen, yet Size is stored by position and
    // the radios by option id. Size and Base get the same key "1" below, and Dip must stay
    // undefined, so a mix-up of the stores would show.
    const [size, extras, base, dip, notes] = (ctrl.product?.optionViews ?? []).map((view) => ctrl.optionBinding(view));
    size?.choose('1');
    base?.choose('1');
    extras?.tick(0, true);
    notes?.type('no onions');
    expect([size?.chosen(), base?.chosen(), dip?.chosen(), extras?.ticked(0), extras?.ticked(1), notes?.text()]).toEqual([
      '1',
      '1',
      undefined,
      true,
      false,
      'no onions',
    ]);
    // £4.50 + B £1.00 + Deep £1.50 + Cheese £0.50
    expect(ctrl.totalPrice).toBe('£7.50');
    // The name keeps its markup in labelHtml and loses it in labelText. Size cannot be unchosen,
    // since among the product's own options only an optional radio offers that.
    expect([size?.labelHtml, size?.labelText, size?.canUnchoose]).toEqual(['<b>Size</b>', 'Size', false]);
  });

  it('give a slot the options of its chosen product, kept apart from the other slot\'s, and let "Choose" take a choice back', () => {
    const { ctrl } = opened({ bundles: DEAL_BUNDLES });
    const [first, second] = ctrl.product?.slots ?? [];
    // The slot has no product yet, so there are no options to bind. The list is built per call, so
    // it has to be asked for again after a product is chosen.
    expect(ctrl.slotOptionBindings(first!)).toEqual([]);
    ctrl.selectBundleProduct(0, '0');
    ctrl.selectBundleProduct(1, '0');
    const [topping, extras, message] = ctrl.slotOptionBindings(first!);
    const [otherTopping] = ctrl.slotOptionBindings(second!);
    // Both slots hold the same product, so only the slot's title in the label tells the two
    // topping controls apart.
    expect([topping?.labelText, otherTopping?.labelText, topping?.canUnchoose]).toEqual([
      'Topping for Pizza 1',
      'Topping for Pizza 2',
      true,
    ]);
    topping?.choose('0');
    extras?.tick(1, true);
    message?.type('Happy birthday');
    expect([topping?.chosen(), otherTopping?.chosen(), extras?.ticked(1), message?.text(), ctrl.slotText(1, 2)]).toEqual([
      '0',
      undefined,
      true,
      'Happy birthday',
      '',
    ]);
    // Only the topping costs anything here: £4.50 + £1.00. The tick at index 1 and the message add
    // nothing.
    expect(ctrl.totalPrice).toBe('£5.50');
    topping?.choose('');
    expect([topping?.chosen(), ctrl.totalPrice]).toEqual([undefined, '£4.50']);
  });
});

describe('ProductOptions.addItemToCart', () => {
  it('sends a signed-in add as one cartdetails line and goes back to the category', async () => {
    const s = opened({ options: ONE_SELECT }, { signedIn: '7' });
    s.values.parentCategoryID = '21';
    s.values.parentcatDescription['21'] = 'Pizzas';
    s.requests.answer('cartdetails', { products: { a: {} }, totals: [{ code: 'total', value: 11 }] });
    s.ctrl.updateSelectOptions(0, '0');
    s.ctrl.increaseQuantity();
    await s.ctrl.addItemToCart();
    // The choice travels as ids, option 227 with value 1001, and not as the list key "0" that the
    // drop-down works with.
    expect(s.requests.sent.map((r) => [r.url, r.data])).toEqual([
      [
        expect.stringMatching(/mobileapi4\/cartdetails$/),
        { customer_id: '7', products: [{ product_id: 50, option: { 227: 1001 }, quantity: 2 }] },
      ],
    ]);
    // The label's £11.00 is 2 × (£4.50 + £1.00). canAdd is false although the add is over, because
    // a successful add leaves the button disabled.
    expect([s.ctrl.addLabel, s.ctrl.canAdd, s.values.cartTotal]).toEqual(['Product added to cart | £11.00', false, '£11.00']);
    expect(s.nav.visits).toEqual([{ state: 'app.subCategories', params: { parent_id: '21', catDescription: 'Pizzas' }, options: {} }]);
    expect(s.orvalo.guestCart.list()).toEqual([]);
  });

  it("puts a guest's line in the guest cart and goes to the categories when no category was opened", async () => {
    const s = opened({ options: ONE_SELECT });
    s.ctrl.updateSelectOptions(0, '0');
    await s.ctrl.addItemToCart();
    // A guest's line causes no request at all; the total is the £4.50 price plus the £1.00
    // drop-down value.
    expect([s.orvalo.guestCart.list().length, s.values.cartTotal, s.requests.sent.length]).toEqual([1, '£5.50', 0]);
    expect(s.nav.visits.map((v) => v.state)).toEqual(['app.categories']);
  });

  it("reports a refused line with the server's text and stays, button enabled", async () => {
    const s = opened({}, { signedIn: '7' });
    s.requests.answer('cartdetails', { error: '<b>Margherita</b> is sold out', products: {} });
    await s.ctrl.addItemToCart();
    expect(s.dialogs.alerts).toEqual(['Margherita is sold out']);
    // A refusal leaves the label, the enabled button and the current screen as they were, so the
    // customer can change the choices or press again.
    expect([s.ctrl.addLabel, s.ctrl.canAdd, s.nav.visits.length]).toEqual(['Add to cart | £4.50', true, 0]);
  });

  it.each([
    ['no answer', (s: ReturnType<typeof opened>) => s.requests.fail('cartdetails', new Error('offline'))],
    ['a page that is not JSON', (s: ReturnType<typeof opened>) => s.requests.answer('cartdetails', '<html>')],
  ])('after %s shows nothing, logs it and stays, button enabled, to be pressed again', async (_name, arrange) => {
    const s = opened({}, { signedIn: '7' });
    arrange(s);
    await s.ctrl.addItemToCart();
    expect([s.dialogs.notices, s.dialogs.alerts, s.log.errors.length, s.ctrl.canAdd, s.nav.visits.length]).toEqual([[], [], 1, true, 0]);
    // The second press has to reach the server, which shows that the working state was ended by
    // the failure. The two requests and the single navigation below are counted over both presses.
    s.requests.answer('cartdetails', { products: {} });
    await s.ctrl.addItemToCart();
    expect([s.requests.sent.length, s.nav.visits.length]).toEqual([2, 1]);
  });

  it('an add left unanswered past the limit says the line may be in the cart, and stays', async () => {
    const s = opened({}, { signedIn: '7' });
    // The third argument sets this failure apart from the plain error above: it leads to a notice
    // that the outcome is unknown, whereas the plain error is only logged.
    s.requests.fail('cartdetails', new RequestFailure(undefined, undefined, true));
    await s.ctrl.addItemToCart();
    expect([s.dialogs.notices, s.nav.visits.length]).toEqual([[OUTCOME_UNKNOWN.cart], 0]);
  });

  it('an answer with neither a refusal nor the cart is told as an unusable answer, and the screen stays', async () => {
    const s = opened({}, { signedIn: '7' });
    // Readable JSON, but with neither products nor an error. Unlike the page that is not JSON, it
    // is told to the customer.
    s.requests.answer('cartdetails', { unexpected: true });
    await s.ctrl.addItemToCart();
    expect([s.dialogs.notices, s.ctrl.canAdd, s.nav.visits.length]).toEqual([[ODD_ANSWER_MESSAGE], true, 0]);
  });

  it('shows it is working while the add is on its way, takes no second press, and says "Added to cart" once in', async () => {
    const s = opened({}, { signedIn: '7' });
    let answer: (value: CartRecord) => void = () => {};
    // The executor stores its resolve function when cartDetails is called. The add therefore has
    // to reach cartDetails without waiting for anything first, otherwise answer(...) below would
    // still be the empty function and the test would hang.
    vi.spyOn(s.orvalo, 'cartDetails').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const adding = s.ctrl.addItemToCart();
    // Returns at the first check, since adding is already true, and so leaves no second call of
    // cartDetails.
    void s.ctrl.addItemToCart();
    expect([s.ctrl.adding, s.ctrl.canAdd, s.ctrl.addLabel, s.dialogs.notices]).toEqual([true, false, 'Adding to cart… | £4.50', []]);
    answer({ products: { a: {} } });
    await adding;
    expect(s.orvalo.cartDetails).toHaveBeenCalledTimes(1);
    expect([s.ctrl.adding, s.ctrl.addLabel, s.dialogs.notices]).toEqual([false, 'Product added to cart | £4.50', ['Added to cart']]);
  });

  it('says "Added to cart" for a guest\'s line too, and nothing for a refused one', async () => {
    const guest = opened();
    await guest.ctrl.addItemToCart();
    expect(guest.dialogs.notices).toEqual(['Added to cart']);
    const refused = opened({}, { signedIn: '7' });
    refused.requests.answer('cartdetails', { error: 'Sold out', products: {} });
    await refused.ctrl.addItemToCart();
    expect([refused.dialogs.notices, refused.ctrl.adding]).toEqual([[], false]);
  });

  it('adds nothing while required choices are missing', async () => {
    const s = opened({ options: ONE_SELECT });
    // The method checks canAdd itself, so a call that does not come from an enabled button adds
    // nothing either.
    await s.ctrl.addItemToCart();
    expect(s.orvalo.guestCart.list()).toEqual([]);
  });
});

describe('ProductOptions.customBack', () => {
  it('goes to the categories', () => {
    const s = opened();
    // With this category remembered, the way back after an add would lead to its list; customBack
    // ignores it.
    s.values.parentCategoryID = '21';
    s.ctrl.customBack();
    expect(s.nav.visits.map((v) => v.state)).toEqual(['app.categories']);
  });
});
