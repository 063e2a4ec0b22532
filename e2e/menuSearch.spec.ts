/*
 * Exercises the search field over the menu: ranking, typing errors, matches on option values,
 * adding from the results by keyboard, and returning to an earlier search. Each test goes through
 * `openMenu` first, so the menu is already on the device before anything is typed. The first test
 * then blocks the store's API to prove that searching does not need it. The locators take the last
 * match, since screens visited earlier can remain in the DOM.
 */
import type { Page } from '@playwright/test';
import { expect, test, type RefServer } from './fixtures';
import { axeFindingsInBothSchemes } from './support/axe';
import { reachHome } from './support/journeys';

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search the menu' }).last();
/**
 * Status regions that hold only white space are ignored, so the locator finds the one that
 * currently says something.
 */
const status = (page: Page) => page.getByRole('status').filter({ hasText: /\S/ }).last();
const results = (page: Page) => page.locator('.search-results .product-name');
const cartButton = (page: Page) => page.locator('.cart-button').last();

async function openMenu(page: Page, refServer: RefServer): Promise<void> {
  await reachHome(page, refServer);
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await expect(page.getByText('Timings', { exact: true })).toBeVisible();
}

test.describe('menu search', () => {
  test('type, quick add a result, open another result, and come back to the search', async ({ page, refServer }) => {
    await openMenu(page, refServer);
    // nothing leaves the phone while the customer types: every request to the servers would fail
    const sentWhileTyping: string[] = [];
    await page.route('**/mobileapi4/**', (route) => {
      // The address is recorded before the request is aborted, so an attempt is noticed even if
      // the app quietly copes with the failure.
      sentWhileTyping.push(route.request().url());
      return route.abort();
    });
    // Typed key by key, so the search also passes through every partial word, as it does for a
    // customer; `fill` would set the whole text at once.
    await field(page).pressSequentially('garlic');
    // the name first, then the pizza whose garlic dip is one of its option values
    await expect(results(page)).toHaveText(['Garlic Bread', 'Pepperoni']);
    await expect(results(page).first().locator('mark')).toHaveText(['Garlic']);
    await expect(page.locator('.search-results .matched-options')).toHaveText(['With Garlic']);
    await expect(status(page)).toHaveText('2 products found');
    // the store card and categories give way to the results
    await expect(page.getByText('Timings', { exact: true })).toBeHidden();

    // keyboard: from the field to the result's price line, Enter adds it
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Add Garlic Bread to cart, £3.50' })).toBeFocused();
    await page.keyboard.press('Enter');
    // The add succeeds while the store's API is blocked, so a guest's cart is filled on the device
    // alone.
    await expect(cartButton(page)).toHaveText('£3.50');

    // a typo and an accent-free, upper-case word still find the pizza; the name ranks first
    await field(page).fill('PEPERONI');
    await expect(results(page)).toHaveText(['Pepperoni']);
    await field(page).fill('tomato');
    await expect(results(page)).toHaveText(['Margherita', 'Pepperoni']);
    // The product's name does not contain the word, so Margherita must have been found through
    // something other than its name.
    await expect(results(page).first()).not.toContainText('Tomato');
    expect(sentWhileTyping).toEqual([]);
    // The block is lifted only after the list of attempts has been checked, so that the screens
    // opened next can reach the server again.
    await page.unroute('**/mobileapi4/**');

    await page.getByRole('button', { name: 'Choose Options for Pepperoni £9.95' }).click();
    await expect(page.getByRole('heading', { name: 'Pepperoni', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The search text and its results must survive the visit to the product screen; the customer
    // does not have to type again.
    await expect(field(page)).toHaveValue('tomato');
    await expect(results(page)).toHaveText(['Margherita', 'Pepperoni']);
  });

  test('says when nothing matches, and clearing the field brings the menu back', async ({ page, refServer }) => {
    await openMenu(page, refServer);
    await field(page).fill('zzzz');
    await expect(status(page)).toHaveText('No products match “zzzz”');
    await expect(results(page)).toHaveCount(0);
    await field(page).fill('');
    await expect(page.locator('.category-rows .category-row h2')).toHaveText(['Pizzas', 'Meal Deals', 'Sides & Drinks', 'Desserts']);
  });

  test('is on the product list screens too, and is clean for axe in light and dark', async ({ page, refServer }) => {
    await openMenu(page, refServer);
    await page.locator('.category-row').filter({ hasText: 'Desserts' }).click();
    // Waiting for the four products makes sure the list screen is there before typing. Otherwise
    // the last search field could still be the one on the menu screen.
    await expect(page.locator('.product-name')).toHaveCount(4);
    // Both words are incomplete: the first is only the beginning of Chocolate, and the second
    // lacks the `o` of Brownie.
    await field(page).fill('choc brwnie');
    await expect(results(page)).toHaveText(['Chocolate Brownie']);
    expect(await axeFindingsInBothSchemes(page, 'menu search results')).toEqual([]);
  });
});
