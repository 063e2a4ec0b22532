/*
 * Checks the screen of one category: what init reads and records, what choosing or quick-adding a
 * product does, and where back leads. The screen helper records children and a description under
 * the parent id, builds SubCategories on fake deps and runs init, so a case starts from a loaded
 * screen unless the menu stamp differs. Results are read from the fakes: visits, guest cart, sent
 * requests and dialogs.
 */
import { describe, expect, it } from 'vitest';
import { blankRow, EVERY_OPTION, fakeDeps, FRESH, productRow } from '../product/testing';
import { SubCategories } from './SubCategories';

/**
 * Covers the kinds of row the list must tell apart: a plain one, one with options, a blank one
 * that cannot be bought, and one whose price is the text "false".
 */
const ROWS = [
  productRow({ product_id: 5, name: 'Garlic Bread', price: '£4.5' }),
  productRow({ product_id: 3, name: 'Pizza', options: EVERY_OPTION }),
  blankRow(9),
  productRow({ product_id: 7, name: 'Water', price: 'false' }),
];

function screen(options: { signedIn?: string; modifiedtime?: unknown; parent?: string } = {}) {
  const env = fakeDeps(options.signedIn);
  const parent = options.parent ?? '20';
  const child = { category_id: 21, name: 'Classics' };
  // Both maps must be filled before init, which only reads them. The description recorded here
  // differs from the "x" passed as catDescription, so a screen using the parameter would be
  // noticed.
  env.values.subCategories[parent] = [child];
  env.values.parentcatDescription[parent] = '<p>Our pizzas</p>';
  const ctrl = new SubCategories(
    { modifiedtime: options.modifiedtime ?? FRESH, products: ROWS },
    { parent_id: parent, catDescription: 'x' },
    env.deps,
  );
  ctrl.init();
  return { ctrl, ...env };
}

describe('SubCategories.init', () => {
  it('takes its description and children from the recorded maps and lists the products in cache order', () => {
    const { ctrl, values } = screen();
    expect([ctrl.description, ctrl.menu?.map((c) => c.name), values.parentCategoryID]).toEqual(['<p>Our pizzas</p>', ['Classics'], '20']);
    // The blank row stays listed but is not available. Water has no price text, yet it is
    // available: a missing price does not block the sale.
    expect(ctrl.products.map((p) => [p.row.product_id, p.showoptions, p.priceText, p.available])).toEqual([
      [5, false, '£4.5', true],
      [3, true, '£4.50', true],
      [9, false, '', false],
      [7, false, '', true],
    ]);
  });

  it('shows no children or description for a category nothing was recorded for, and only its own rows', () => {
    // Nothing is recorded under "77" and none of the rows belong to it, so the children stay
    // undefined and not an empty list.
    const fresh = new SubCategories({ modifiedtime: FRESH, products: ROWS }, { parent_id: '77' }, fakeDeps().deps);
    fresh.init();
    expect([fresh.menu, fresh.description, fresh.products]).toEqual([undefined, '', []]);
  });

  it('goes to loading and records nothing when the menu changed', () => {
    // One differing count in the stamp is enough to leave. init returns before it writes
    // parentCategoryID or sets ready.
    const { ctrl, nav, values } = screen({ modifiedtime: { ...FRESH, totalCategories: 7 } });
    expect([nav.visits.map((v) => v.state), values.parentCategoryID, ctrl.ready]).toEqual([['loading'], undefined, false]);
  });
});

describe('SubCategories.loadOptions', () => {
  it('opens a product with options, quick-adds a plain one, and offers no blank one', () => {
    const { ctrl, nav, orvalo } = screen();
    ctrl.loadOptions(ctrl.products[1]!);
    ctrl.loadOptions(ctrl.products[0]!);
    ctrl.loadOptions(ctrl.products[2]!);
    // The id is 3 in the row and "3" in the parameters, because chooseProduct turns it into text.
    expect(nav.visits).toEqual([{ state: 'app.productOptions', params: { product_id: '3' }, options: {} }]);
    // loadOptions does not hand back the promise of the quick add, so this relies on the guest
    // line being in the cart already when the call returns.
    expect(orvalo.guestCart.list().map((l) => l.product_id)).toEqual([5]);
  });
});

describe('SubCategories.addItemToCart', () => {
  it('adds a guest line at the price text unchanged; the screen stays and only the badge moves', async () => {
    const { ctrl, orvalo, values, nav } = screen();
    await ctrl.addItemToCart(ctrl.products[0]!);
    await ctrl.addItemToCart(ctrl.products[3]!);
    // The total keeps the row's own text "£4.5" while the price is written out as "£4.50"; the
    // price "false" becomes "£0.00" in both.
    expect(orvalo.guestCart.list().map((l) => [l.total, l.price, l.quantity, l.option])).toEqual([
      ['£4.5', '£4.50', 1, {}],
      ['£0.00', '£0.00', 1, {}],
    ]);
    expect([values.cartTotal, nav.visits.length]).toEqual(['£4.50', 0]);
  });

  it('sends a signed-in line with its key, name, total and price', async () => {
    const { ctrl, requests } = screen({ signedIn: '7' });
    await ctrl.addItemToCart(ctrl.products[0]!);
    // The key comes from deps.now(), so only its type is fixed here.
    expect(requests.sent[0]?.data).toEqual({
      customer_id: '7',
      products: [
        { product_id: 5, quantity: 1, productKey: expect.any(Number), name: 'Garlic Bread', total: '£4.5', price: '£4.50', option: {} },
      ],
    });
  });

  it("shows a signed-in customer the server's refusal, and nothing when the server cannot be reached", async () => {
    const { ctrl, requests, dialogs, nav } = screen({ signedIn: '7' });
    requests.answer('cartdetails', { error: 'Out of stock' });
    await ctrl.addItemToCart(ctrl.products[0]!);
    // The second add fails without an answer from the server; the alert list below still holds
    // just the earlier refusal.
    requests.fail('cartdetails', new Error('offline'));
    await ctrl.addItemToCart(ctrl.products[0]!);
    expect([dialogs.alerts, dialogs.notices, nav.visits.length]).toEqual([['Out of stock'], [], 0]);
  });
});

describe('SubCategories.back', () => {
  it('goes to the top of the menu', () => {
    const { ctrl, nav } = screen();
    ctrl.customBack();
    expect(nav.visits.map((v) => v.state)).toEqual(['app.categories']);
  });
});
