/*
 * Puts the app in front of stores that answer slowly, through an HTTP cache, from another origin
 * or not at all, and checks what it loads and what it tells the customer. Delays, headers and
 * rewritten routes come from `refServer.faults` and Playwright's routing, while shortened time
 * limits are handed to the app when it opens. Tests of a slow change first bring the app to the
 * screen in question and only then slow the request, so the preparation is not hit by the limit.
 * The recorded requests show whether something reached the server, and how often.
 */
import type { Page } from '@playwright/test';
import { syntheticMenu } from '../server/seed';
import { expect, openApp, test, type RefServer } from './fixtures';
import { confirmWith, signedInWithCart, toCheckout } from './support/checkout';
import { expectHome, sent, visit } from './support/journeys';

const GARLIC_BREAD = 301;

/**
 * Stores as the field has them: slow, behind caches, on another origin. The waits are scaled down
 * through the test seams: a request may stay unanswered for 2 s here where the app allows 30 s.
 */
const PATIENCE = { requestPatienceMs: 2_000 };

const OUTCOME_UNKNOWN_ORDER = /cannot tell whether your order went through\. Please check your order history or call the store/;
/**
 * Tests of unanswered changes require this text to be absent: it would suggest that nothing
 * happened, although the server may have carried the change out.
 */
const CANT_REACH = "Can't reach the store right now.";

test.describe('a slow store', () => {
  test('whose product pages each take most of the limit still loads its whole menu', async ({ page, refServer }) => {
    refServer.control.setDirectoryStores(1);
    refServer.control.setMenu(syntheticMenu({ categories: 6, depth: 2, products: 1_200, productBytes: 200 }));
    // Each of the 12 pages takes 60 % of the limit: asked for all at once, the browser's six
    // connections would keep the second six waiting past it.
    refServer.faults.slow('getProducts', 1_200);
    // Each page takes 1.2 s of the 2 s allowed. With all twelve requested together, the second six
    // would wait 1.2 s for a connection and finish after 2.4 s, too late. Reaching the home screen
    // therefore shows that a page's time does not run while it is still queued.
    await openApp(page, refServer, { seams: PATIENCE });
    await expectHome(page);
    expect(await page.evaluate(() => localStorage.getItem('totalProducts_0'))).toBe('1200');
  });
});

test.describe('a directory and store behind an HTTP cache', () => {
  test('a changed menu is seen although the answers said max-age: every check reaches the server', async ({ page, refServer }) => {
    for (const path of ['getlastModifiedTime', 'getProductsIDs', 'getMenus']) {
      // `max-age=3600` allows the browser to reuse an answer for an hour. A reused answer does not
      // appear in the server's log, so the counts below would come out one short.
      refServer.faults.headers(path, { 'Cache-Control': 'public, max-age=3600' });
    }
    refServer.control.setDirectoryStores(1);
    await openApp(page, refServer);
    await expectHome(page);
    const menu = page.getByRole('button', { name: 'Menu & Order' });
    await menu.click();
    await expect(page.getByRole('button', { name: /^Cart/ })).toBeVisible();
    expect(sent(refServer, 'getlastModifiedTime')).toHaveLength(1);

    // The new stamp is kept so that the value the app finally stores can be compared with it; an
    // answer from the cache would leave the old one there.
    const stamp = refServer.control.bumpMenuStamp();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectHome(page);
    await menu.click();
    // The new stamp sends the app through the loading screen, which must see it too.
    await expectHome(page);
    expect(sent(refServer, 'getlastModifiedTime')).toHaveLength(2);
    // One request belongs to the first load and one to the load that the changed stamp caused.
    expect(sent(refServer, 'getProductsIDs')).toHaveLength(2);
    expect(await page.evaluate(() => localStorage.getItem('lastModified_0'))).toBe(stamp);
  });
});

test.describe('a store on another origin that answers CORS with a wildcard', () => {
  /** The directory names the store at "localhost" while the app is served from 127.0.0.1. */
  async function foreignStore(page: Page, refServer: RefServer): Promise<string> {
    // Both names lead to the same server, but browsers compare origins by host name as written, so
    // this is enough to make every call to the store cross-origin.
    const foreign = refServer.url.replace('127.0.0.1', 'localhost');
    await page.route(`${refServer.url}/mobileapi4/getstores`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { store_info: { config_url: string }[] };
      // Only the address at the front is exchanged, and the rest of the configuration path stays
      // as the server sent it.
      for (const store of body.store_info) store.config_url = store.config_url.replace(refServer.url, foreign);
      await route.fulfill({ response, json: body });
    });
    // A deployment that serves the app apart from its stores lists them in the app's own policy.
    await page.route(`${refServer.url}/`, async (route) => {
      const response = await route.fetch();
      const headers = response.headers();
      // The extra origin is inserted directly after the directive's name, so the sources already
      // listed there remain allowed. Without it the browser would block calls to the store before
      // CORS came into play.
      headers['content-security-policy'] = (headers['content-security-policy'] ?? '').replace('connect-src', `connect-src ${foreign}`);
      await route.fulfill({ response, headers });
    });
    // As a server made for other clients answers: any origin, no credentials.
    await page.route(`${foreign}/**`, async (route) => {
      const response = await route.fetch();
      // Browsers reject a wildcard origin when the request carries credentials, so the app can
      // read these answers only if it sends its calls to the store without cookies.
      await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
    });
    return foreign;
  }

  test('loads the menu and the home screen in a browser build that keeps cookies same-origin', async ({ page, refServer }) => {
    refServer.control.setDirectoryStores(1);
    // The routes must be in place before the app opens, because the directory and the page's
    // policy are read at the start.
    const foreign = await foreignStore(page, refServer);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(foreign)) asked.push(request.url());
    });
    await openApp(page, refServer);
    await expectHome(page);
    // The home screen alone would not prove much; this confirms that the menu was really requested
    // from the other origin.
    expect(asked.some((url) => url.endsWith('mobileapi4/getMenus'))).toBe(true);
  });
});

test.describe('a change the store is slow to answer', () => {
  test('an order review answered after the limit says the outcome is not known and how to check', async ({
    page,
    refServer,
    browserErrors,
  }) => {
    browserErrors.allow(/^Order review got no answer in time/);
    await signedInWithCart(page, refServer, undefined, PATIENCE);
    await toCheckout(page);
    await page.getByRole('button', { name: 'Collection' }).click();
    // Four seconds is twice the shortened limit, so the app gives up while the server is still
    // going to answer.
    refServer.faults.slow('revieworder', 4_000);
    await confirmWith(page, /Cash/);
    await expect(page.getByText(OUTCOME_UNKNOWN_ORDER)).toBeVisible();
    await expect(page.getByText(CANT_REACH)).toHaveCount(0);
    // Exactly one request: the app must not repeat a review whose result it does not know, since
    // the first may have gone through.
    expect(sent(refServer, 'revieworder')).toHaveLength(1);
  });

  test('a cart add answered after the limit says the line may be in the cart', async ({ page, refServer, browserErrors }) => {
    browserErrors.allow(/^Adding to the cart got no answer in time/);
    await signedInWithCart(page, refServer, undefined, PATIENCE);
    await visit(page, `/app/productOptions/${GARLIC_BREAD}`);
    const add = page.getByRole('button', { name: /^Add to cart \|/ });
    await expect(add).toBeEnabled();
    // Slowed only after the product screen is ready, because preparing the signed-in cart may use
    // the same request.
    refServer.faults.slow('cartdetails', 4_000);
    await add.click();
    await expect(page.getByText(/cannot tell whether this was added to your cart\. Please open your cart to check/)).toBeVisible();
    await expect(page.getByText(CANT_REACH)).toHaveCount(0);
  });
});

test.describe('a cash order whose hidden payment page never ends', () => {
  test('is closed by the app and told as not confirmed, never as a failed payment', async ({ page, refServer }) => {
    // Only the wait for the hidden page is shortened here; the limit for ordinary requests is left
    // alone.
    await signedInWithCart(page, refServer, undefined, { hiddenPagePatienceMs: 1_500 });
    // A page that neither moves on to success nor to a failure page.
    await page.route(
      (url) => url.searchParams.get('route') === 'mobileapi4/orderpaymenturl',
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>Please wait</p>' }),
    );
    await toCheckout(page);
    await page.getByRole('button', { name: 'Collection' }).click();
    await confirmWith(page, /Cash/);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Order not confirmed')).toBeVisible();
    await expect(
      alert.getByText(/could not be confirmed\. Please check your order history or call us before you order again/),
    ).toBeVisible();
    await expect(page.getByText('Payment failed!')).toHaveCount(0);
    // The app asked the server about the payment once, and the order is reported as unconfirmed
    // rather than as failed.
    expect(sent(refServer, 'checkorderpaid')).toHaveLength(1);
  });
});
