/*
 * Checks how option records become the entries that drop-downs, tick boxes, radios and text fields
 * show. The same set of options goes through the product's view and the deal slot's view, which
 * share one builder and differ in the types shown, the order of drop-down values and the blank
 * before a price.
 */
import { describe, expect, it } from 'vitest';
import { bundleOptionViews, productOptionViews } from './optionDisplay';
import { EVERY_OPTION } from './testing';

describe('productOptionViews', () => {
  it("lists a drop-down's priced values first: A, B(£1.00), C → B, A, C", () => {
    const [size] = productOptionViews(EVERY_OPTION);
    expect(size?.values.map((v) => v.selectLabel)).toEqual(['B + £1.00', 'A', 'C']);
    // Sorting moves the entries but not their indexes, so choosing the first entry still picks
    // value 1, which is B.
    expect(size?.values.map((v) => v.index)).toEqual([1, 0, 2]);
  });

  it('keeps tick boxes and radios in order, the price after the prefix without a blank', () => {
    const views = productOptionViews(EVERY_OPTION);
    expect(views[1]?.values.map((v) => [v.nameHtml, v.priceText])).toEqual([
      ['Cheese', '+£0.50'],
      ['Olives', ''],
      ['Ham', '-£1.00'],
    ]);
    expect(views[2]?.values.map((v) => v.priceText)).toEqual(['', '+£1.50']);
  });

  it("leaves out options of other types and keeps each option's position in the product", () => {
    expect(productOptionViews(EVERY_OPTION).map((v) => [v.type, v.position])).toEqual([
      ['select', 0],
      ['checkbox', 1],
      ['radio', 2],
      ['radio', 3],
      ['textarea', 4],
    ]);
  });

  it('shows a value name with markup as plain text in a drop-down entry', () => {
    // The label is plain text, so tags are removed and the entity is decoded; the name kept for
    // tick boxes and radios stays as markup.
    const [view] = productOptionViews([
      {
        product_option_id: 1,
        name: 'S',
        type: 'select',
        option_value: [{ product_option_value_id: 2, name: '<b>Big</b> &amp; tall', price: '£1.00', price_prefix: '+' }],
      },
    ]);
    expect(view?.values[0]?.selectLabel).toBe('Big & tall + £1.00');
  });
});

describe('bundleOptionViews', () => {
  // Dropping radios does not renumber the rest, as each view takes its position from the full
  // option list.
  it("keeps a deal product's drop-down in value order, prices after a blank, and shows no radios", () => {
    const views = bundleOptionViews(EVERY_OPTION);
    expect(views.map((v) => v.type)).toEqual(['select', 'checkbox', 'textarea']);
    expect(views[0]?.values.map((v) => v.selectLabel)).toEqual(['A', 'B + £1.00', 'C']);
    expect(views[1]?.values.map((v) => v.priceText)).toEqual(['+ £0.50', '', '- £1.00']);
  });
});
