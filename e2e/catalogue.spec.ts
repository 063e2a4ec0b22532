/*
 * Drives the ordering app in a browser against a reference server and checks the category, product
 * and store information screens. Every test but the one on the menu stamp goes through openMenu,
 * which prepares the server, loads the app and clicks on to the categories; that one takes the
 * steps itself because it must change the server while home is showing. The names, prices, opening
 * hours and delivery rules expected here come from the server's data, so a change there must be
 * carried over.
 */
import type { Page } from '@playwright/test';
import { MenuRepository } from '../server/catalog/menu/repository';
import { expect, openApp, test, type RefServer } from './fixtures';

const home = (page: Page) => page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' });
/**
 * Ionic can keep earlier pages in the DOM, so more than one cart button may match. Taking the last
 * in document order avoids Playwright's strict-mode error for several matches.
 */
const cartButton = (page: Page) => page.locator('.cart-button').last();

/** From a fresh start (one store, taken at once) through loading and home to the categories. */
async function openMenu(page: Page, refServer: RefServer, arrange: () => void = () => {}): Promise<void> {
  refServer.control.setDirectoryStores(1);
  // store changes once the directory is in place (setting it replaces the stores)
  arrange();
  await openApp(page, refServer);
  // The whole first load lies between opening the app and this heading, hence the 30 seconds
  // allowed here.
  await expect(home(page)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await expect(page.getByText('Timings', { exact: true })).toBeVisible();
}

/**
 * hasText matches any part of the text, ignoring case: "Pizzas" also fits "Classic Pizzas" and
 * "Speciality Pizzas". first() then takes the earliest in the document, so pass a name specific
 * enough for the level on screen.
 */
const row = (page: Page, name: string) => page.locator('ion-item, .category-row').filter({ hasText: name }).first();

test.describe('categories', () => {
  test('shows the store card and lists each top-level category once, default icons for false, "" and 0', async ({ page, refServer }) => {
    await openMenu(page, refServer, () => refServer.control.setStoreOpened(1, '1'));
    await expect(page.locator('.store-status')).toHaveText('Open');
    await expect(page.locator('.store-telephone')).toHaveText('020 7946 0001');
    // An array compares the number of rows and their order too, so a category listed twice,
    // missing or moved fails here.
    await expect(page.locator('.category-rows .category-row h2')).toHaveText(['Pizzas', 'Meal Deals', 'Sides & Drinks', 'Desserts']);
    await expect(row(page, 'Pizzas').locator('img')).toHaveAttribute('src', '/media/pizza.svg');

    await row(page, 'Pizzas').click();
    await expect(page.locator('.category-rows .category-row h2')).toHaveText(['Classic Pizzas', 'Speciality Pizzas']);
    // image false and 0: the default icon, no picture
    await expect(page.locator('.category-rows img')).toHaveCount(0);
    // Two rows and two icons: with no picture in the list, neither "Classic Pizzas" nor
    // "Speciality Pizzas" is left without an image.
    await expect(page.locator('.category-rows .category-icon ion-icon')).toHaveCount(2);
    await row(page, 'Classic Pizzas').click();
    // image ""
    await expect(row(page, 'Vegetarian').locator('.category-icon ion-icon')).toBeVisible();
    await expect(row(page, 'Vegetarian').locator('img')).toHaveCount(0);
  });

  test('the information sheet shows hours, the delivery rule texts and payment texts', async ({ page, refServer }) => {
    await openMenu(page, refServer);
    await page.getByRole('button', { name: 'Timings' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByText('Store Timings')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Opening Hours' })).toBeVisible();
    await expect(sheet.locator('.timing').first()).toHaveText(/sunday\s*Closed/);
    // The list starts with Sunday at index 0, so index 1 is Monday. The \s* accepts whatever white
    // space the layout puts between day and hours, and the closing $ rejects anything after the
    // second period.
    await expect(sheet.locator('.timing').nth(1)).toHaveText(/monday\s*11:30 to 14:30, 17:00 to 22:30$/);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'Delivery', exact: true }).click();
    // The patterns are anchored at both ends and compared in order. A rule without a charge reads
    // "free" and ends after its area (12.00 for NW1), while one with a charge drops "free" and
    // appends it (20.00 for NW2, then £2.50). The first two rules go by postcode area, the last
    // two by distance.
    await expect(sheet.locator('.delivery-rule')).toHaveText([
      /^Minimum order for free home delivery is 12\.00 NW1$/,
      /^Minimum order for home delivery is 20\.00 NW2 -Shipping charge £2\.50$/,
      /^Minimum order for free home delivery is 15\.00 with in 3miles radius$/,
      /^Minimum order for home delivery is 25\.00 with in 5 miles radius -Shipping charge £3\.00$/,
    ]);
    await sheet.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Payment', exact: true }).click();
    await expect(sheet.getByRole('heading', { name: 'Payment Methods' })).toBeVisible();
    await expect(sheet.locator('.payment-card')).not.toHaveCount(0);
    // A "<" in the visible text would mean that markup in the payment text was printed instead of
    // rendered.
    await expect(sheet.locator('.payment-card').first()).not.toContainText('<');
  });

  test('walks three levels deep and Back returns to the categories', async ({ page, refServer }) => {
    await openMenu(page, refServer);
    // The locator is evaluated afresh at each expectation, so one constant serves all three
    // levels. :visible leaves out product rows of pages that are still in the DOM but hidden.
    const products = page.locator('.product-rows .product-name:visible');
    await row(page, 'Pizzas').click();
    await expect(products).toHaveText(['Personalised Pizza']);
    await row(page, 'Classic Pizzas').click();
    await expect(products).toHaveText(['Margherita', 'Pepperoni']);
    await row(page, 'Vegetarian').click();
    await expect(products).toHaveText(['Veggie Supreme', 'Garden Special']);
    // One press from the third level (Pizzas, Classic Pizzas, Vegetarian) leads straight to the
    // top-level list, not one level up.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Timings', { exact: true })).toBeVisible();
    await expect(page.locator('.category-rows .category-row h2')).toHaveText(['Pizzas', 'Meal Deals', 'Sides & Drinks', 'Desserts']);
  });

  test("a quick add of a plain product changes only the cart button's total", async ({ page, refServer }) => {
    await openMenu(page, refServer);
    await row(page, 'Desserts').click();
    await expect(page.locator('.product-name')).toHaveText(['Ice Cream Tub', 'Cheesecake', 'Chocolate Brownie', 'Mystery Dessert']);
    const before = page.url();
    // A string name matches as a substring, so "£4.5" would also accept a label that reads
    // "£4.50". The cart button's text is compared in full and has to show two decimals.
    await page.getByRole('button', { name: 'Add Chocolate Brownie to cart, £4.5' }).click();
    await expect(cartButton(page)).toHaveText('£4.50');
    await page.getByRole('button', { name: 'Add Cheesecake to cart, £4.50' }).click();
    await expect(cartButton(page)).toHaveText('£9.00');
    expect(page.url()).toBe(before);
    // The total of £9.00 (4.50 + 4.50) was reached without asking the server for the cart, and the
    // unchanged address shows that no other page was opened.
    expect(refServer.requests.filter((r) => r.path === 'cartdetails')).toEqual([]);
    await expect(page.locator('.product-name')).toHaveCount(4);
  });

  test('a product whose details never arrived is shown as not available and cannot be added', async ({ page, refServer }) => {
    // The product page answer leaves out the Cheesecake (502): its cached row stays blank.
    const page0 = new MenuRepository(refServer.db).productPage(0, 100).filter((p) => p.product_id !== 502);
    // The remaining records come from the server's own database and are keyed by product id. This
    // must be set before openMenu, because the products are fetched while the app loads; once
    // limits it to a single getProducts answer.
    refServer.faults.respond('getProducts', Object.fromEntries(page0.map((p) => [String(p.product_id), p.record])), 200, { once: true });
    await openMenu(page, refServer);
    await row(page, 'Desserts').click();
    await expect(page.locator('.product-name')).toHaveText(['Ice Cream Tub', '', 'Chocolate Brownie', 'Mystery Dessert']);
    // The blank product keeps its place in the list: index 1, between the ice cream and the
    // brownie.
    await expect(page.locator('.product-rows .product-row').nth(1)).toHaveText('Not available');
    await expect(page.locator('.product-rows .product-row').nth(1).getByRole('button')).toHaveCount(0);

    // A click on the blank row must do nothing. The cart shows this afterwards: £4.50 in total and
    // a single line, both from the brownie.
    await page.locator('.product-rows .product-row').nth(1).click();
    await page.getByRole('button', { name: 'Add Chocolate Brownie to cart, £4.5' }).click();
    await expect(cartButton(page)).toHaveText('£4.50');
    await cartButton(page).click();
    await expect(page.locator('.cart-line')).toHaveCount(1);
    await expect(page.locator('.cart-line .line-name')).toHaveText('Chocolate Brownie');
  });

  test('a changed menu stamp sends the customer through the loading screen to home', async ({ page, refServer }) => {
    refServer.control.setDirectoryStores(1);
    await openApp(page, refServer);
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
    // The stamp changes only after home is showing, so the menu the app has just cached is now out
    // of date. Bumped any earlier, the first load would already pick up the new stamp.
    refServer.control.bumpMenuStamp();
    // Without emptying the log, the requests of the first load would satisfy the check at the end
    // even if nothing was loaded again.
    refServer.requests.length = 0;
    await page.getByRole('button', { name: 'Menu & Order' }).click();
    await expect(page.getByText('Loading latest menu and product options, please wait..!')).toBeVisible();
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Timings', { exact: true })).toHaveCount(0);
    // arrayContaining asks only that these three paths occur; their order and any further requests
    // don't matter.
    expect(refServer.requests.map((r) => r.path)).toEqual(expect.arrayContaining(['getlastModifiedTime', 'getProductsIDs', 'getMenus']));
    // The cache is current again: the menu opens.
    await page.getByRole('button', { name: 'Menu & Order' }).click();
    await expect(page.getByText('Timings', { exact: true })).toBeVisible();
  });
});
