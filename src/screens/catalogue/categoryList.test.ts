/*
 * Checks how the category tree is read for display and what opening a category leaves behind for
 * the next screen. The first two groups feed odd server values to pure functions; the last one
 * reads the recorded maps and the visits of the fake deps.
 */
import { describe, expect, it } from 'vitest';
import type { MenuNode } from '../../services/records';
import { fakeDeps } from '../product/testing';
import { categoryImage, openCategory, uniqueCategories } from './categoryList';

describe('uniqueCategories', () => {
  it('keeps the first of two categories with the same id, in tree order', () => {
    const menu = [
      { category_id: 1, name: 'Pizza' },
      { category_id: 2, name: 'Sides' },
      { category_id: 1, name: 'Pizza again' },
    ];
    expect(uniqueCategories(menu).map((c) => c.name)).toEqual(['Pizza', 'Sides']);
  });

  it('reads anything but a list as no categories', () => {
    // A single category object is not wrapped into a list of one.
    expect(uniqueCategories({ category_id: 1 })).toEqual([]);
  });
});

describe('categoryImage', () => {
  // The text "0" needs its own case, since unlike the number it is a non-empty string.
  it.each([
    [false, undefined],
    ['', undefined],
    [0, undefined],
    ['0', undefined],
    ['https://img.example/pizza.png', 'https://img.example/pizza.png'],
  ])('%j → %j', (image, expected) => {
    expect(categoryImage({ category_id: 1, image } as MenuNode)).toBe(expected);
  });
});

describe('openCategory', () => {
  it('records the children (or none) and the description, then opens the category', async () => {
    const { deps, values, nav } = fakeDeps();
    const child = { category_id: 11, name: 'Classics', products: [] };
    await openCategory(deps, { category_id: 10, description: '<p>Hot</p>', categories: [child] });
    await openCategory(deps, { category_id: 11 });
    // Ids are recorded as text, and the numeric keys written here are the same keys in JavaScript.
    // The category without fields gets an empty list and an empty text.
    expect(values.subCategories).toEqual({ 10: [child], 11: [] });
    expect(values.parentcatDescription).toEqual({ 10: '<p>Hot</p>', 11: '' });
    expect(nav.visits.map((v) => v.params)).toEqual([
      { parent_id: '10', catDescription: '<p>Hot</p>' },
      { parent_id: '11', catDescription: '' },
    ]);
  });
});
