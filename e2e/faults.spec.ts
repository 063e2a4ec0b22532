import type { Locator, Page } from '@playwright/test';
import { cartRepository } from '../server/shop/cart/repository';
import { expect, HANDLED_FAILURE, openApp, test, type RefServer } from './fixtures';
import { paymentFrame, paymentSheet } from './support/checkout';
import { expectHome, signInToAccount, title, visit } from './support/journeys';

/**
 * Every endpoint the app calls, answered badly in four ways. Whatever the server does, the app keeps
 * running, takes the loading overlay down, keeps what the customer typed and put in the cart, and
 * says something where the customer would otherwise be left guessing. The steps whose request, when
 * it fails to reach the server, is meant to show nothing leave the screen as it was instead.
 */

type Kind = 'HTTP 500' | 'no answer' | 'not JSON' | 'JSON without the fields read';
const KINDS: readonly Kind[] = ['HTTP 500', 'no answer', 'not JSON', 'JSON without the fields read'];
/** The kinds that count as a request that failed to reach the server (an answer that is not JSON included). */
const FAILED: readonly Kind[] = ['HTTP 500', 'no answer', 'not JSON'];

/** Short waits in the test build, so a server that never answers is given up in seconds. */
const PATIENCE = { requestPatienceMs: 3_000, dataPatienceMs: 2_500 };
const STORE = 1;
const CUSTOMER = { email: 'faults@example.com', password: 'secret-pass-9' };
const GARLIC_BREAD = 301;
const PLAIN = { option: {}, bundled_product: [], bundledoption: {} };

function inject(refServer: RefServer, path: string, kind: Kind): void {
  if (kind === 'HTTP 500') refServer.faults.fail(path, 500, 'Internal Server Error');
  else if (kind === 'no answer') refServer.faults.hang(path);
  else if (kind === 'not JSON') refServer.faults.respond(path, '<html><body>Bad gateway</body></html>');
  else refServer.faults.respond(path, { unexpected: true });
}

const overlay = (page: Page) => page.locator('.app-loading');
/** Toasts, inline messages, pop-ups or the start-up failure on show: something the customer can read. */
const notices = (page: Page) =>
  page
    .getByRole('status')
    .or(page.getByRole('alert'))
    .or(page.getByRole('alertdialog'))
    .or(page.getByRole('button', { name: 'Try again' }))
    .filter({ hasText: /\S/ })
    .filter({ visible: true });
const notice = (page: Page) => notices(page).first();

/** The app's own error lines; the browser's lines about failed loads say nothing of what the app did. */
const appLineCount = (lines: readonly string[]) => lines.filter((line) => !line.startsWith('Failed to load resource')).length;

/** Takes down toasts and pop-ups, so the next case is judged on its own. */
async function clearNotices(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  if (await dialog.isVisible()) await dialog.getByRole('button').last().click();
  await page.evaluate(async () => {
    const toasts = [...document.querySelectorAll('ion-toast')] as unknown as { dismiss(): Promise<boolean> }[];
    await Promise.all(toasts.map((toast) => toast.dismiss()));
  });
}

// ---- where the customer is when the request goes out ----

async function startApp(page: Page, refServer: RefServer, stores = 1): Promise<void> {
  refServer.control.setDirectoryStores(stores);
  await openApp(page, refServer, { seams: PATIENCE });
}

async function home(page: Page, refServer: RefServer): Promise<void> {
  await startApp(page, refServer);
  await expectHome(page);
}

/** A guest with Garlic Bread in the guest cart, on the welcome screen. */
async function guestWithCart(page: Page, refServer: RefServer): Promise<void> {
  refServer.shop.createCustomer(CUSTOMER);
  await home(page, refServer);
  await visit(page, `/app/productOptions/${GARLIC_BREAD}`);
  await page.getByRole('button', { name: /^Add to cart \|/ }).click();
  await expect(page.getByRole('button', { name: /^Cart, £[1-9]/ }).first()).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Added to cart' })).toBeVisible();
  await clearNotices(page);
  await visit(page, '/app/welcome');
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

/** The guest's Garlic Bread reached the server cart once sign-in finally worked. */
async function guestLineMoved(refServer: RefServer): Promise<void> {
  const products = () => refServer.db.prepare('SELECT product_id FROM shop_cart_lines WHERE store_id = ?').pluck().all(STORE);
  await expect.poll(products).toEqual([GARLIC_BREAD]);
}

async function account(page: Page, refServer: RefServer): Promise<void> {
  const { customerId } = refServer.shop.createCustomer(CUSTOMER);
  refServer.shop.seedOrders(customerId, 2, STORE);
  cartRepository(refServer.db, STORE, customerId).add(GARLIC_BREAD, 2, PLAIN, undefined);
  await home(page, refServer);
  await signInToAccount(page, CUSTOMER);
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await page.getByLabel(label, { exact: true }).fill(value);
}

async function toCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await page.getByRole('button', { name: /^Cart/ }).first().click();
  await expect(title(page)).toHaveText('Cart');
}

async function toDeliveryScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectHome(page);
  await toCart(page);
  await page.getByRole('button', { name: /^CHECKOUT/ }).click();
  await page.getByRole('button', { name: 'Collection' }).click();
  await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeVisible();
}

async function confirmSheet(page: Page, payment: RegExp): Promise<void> {
  await page.getByRole('radio', { name: payment }).click();
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'Confirm Details' });
  await sheet.getByRole('button', { name: 'Confirm Order' }).click();
}

// ---- the table ----

interface Row {
  /** The endpoint as the server logs it. */
  path: string;
  /** The customer's step that sends it. */
  step: string;
  /** Reaches the step, with any typed text in place. */
  reach(page: Page, refServer: RefServer): Promise<void>;
  /** What the customer does to send the request (with the fault in place). */
  act(page: Page, refServer: RefServer): Promise<void>;
  /** Visible while the step can simply be taken again; absent, every case starts afresh. */
  ready?(page: Page): Locator;
  /** Text fields that must keep what was typed. */
  typed?: Record<string, string>;
  /** Kinds after which the app may go on without a notice (an answer no screen reads, a screen shown
   *  with what its data hold), and what shows then. */
  goesOn?: { kinds: readonly Kind[]; shows(page: Page): Locator };
  /** A request that fails to reach the server shows nothing here: once the app has logged the failure,
   *  no notice shows and the screen is as it was, with `ready` (true) or this (a step that has already
   *  led on) still there. Kinds in `goesOn` are judged by it instead. */
  quiet?: true | ((page: Page) => Locator);
  /** A request that changes something: left unanswered, it may have taken effect, so the customer is
   *  told the outcome is not known yet even where a failure would show nothing. */
  changes?: true;
  /** Checks after every case that nothing the customer had was lost. */
  keeps?(page: Page): Promise<void>;
  /** Once the server is well again the step succeeds and nothing was lost. */
  recovers?(page: Page, refServer: RefServer): Promise<void>;
}

const LOGIN = { Email: CUSTOMER.email, Password: CUSTOMER.password };
const SIGNUP = {
  'First Name': 'Anna',
  'Last Name': 'Smith',
  'Phone Number': '07700 900123',
  Email: 'anna.faults@example.com',
  Password: 'secret-1',
  'Your City': 'London',
  'Your Street': 'Camden Road',
  'House Number': '12',
};
const NEW_PASSWORD = {
  Email: CUSTOMER.email,
  'Current Password': CUSTOMER.password,
  'New Password': 'second-pass-2',
  'Retype New Password': 'second-pass-2',
};
const FEEDBACK = { Message: 'Lovely food', Name: 'Ann Guest', Email: 'ann@example.com' };
const ADDRESS = { 'First Name': 'Dan', 'Last Name': 'Stone', Address: '4 Canal Street', Postcode: 'N1 4AA' };
const nothing = async (): Promise<void> => {};

/**
 * A screen's data that arrive without the fields it reads: the screen shows what it has (empty
 * lists and fields), which is the answer's own content, not a failure to report.
 */
const showsAnyway = (shows: (page: Page) => Locator): Row['goesOn'] => ({ kinds: ['JSON without the fields read'], shows });
const HOME = (page: Page) => page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' });
const titled = (text: string) => (page: Page) => title(page).filter({ hasText: new RegExp(`^${text}$`) });

const rows: Row[] = [
  // start-up: the fault is in place before the app opens
  ...['getstores', 'getappVersion'].map((path): Row => ({
    path,
    step: 'the store list',
    reach: nothing,
    act: (page, refServer) => startApp(page, refServer, 2),
    // without a published version there is nothing to hold the installed one against
    goesOn: path === 'getappVersion' ? showsAnyway((page) => page.getByRole('heading', { name: /^Choose your / })) : undefined,
  })),
  ...['getProductsIDs', 'getMenus', 'getProducts'].map((path): Row => ({
    path,
    step: 'the first menu download',
    reach: nothing,
    act: (page, refServer) => startApp(page, refServer),
    // products that cannot be read are skipped one by one
    goesOn: path === 'getMenus' ? undefined : showsAnyway(HOME),
  })),
  ...['getOffers', 'getstoreinfo', 'getstoreopened'].map((path): Row => ({
    path,
    step: 'the home screen after the menu download',
    reach: nothing,
    act: (page, refServer) => startApp(page, refServer),
    goesOn: showsAnyway(HOME),
  })),
  ...['getOffers', 'getstoreinfo', 'getstoreopened'].map((path): Row => ({
    path,
    step: 'going back to the home screen',
    reach: async (page, refServer) => {
      await home(page, refServer);
      await page.getByRole('button', { name: 'Menu & Order' }).click();
      await expect(title(page)).toHaveText('Menu');
    },
    act: (page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
    ready: (page) => page.getByRole('button', { name: 'Back', exact: true }),
    goesOn: showsAnyway(HOME),
  })),
  {
    path: 'getlastModifiedTime',
    step: 'opening the menu',
    reach: home,
    act: (page) => page.getByRole('button', { name: 'Menu & Order' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Menu & Order' }),
    goesOn: showsAnyway(titled('Menu')),
  },
  // signing in and registering, with a line in the guest cart
  {
    path: 'login',
    step: 'signing in',
    reach: async (page, refServer) => {
      await guestWithCart(page, refServer);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await fill(page, LOGIN);
    },
    act: (page) => page.getByRole('button', { name: 'Sign In', exact: true }).click(),
    ready: (page) => page.getByRole('button', { name: 'Sign In', exact: true }),
    typed: LOGIN,
    quiet: true,
    recovers: async (page, refServer) => {
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await guestLineMoved(refServer);
    },
  },
  {
    path: 'register',
    step: 'registering',
    changes: true,
    reach: async (page, refServer) => {
      await guestWithCart(page, refServer);
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await fill(page, SIGNUP);
      await page.getByPlaceholder('Your postcode').fill('NW1 8NH');
    },
    act: (page) => page.getByRole('button', { name: 'Register', exact: true }).click(),
    ready: (page) => page.getByRole('button', { name: 'Register', exact: true }),
    quiet: true,
    typed: SIGNUP,
    recovers: async (page, refServer) => {
      // the request given up on earlier went on once the server was well, and registered that address
      await fill(page, { Email: 'anna.again@example.com' });
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await guestLineMoved(refServer);
    },
  },
  {
    path: 'cartdetails',
    step: 'moving the guest cart at sign-in',
    reach: async (page, refServer) => {
      await guestWithCart(page, refServer);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await fill(page, LOGIN);
    },
    act: (page) => page.getByRole('button', { name: 'Sign In', exact: true }).click(),
    // the customer has been led on already
    quiet: HOME,
  },
  {
    path: 'searchpostcode',
    step: 'finding a postcode on the registration form',
    reach: async (page, refServer) => {
      await home(page, refServer);
      await page.getByRole('button', { name: 'My Account' }).click();
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await fill(page, { 'First Name': 'Anna', Email: 'anna.faults@example.com' });
      await page.getByPlaceholder('Your postcode').fill('NW1 8NH');
    },
    act: (page) => page.getByRole('button', { name: 'Search address' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Search address' }),
    quiet: true,
    typed: { 'First Name': 'Anna', Email: 'anna.faults@example.com' },
  },
  {
    path: 'forgottenPassword',
    step: 'asking for a new password',
    reach: async (page, refServer) => {
      refServer.shop.createCustomer(CUSTOMER);
      await home(page, refServer);
      await page.getByRole('button', { name: 'My Account' }).click();
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await fill(page, { Email: CUSTOMER.email });
    },
    act: (page) => page.getByRole('button', { name: 'Reset My Password' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Reset My Password' }),
    quiet: true,
    typed: { Email: CUSTOMER.email },
    // an answer without the warning shows nothing, as the screen is specified to
    goesOn: { kinds: ['JSON without the fields read'], shows: (page) => page.getByRole('button', { name: 'Reset My Password' }) },
  },
  // the account
  ...['getcustomerdetails', 'getcustomerorders', 'cartdetails'].map((path): Row => ({
    path,
    step: 'opening the account',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expectHome(page);
    },
    act: (page) => page.getByRole('button', { name: 'My Account' }).click(),
    ready: (page) => page.getByRole('button', { name: 'My Account' }),
    goesOn: showsAnyway(titled('My Account')),
  })),
  {
    path: 'getcustomeraddresses',
    step: 'opening the address book',
    reach: account,
    act: (page) => page.getByRole('button', { name: 'Modify your address book' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Modify your address book' }),
    goesOn: showsAnyway(titled('Address Book')),
  },
  {
    path: 'getcustomerdetails',
    step: 'opening the profile',
    reach: account,
    act: (page) => page.getByRole('button', { name: 'Edit account information' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Edit account information' }),
    goesOn: showsAnyway(titled('Edit Account Info')),
  },
  {
    path: 'changecustomerdetails',
    step: 'saving the profile',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await page.getByRole('button', { name: 'Edit account information' }).click();
      await fill(page, { 'Phone Number': '07700 900777' });
    },
    act: (page) => page.getByRole('button', { name: 'Update Info' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Update Info' }),
    typed: { 'Phone Number': '07700 900777' },
    // a failure shows its body's `error`, and nothing when the body has none
    quiet: true,
  },
  {
    path: 'addadress',
    step: 'adding an address to the address book',
    changes: true,
    reach: async (page, refServer) => {
      await account(page, refServer);
      await page.getByRole('button', { name: 'Modify your address book' }).click();
      await page.getByRole('button', { name: 'Add New Address' }).click();
      await fill(page, ADDRESS);
    },
    act: (page) => page.getByRole('button', { name: 'Add Address' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Add Address' }),
    quiet: true,
    typed: ADDRESS,
  },
  {
    path: 'changeaddress',
    step: 'changing an address',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await page.getByRole('button', { name: 'Modify your address book' }).click();
      await page
        .getByRole('button', { name: /^Edit address of / })
        .first()
        .click();
      await fill(page, { Address: '20 Canal Street' });
    },
    act: (page) => page.getByRole('button', { name: 'Update Address' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Update Address' }),
    quiet: true,
    typed: { Address: '20 Canal Street' },
  },
  ...['login', 'changepassword'].map((path): Row => ({
    path,
    step: 'changing the password',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await page.getByRole('button', { name: 'Change your password' }).click();
      await fill(page, NEW_PASSWORD);
    },
    act: (page) => page.getByRole('button', { name: 'Change My Password' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Change My Password' }),
    quiet: true,
    typed: NEW_PASSWORD,
    // the change's answer is not read
    goesOn:
      path === 'changepassword'
        ? { kinds: ['not JSON', 'JSON without the fields read'], shows: (page) => page.getByRole('status') }
        : undefined,
  })),
  {
    path: 'getorder',
    step: "opening an order's details",
    reach: account,
    act: (page) =>
      page
        .getByRole('button', { name: /^Details of order / })
        .first()
        .click(),
    ready: (page) => page.getByRole('button', { name: /^Details of order / }).first(),
    quiet: true,
    goesOn: showsAnyway((page) => page.locator('ion-modal').getByRole('button', { name: 'Close' })),
  },
  ...['getcustomeraddresses', 'getcustomerdetails', 'getorder', 'cartdetails'].map((path): Row => ({
    path,
    step: 'opening a reorder',
    reach: account,
    act: (page) =>
      page
        .getByRole('button', { name: /^Reorder order / })
        .first()
        .click(),
    ready: (page) => page.getByRole('button', { name: /^Reorder order / }).first(),
    goesOn: showsAnyway(titled('ReOrder')),
  })),
  {
    path: 'reorder',
    step: 'confirming a reorder',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await page
        .getByRole('button', { name: /^Reorder order / })
        .first()
        .click();
      await expect(title(page)).toHaveText('ReOrder');
    },
    act: (page) => page.getByRole('button', { name: 'Confirm Order' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Confirm Order' }),
    quiet: true,
    // the answer is not read: the cart opens
    goesOn: { kinds: ['not JSON', 'JSON without the fields read'], shows: (page) => title(page).filter({ hasText: 'Cart' }) },
  },
  {
    path: 'submitFeedback',
    step: 'sending feedback',
    reach: async (page, refServer) => {
      await home(page, refServer);
      await page.getByRole('button', { name: 'Feedback' }).click();
      await fill(page, FEEDBACK);
      await page.getByRole('radiogroup', { name: 'Taste' }).getByRole('radio', { name: '5 stars' }).click();
    },
    act: (page) => page.getByRole('button', { name: 'Submit Feedback' }).click(),
    ready: (page) => page.getByRole('button', { name: 'Submit Feedback' }),
    quiet: true,
    typed: FEEDBACK,
    // the answer is not read: the home screen shows
    goesOn: {
      kinds: ['not JSON', 'JSON without the fields read'],
      shows: (page) => page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' }),
    },
  },
  // the server cart and checkout
  {
    path: 'cartdetails',
    step: 'adding a product, signed in',
    changes: true,
    reach: async (page, refServer) => {
      await account(page, refServer);
      await visit(page, `/app/productOptions/${GARLIC_BREAD}`);
    },
    act: (page) => page.getByRole('button', { name: /^Add to cart \|/ }).click(),
    ready: (page) => page.getByRole('button', { name: /^Add to cart \|/ }),
    quiet: true,
  },
  {
    path: 'cartdetails',
    step: 'opening the cart, signed in',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Menu & Order' }).click();
    },
    act: (page) => page.getByRole('button', { name: /^Cart/ }).first().click(),
    ready: (page) => page.getByRole('button', { name: /^Cart/ }).first(),
    goesOn: showsAnyway(titled('Cart')),
  },
  {
    path: 'cartdetails',
    step: 'changing a quantity in the cart',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await toCart(page);
    },
    act: (page) => page.locator('.cart-line:visible').first().getByRole('button', { name: 'Increase quantity' }).click(),
    ready: (page) => page.locator('.cart-line:visible').first().getByRole('button', { name: 'Increase quantity' }),
    quiet: true,
    keeps: (page) => expect(page.locator('.cart-line:visible')).toHaveCount(1),
  },
  {
    path: 'cartdetails',
    step: 'choosing a delivery address',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await toCart(page);
      await page.getByRole('button', { name: /^CHECKOUT/ }).click();
      await page.getByRole('button', { name: 'Home Delivery' }).click();
    },
    act: (page) => page.getByRole('button', { name: /1 Camden Road/ }).click(),
    ready: (page) => page.getByRole('button', { name: /1 Camden Road/ }),
    quiet: true,
  },
  {
    path: 'revieworder',
    step: 'confirming the order',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await toDeliveryScreen(page);
      await page.getByRole('radio', { name: /Cash/ }).click();
    },
    act: (page) => confirmSheet(page, /Cash/),
    ready: (page) => page.getByRole('button', { name: 'Confirm Order' }).first(),
  },
  {
    path: 'confirmorder',
    step: 'coming back from a paid order',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await toDeliveryScreen(page);
      await confirmSheet(page, /Credit/);
      await expect(paymentFrame(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
    },
    act: (page) => paymentFrame(page).getByRole('button', { name: 'Pay now' }).click(),
  },
  {
    path: 'checkorderpaid',
    step: 'closing the payment page',
    reach: async (page, refServer) => {
      await account(page, refServer);
      await toDeliveryScreen(page);
      await confirmSheet(page, /Credit/);
      await expect(paymentFrame(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
    },
    act: (page) => paymentSheet(page).getByRole('button', { name: 'Close' }).click(),
  },
];

/** A clean slate for a case that cannot reuse the last one's screen. */
async function afresh(page: Page, refServer: RefServer): Promise<void> {
  refServer.control.reset();
  if (page.url().startsWith('http')) {
    await page.evaluate(() => localStorage.clear());
    await page.context().clearCookies();
  }
}

test.describe.configure({ mode: 'parallel' });

test.describe('a server that answers badly', () => {
  for (const row of rows) {
    test(`${row.path} while ${row.step}`, async ({ page, refServer, browserErrors }) => {
      browserErrors.allow(HANDLED_FAILURE);
      test.setTimeout(120_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));

      let reached = false;
      for (const kind of KINDS) {
        if (!reached || !row.ready || !(await row.ready(page).isVisible())) {
          await afresh(page, refServer);
          await row.reach(page, refServer);
          reached = true;
        }
        inject(refServer, row.path, kind);
        const loggedBefore = appLineCount(browserErrors.lines);
        await row.act(page, refServer);

        const goesOn = row.goesOn?.kinds.includes(kind) ? row.goesOn.shows(page) : undefined;
        const unknown = row.changes && kind === 'no answer';
        const quiet =
          !goesOn && !unknown && row.quiet && FAILED.includes(kind)
            ? row.quiet === true
              ? row.ready?.(page)
              : row.quiet(page)
            : undefined;
        if (quiet) {
          await expect
            .poll(() => appLineCount(browserErrors.lines), { message: `${kind}: the failure is logged`, timeout: 10_000 })
            .toBeGreaterThan(loggedBefore);
          // A toast or pop-up is in the page within a frame of being asked for; counted once, as a
          // retrying check would only wait for a toast to go away.
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
          expect(await page.locator('ion-toast, ion-alert').count(), `${kind}: no toast or pop-up`).toBe(0);
          expect(await notices(page).count(), `${kind}: nothing is shown`).toBe(0);
          await expect(quiet, `${kind}: the screen stays as it was`).toBeVisible();
          await expect(quiet, `${kind}: and can be used again`).toBeEnabled();
        } else {
          await expect(goesOn ? notice(page).or(goesOn).first() : notice(page), `${kind}: the customer is told`).toBeVisible({
            timeout: 10_000,
          });
        }
        await expect(overlay(page), `${kind}: no overlay left`).toHaveCount(0, { timeout: 10_000 });
        for (const [label, value] of Object.entries(row.typed ?? {})) {
          if (await row.ready?.(page).isVisible())
            await expect(page.getByLabel(label, { exact: true }), `${kind}: ${label} kept`).toHaveValue(value);
        }
        await row.keeps?.(page);
        expect(errors, `${kind}: no page error`).toEqual([]);
        refServer.faults.clear();
        await clearNotices(page);
      }
      if (row.recovers) {
        if (!(await row.ready?.(page).isVisible())) throw new Error('the step cannot be taken again');
        await row.recovers(page, refServer);
      }
      expect(errors).toEqual([]);
    });
  }
});
