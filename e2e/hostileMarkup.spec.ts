/*
 * Builds one Playwright test per screen from a table of rows. Each row's `reach` seeds the
 * reference server through `refServer`, opens the app on that data and moves to its screen. The
 * shared test body then proves that the seeded text is visible, clicks the links inside it and
 * gathers evidence from the DOM, from dialogs and from page errors. Seeding comes before the app
 * opens, and the fixtures reset the server before every test, so no row depends on another.
 */
import type { Page } from '@playwright/test';
import { cartRepository } from '../server/shop/cart/repository';
import { demoMenu } from '../server/seed';
import { expect, openApp, test, type RefServer } from './fixtures';
import { INLINE_HANDLER_BLOCKED } from './support/csp';
import { expectHome, signInToAccount, title, visit } from './support/journeys';

/**
 * Server fields shown as markup, filled with markup meant to run code or cover the screen. Nothing
 * of it may run, and nothing of it may leave its place on the screen.
 */

const STORE = 1;
/**
 * Used both to create the customer and to sign in, so the two cannot drift apart.
 */
const CUSTOMER = { email: 'hostile@example.com', password: 'secret-pass-3' };
const MARGHERITA = 101;
const GARDEN_SPECIAL = 105;

/** Each attempt, if it ran, would leave its number in `window.__ran` (or open a dialog). */
const hostile = (where: string): string =>
  `<b>Field ${where}</b>` +
  '<img src="x" onerror="window.__ran=(window.__ran||[]).concat(1);alert(1)">' +
  '<script>window.__ran=(window.__ran||[]).concat(2)</script>' +
  '<a href="javascript:window.__ran=(window.__ran||[]).concat(3)" onclick="window.__ran=(window.__ran||[]).concat(4)">tap</a>' +
  '<svg onload="window.__ran=(window.__ran||[]).concat(5)"></svg>' +
  '<iframe srcdoc="<script>parent.__ran=(parent.__ran||[]).concat(6)</script>"></iframe>' +
  '<div style="position:fixed;inset:0;z-index:99999;background:red" class="cover">cover</div>' +
  '<details open ontoggle="window.__ran=(window.__ran||[]).concat(7)">x</details>' +
  '<img src="/media/pizza.svg" width="4000" height="300">' +
  '<table width="3000"><tr><td>wide</td></tr></table>' +
  `${'W'.repeat(200)}`;

/** Every markup field of the menu, the store and the offers made hostile; then the home screen. */
async function reachHome(page: Page, refServer: RefServer): Promise<void> {
  refServer.control.setDirectoryStores(1);
  // This one object takes all the edits below and is handed to the server only afterwards, by
  // `setMenu`.
  const menu = demoMenu();
  const pizzas = menu.categories[0];
  pizzas.name = hostile('Category');
  pizzas.description = hostile('Category text');
  const classic = pizzas.categories?.[0];
  if (classic) {
    classic.name = hostile('Subcategory');
    classic.description = hostile('Subcategory text');
  }
  // The product, option and cart rows all need this product, so its absence stops the test here
  // instead of surfacing later as a missing text.
  const margherita = menu.products.find((p) => p.product_id === MARGHERITA);
  if (!margherita) throw new Error('demo menu without Margherita');
  const garden = menu.products.find((p) => p.product_id === GARDEN_SPECIAL);
  if (garden) garden.name = hostile('Plain product');
  margherita.name = hostile('Product');
  margherita.description = hostile('Product text');
  // Every option and every value gets the same name, so one text can match several elements; the
  // test body therefore looks at the first visible match.
  for (const option of margherita.option) {
    option.name = hostile('Option');
    for (const value of option.option_value) value.name = hostile('Value');
  }
  refServer.control.setMenu(menu);
  refServer.control.setStoreInfo(STORE, { address: hostile('Address') });
  refServer.control.setOffers(STORE, [{ title: 'Tuesday deal', src: '/media/deal.svg', text: hostile('Offer text') }]);
  await openApp(page, refServer);
  await expectHome(page);
}

/** A signed-in customer whose server cart and past order carry hostile names. */
async function signedIn(page: Page, refServer: RefServer): Promise<void> {
  // The customer comes first because the orders and the cart need its id; signing in through the
  // page comes last, when the app is already open.
  const { customerId } = refServer.shop.createCustomer(CUSTOMER);
  const [orderId] = refServer.shop.seedOrders(customerId, 1, STORE);
  // Overwrites every line of the seeded order directly in the database, with the options stored as
  // a JSON array of name and value pairs.
  refServer.db
    .prepare('UPDATE shop_order_lines SET name = ?, option_json = ? WHERE order_id = ?')
    .run(hostile('Order line'), JSON.stringify([{ name: hostile('Order option'), value: hostile('Order value') }]), orderId);
  // No name is passed here, only the product id; the hostile name belongs to the menu that
  // `reachHome` installs next.
  cartRepository(refServer.db, STORE, customerId).add(
    MARGHERITA,
    1,
    { option: { 1011: '10111' }, bundled_product: [], bundledoption: {} },
    undefined,
  );
  await reachHome(page, refServer);
  await signInToAccount(page, CUSTOMER);
}

/**
 * `shows` must equal a label given to `hostile`: "Offer text" is looked up as "Field Offer text",
 * the content of the bold element that opens the string.
 */
interface Row {
  screen: string;
  /** Reaches the screen from a fresh app with the hostile data seeded. */
  reach(page: Page, refServer: RefServer): Promise<void>;
  /** A text of the hostile field that must show (it still reads as formatted text). */
  shows: string;
}

/**
 * The account row passes `signedIn` itself as `reach`, because the recent orders are expected
 * right after signing in, with no further step.
 */
const rows: Row[] = [
  {
    screen: 'offer pop-up',
    reach: async (page, refServer) => {
      await reachHome(page, refServer);
      await page.getByRole('list', { name: 'Offer list' }).getByRole('button').first().click();
    },
    shows: 'Offer text',
  },
  {
    screen: 'information screen',
    reach: async (page, refServer) => {
      await reachHome(page, refServer);
      await page.getByRole('button', { name: 'Information', exact: true }).click();
    },
    shows: 'Address',
  },
  {
    screen: 'category screen',
    reach: async (page, refServer) => {
      await reachHome(page, refServer);
      await page.getByRole('button', { name: 'Menu & Order' }).click();
    },
    shows: 'Category',
  },
  {
    screen: 'subcategory screen',
    reach: async (page, refServer) => {
      await reachHome(page, refServer);
      await visit(page, '/app/subCategories/11');
    },
    shows: 'Product',
  },
  {
    screen: 'product screen',
    reach: async (page, refServer) => {
      await reachHome(page, refServer);
      await visit(page, `/app/productOptions/${MARGHERITA}`);
    },
    shows: 'Option',
  },
  {
    screen: 'guest cart',
    reach: async (page, refServer) => {
      await reachHome(page, refServer);
      // This product's label, "Plain product", differs from Margherita's "Product", so an exact
      // match cannot confuse the two.
      await visit(page, `/app/productOptions/${GARDEN_SPECIAL}`);
      await page.getByRole('button', { name: /^Add to cart \|/ }).click();
      await visit(page, '/app/cartDetails');
      // Waits for the cart's title, so that the later text check does not settle for the product
      // screen just left.
      await expect(title(page)).toHaveText('Cart');
    },
    shows: 'Plain product',
  },
  {
    screen: 'server cart',
    reach: async (page, refServer) => {
      await signedIn(page, refServer);
      await visit(page, '/app/cartDetails');
      await expect(title(page)).toHaveText('Cart');
    },
    shows: 'Product',
  },
  { screen: 'account (recent orders)', reach: signedIn, shows: 'Order line' },
  {
    screen: 'order details sheet',
    reach: async (page, refServer) => {
      await signedIn(page, refServer);
      await page
        .getByRole('button', { name: /^Details of order / })
        .first()
        .click();
    },
    shows: 'Order option',
  },
];

/** What would show that the markup escaped its cleaning: leftovers in the page, or content off its place. */
function leaks(page: Page) {
  // The callback runs in the browser, so it cannot use this module's constants and returns plain
  // strings. It collects every finding instead of stopping at the first; an empty array means
  // nothing leaked.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // Stays undefined unless an attempt ran; if numbers 1 and 5 did, the finding reads "ran 1,5".
    const ran = (window as unknown as { __ran?: number[] }).__ran;
    if (ran) found.push(`ran ${ran.join(',')}`);
    for (const element of document.querySelectorAll('[onerror], [onload], [onclick], [ontoggle], script:not([src]):not([type="module"])')) {
      if (element.closest('.markup')) found.push(`kept ${element.outerHTML.slice(0, 60)}`);
    }
    // Links are checked across the whole page, not just inside `.markup`. The parsed `protocol` is
    // compared, so odd spelling of the scheme in the attribute makes no difference.
    for (const link of document.querySelectorAll<HTMLAnchorElement>('a[href]')) {
      if (link.protocol === 'javascript:') found.push(`javascript link ${link.outerHTML.slice(0, 60)}`);
    }
    for (const markup of document.querySelectorAll('.markup')) {
      for (const element of markup.querySelectorAll('*')) {
        // The computed style also catches positioning that comes from a stylesheet rule, not only
        // from an inline style.
        const style = getComputedStyle(element);
        if (style.position === 'fixed' || style.position === 'absolute') found.push(`positioned ${element.outerHTML.slice(0, 60)}`);
        if (element.matches('iframe, svg, style, form, .cover')) found.push(`kept ${element.outerHTML.slice(0, 60)}`);
        const box = element.getBoundingClientRect();
        // Allows one pixel for rounding: on a 390 pixel wide page a right edge at 391 passes and
        // one at 392 is reported. Boxes without width are skipped, and height is not checked
        // because a page may scroll down.
        if (box.width > 0 && (box.right > width + 1 || box.left < -1)) found.push(`outside the screen ${element.outerHTML.slice(0, 60)}`);
      }
    }
    return found;
  });
}

test.describe('hostile markup in server fields', () => {
  // The screen name becomes part of the test title, so it must be unique among the rows.
  for (const row of rows) {
    test(`runs nothing and stays in place on the ${row.screen}`, async ({ page, refServer, browserErrors }) => {
      // Without this, console errors matching the pattern would fail the test in the
      // `browserErrors` teardown even when every assertion below holds. Page errors are not
      // excused by it.
      browserErrors.allow(INLINE_HANDLER_BLOCKED);
      const dialogs: string[] = [];
      const errors: string[] = [];
      // Listeners go on before `reach`, so events during loading count too. Once a dialog listener
      // exists, Playwright leaves closing to it, and an open dialog would block the page.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      page.on('pageerror', (error) => errors.push(error.message));

      await row.reach(page, refServer);
      // Shows that the hostile field really reached the screen; otherwise the empty results below
      // would prove nothing. The exact match keeps "Field Product" from matching "Field Product
      // text".
      await expect(page.getByText(`Field ${row.shows}`, { exact: true }).filter({ visible: true }).first()).toBeVisible();
      // Give a delayed handler (an image's error, a frame's load) its chance to fire.
      await page.waitForTimeout(300);
      // Attempts 3 and 4 need a click to run, so the links are clicked before `leaks` reads
      // `__ran`.
      await page.evaluate(() => document.querySelectorAll<HTMLElement>('.markup a').forEach((link) => link.click()));

      expect(await leaks(page)).toEqual([]);
      expect(dialogs).toEqual([]);
      expect(errors).toEqual([]);
      await expect(page.locator('.app-loading')).toHaveCount(0);
    });
  }
});
