/*
 * Browser tests of pages that compete for one menu database. Each test sets the directory to a
 * single store, opens the app and follows it through visible headings, progress bars and alerts.
 * The first two open two pages in one context, so both share an origin's storage and locks; the
 * last plays the rival with a lock taken inside the page itself. openMenu serves as the check that
 * a page can read the menu.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const home = (page: Page) => page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' });
const categories = (page: Page) => page.getByText('Timings', { exact: true });

/**
 * Waits for a category row as well as the caption, so a menu screen that opens without categories
 * fails here.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await expect(categories(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.category-rows .category-row').first()).toBeVisible();
}

test.describe('several tabs', () => {
  test('a second tab takes the menu database over, and the first takes it back when it reads again', async ({ context, refServer }) => {
    refServer.control.setDirectoryStores(1);
    const first = await context.newPage();
    await openApp(first, refServer);
    await expect(home(first)).toBeVisible({ timeout: 30_000 });

    const second = await context.newPage();
    await openApp(second, refServer);
    await expect(home(second)).toBeVisible({ timeout: 30_000 });
    await expect(second.getByRole('alert')).toHaveCount(0);
    await openMenu(second);

    // The second tab read last, so this read has to win the database back; the second then does
    // the same after going Back.
    await openMenu(first);
    await second.getByRole('button', { name: 'Back' }).click();
    await expect(home(second)).toBeVisible();
    await openMenu(second);
  });

  test('a second tab that asks for the database while the first writes the menu waits for the writes, and both open', async ({
    context,
    refServer,
  }) => {
    refServer.control.setDirectoryStores(1);
    // Set before the page opens, so the first request for products already hangs.
    refServer.faults.hang('getProducts');
    const first = await context.newPage();
    await openApp(first, refServer);
    // The request log shows that the first tab has reached its product pages; only then may the
    // second open.
    await expect.poll(() => refServer.requests.some((request) => request.path === 'getProducts'), { timeout: 20_000 }).toBe(true);
    await expect(first.getByRole('progressbar', { name: 'Menu loaded' })).toBeVisible();

    // the first tab's menu transaction is open while its pages hang; the second asks for the file now
    const second = await context.newPage();
    await openApp(second, refServer);
    await expect(second.getByRole('progressbar', { name: 'Menu loaded' })).toBeVisible({ timeout: 20_000 });
    refServer.faults.clear('getProducts');

    await expect(home(first)).toBeVisible({ timeout: 30_000 });
    await expect(home(second)).toBeVisible({ timeout: 30_000 });
    await expect(first.getByRole('alert')).toHaveCount(0);
    await expect(second.getByRole('alert')).toHaveCount(0);
    await openMenu(second);
    await openMenu(first);
  });

  test('a tab that does not hand the database over gets a plain message, and "Try again" goes on once it is free', async ({
    page,
    refServer,
    browserErrors,
  }) => {
    browserErrors.allow(/^Preparing the menu failed DatabaseInUseError/);
    refServer.control.setDirectoryStores(1);
    // Something else of this origin holds the database's lock and never answers the request for it.
    await page.addInitScript(() => {
      // Init scripts run ahead of the page's own, so this request is queued before the app can ask
      // for the lock.
      void navigator.locks.request(
        'orvalo-menu-database',
        () =>
          new Promise<void>((release) => {
            // The lock is held until this promise settles, so the exposed resolver lets the test
            // choose when it is freed.
            (window as unknown as { releaseMenuLock: () => void }).releaseMenuLock = release;
          }),
      );
    });
    await openApp(page, refServer);
    await expect(page.getByRole('alert')).toHaveText('The app is open in another tab. Close that tab, then try again.', {
      timeout: 20_000,
    });

    await page.evaluate(() => (window as unknown as { releaseMenuLock: () => void }).releaseMenuLock());
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(home(page)).toBeVisible({ timeout: 30_000 });
  });
});
