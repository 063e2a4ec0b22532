/*
 * Checks how the app keeps a store's menu on the device: filling the cache on a first visit,
 * reusing it while the server's stamp is unchanged, refreshing it when the stamp changes, and
 * recovering when loading fails. Most tests reach the home screen first, empty the request log of
 * `refServer`, perform one action and then read from the log what was downloaded. The stamp in
 * `localStorage` marks a completed load, and the files in the browser's private file system show
 * what the database pool holds. Faults and altered routes are set before the app opens, because
 * loading begins at once.
 */
import type { Page } from '@playwright/test';
import { syntheticMenu } from '../server/seed';
import { POOL_DIRECTORY } from '../src/platform/sqlite/poolStart';
import { expect, openApp, test, type RefServer } from './fixtures';

const LOADING_TEXT = 'Loading latest menu and product options, please wait..!';
const FAILURE_TEXT = 'The menu could not be loaded. Please check your connection and try again.';

/**
 * This heading belongs to the home screen, so its appearance is the sign that loading has ended.
 */
const home = (page: Page) => page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' });
const paths = (refServer: RefServer) => refServer.requests.map((request) => request.path);
const pageNumbers = (refServer: RefServer) =>
  refServer.requests.filter((request) => request.path === 'getProducts').map((request) => Number(request.fields?.page));

/**
 * The files in the menu database's pool, each a slot it opens at every start, after adding `free`
 * ones: empty, as the pool writes a free slot.
 */
const poolSlots = (page: Page, free: readonly string[] = []): Promise<number> =>
  page.evaluate(
    async ([path, names]) => {
      // This callback runs inside the browser, where the private file system lives. It cannot see
      // variables of the test process, which is why the path and the names are passed in as an
      // argument.
      let slots = await navigator.storage.getDirectory();
      // Without the `create` option a missing directory makes this throw, so the app must have
      // opened its database once before the helper is called.
      for (const name of path) slots = await slots.getDirectoryHandle(name);
      for (const name of names) {
        const writable = await (await slots.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(4096));
        // Written data reaches the file only when the stream is closed, so each file is finished
        // before the count begins.
        await writable.close();
      }
      let count = 0;
      // Subdirectories are skipped. The files just added are included, so three existing slots and
      // three new names give 6.
      for await (const entry of slots.values()) if (entry.kind === 'file') count += 1;
      return count;
    },
    [POOL_DIRECTORY, free] as const,
  );

/** One store in the directory, so the app takes it and goes straight to the loading screen. */
async function firstVisit(page: Page, refServer: RefServer): Promise<void> {
  refServer.control.setDirectoryStores(1);
  await openApp(page, refServer);
  await expect(home(page)).toBeVisible({ timeout: 30_000 });
}

test.describe('menu cache', () => {
  test('a first visit shows progress, fills the cache from every page and leaves the loading screen', async ({ page, refServer }) => {
    refServer.control.setMenu(syntheticMenu({ categories: 12, depth: 3, products: 260, productBytes: 600 }));
    refServer.control.setDirectoryStores(1);
    // Holding the product pages back freezes loading at 0%, which gives the checks below time to
    // see the progress screen. On a fast run it could be gone before they look.
    refServer.faults.hang('getProducts');
    await openApp(page, refServer);
    await expect(page.getByText(LOADING_TEXT)).toBeVisible();
    await expect(page.getByText('You will be redirected to main screen shortly.')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Menu loaded' })).toBeVisible();
    await expect(page.getByText('0%')).toBeVisible();
    refServer.faults.clear('getProducts');

    await expect(home(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(LOADING_TEXT)).toHaveCount(0);
    // Pages may be requested in any order, hence the sort. It compares as text, which is right for
    // 0 to 3 but would put 10 before 2 if the menu grew to more than ten pages. The exact list
    // also rules out a page fetched twice.
    expect(pageNumbers(refServer).sort()).toEqual([0, 1, 2, 3]);
    expect(await page.evaluate(() => localStorage.getItem('lastModified_0'))).toBeTruthy();
    expect(await page.evaluate(() => localStorage.getItem('totalProducts_0'))).toBe('260');

    // The menu now comes from the cache: the categories open without another menu download.
    refServer.requests.length = 0;
    await page.getByRole('button', { name: 'Menu & Order' }).click();
    await expect(page.getByText('Timings', { exact: true })).toBeVisible();
    await expect(page.locator('.category-rows .category-row').first()).toBeVisible();
    expect(paths(refServer)).not.toContain('getMenus');
  });

  test('a reload with an unchanged stamp downloads nothing again; a changed stamp downloads it all', async ({ page, refServer }) => {
    await firstVisit(page, refServer);

    // Setting the length to 0 empties the existing array instead of replacing it, so whoever else
    // holds that array keeps using the same log.
    refServer.requests.length = 0;
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
    // The reload still asks the server whether anything changed; only the two large downloads are
    // skipped.
    expect(paths(refServer)).toContain('getProductsIDs');
    expect(paths(refServer)).not.toContain('getMenus');
    expect(paths(refServer)).not.toContain('getProducts');

    refServer.control.bumpMenuStamp();
    refServer.requests.length = 0;
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
    // `arrayContaining` accepts other requests and any order, so this only demands that the check
    // and both downloads took place.
    expect(paths(refServer)).toEqual(expect.arrayContaining(['getProductsIDs', 'getMenus', 'getProducts']));
  });

  test('a failing page request shows the message, keeps the stamp unwritten, and "Try again" recovers', async ({
    page,
    refServer,
    browserErrors,
  }) => {
    browserErrors.allow(/^Preparing the menu failed RequestFailure: HTTP 500/);
    refServer.control.setDirectoryStores(1);
    refServer.faults.fail('getProducts', 500);
    await openApp(page, refServer);
    await expect(page.getByRole('alert')).toHaveText(FAILURE_TEXT);
    await expect(page.getByText(LOADING_TEXT)).toBeVisible();
    // The missing stamp is what keeps a half-filled cache from being taken as current at the next
    // start.
    expect(await page.evaluate(() => localStorage.getItem('lastModified_0'))).toBeNull();

    refServer.faults.clear('getProducts');
    // Emptied after the failed attempt, so the requests found below belong to the retry alone.
    refServer.requests.length = 0;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
    // The tree was stored before the failure, but without a stamp the retry refreshes in full.
    expect(paths(refServer)).toEqual(expect.arrayContaining(['getMenus', 'getProducts']));
    expect(await page.evaluate(() => localStorage.getItem('lastModified_0'))).toBeTruthy();
  });

  test('a restart gives back the spare file slots an older version left, and keeps the menu', async ({ page, refServer }) => {
    await firstVisit(page, refServer);
    // Called without names the helper adds nothing and only counts, which gives the normal number
    // to return to after the restart.
    expect(await poolSlots(page)).toBe(3);
    // an older version made six slots
    expect(await poolSlots(page, ['older-a', 'older-b', 'older-c'])).toBe(6);

    refServer.requests.length = 0;
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
    // Polled because the home screen may appear before the spare files have been removed.
    await expect.poll(() => poolSlots(page)).toBe(3);
    // No product download after the restart means that the stored menu survived the removal of the
    // spare slots.
    expect(paths(refServer)).not.toContain('getProducts');
    await page.getByRole('button', { name: 'Menu & Order' }).click();
    await expect(page.locator('.category-rows .category-row').first()).toBeVisible();
  });

  test.describe('a database engine served badly', () => {
    test('under another content type it still starts', async ({ page, context, refServer }) => {
      // The real file is passed on unchanged except for its content type. Browsers refuse to
      // compile WebAssembly from a stream unless it is served as `application/wasm`, so the engine
      // has to start in another way here.
      await context.route('**/*.wasm', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, headers: { ...response.headers(), 'content-type': 'application/octet-stream' } });
      });
      await firstVisit(page, refServer);
    });

    test('not at all: the message, not an endless loading screen', async ({ page, context, refServer, browserErrors }) => {
      // Two errors are expected from one cause: the app reports that loading failed, and the
      // browser itself logs the 404.
      browserErrors.allow(/^Preparing the menu failed Error: The menu database engine did not load \(HTTP 404\)/);
      browserErrors.allow(/^Failed to load resource: the server responded with a status of 404/);
      await context.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: '' }));
      // `firstVisit` cannot be used here because it waits for the home screen, which is not
      // reached without the engine.
      refServer.control.setDirectoryStores(1);
      await openApp(page, refServer);
      await expect(page.getByRole('alert')).toHaveText(FAILURE_TEXT);
    });
  });
});
