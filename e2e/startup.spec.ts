/*
 * Checks what the app does from opening until the store list, the update notice, the loading
 * screen or home appears. Each test sets up the reference server first (number of stores,
 * published version, faults), then opens the app and watches the screen, the address and the
 * stored store_id. Faults are lifted before Try again is pressed, so that recovery is tested as
 * well as failure. Many tests also require the loading overlay to be gone from the DOM, since one
 * left behind would cover the screen. The last group covers the manifest and the service worker.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { demoStores } from '../server/seed';

/**
 * Titles come from the server's own seed, in directory order, so titles[1] and stores[1] mean the
 * same store.
 */
const titles = demoStores().map((store) => store.title);
/**
 * The heading is built from the first store's title, even when several stores are listed.
 */
const heading = (page: Page) => page.getByRole('heading', { name: `Choose your ${titles[0]} location` });
const overlay = (page: Page) => page.locator('.app-loading');

/** Every Ionic element on the page has been defined (a dropped registration shows up here). */
async function undefinedIonicElements(page: Page): Promise<string[]> {
  // Returns one name per undefined element, so a tag used twice is listed twice. An empty array
  // means that every ion- tag in the document is registered. The query does not look inside shadow
  // roots.
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .map((element) => element.localName)
      .filter((name) => name.startsWith('ion-') && !customElements.get(name)),
  );
}

test.describe('store list', () => {
  test('shows the heading and one row per store, with every Ionic element registered', async ({ page, refServer }) => {
    await openApp(page, refServer);
    await expect(heading(page)).toBeVisible();
    for (const title of titles) await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/changestore$/);
    await expect(overlay(page)).toHaveCount(0);
    expect(await undefinedIonicElements(page)).toEqual([]);
    // Being registered does not prove that a component has rendered; a shadow root on a real item
    // does.
    const rendered = await page
      .locator('ion-item')
      .first()
      .evaluate((item) => item.shadowRoot !== null);
    expect(rendered).toBe(true);
  });

  test('choosing the second store writes store_id 1 and sends the next store request to its base', async ({ page, refServer }) => {
    // Started before the app opens and awaited later, because the answer could otherwise arrive
    // before anyone listens.
    const storesAnswer = page.waitForResponse((response) => response.url().endsWith('/mobileapi4/getstores'));
    await openApp(page, refServer);
    const stores = ((await (await storesAnswer).json()) as { store_info: { config_url: string }[] }).store_info;
    const storeBase = `${stores[1].config_url}mobileapi4/`;
    // Requests to the directory also contain "mobileapi4/", so those under the server's root are
    // excluded. What remains is a request to a store's own base. The listener is set up before the
    // click that causes it.
    const storeRequest = page.waitForRequest(
      (request) => request.url().includes('mobileapi4/') && !request.url().includes(`${refServer.url}/mobileapi4/`),
    );

    await page.getByRole('heading', { name: titles[1], exact: true }).click();

    expect((await storeRequest).url().startsWith(storeBase)).toBe(true);
    // store_id is the zero-based position in the list, kept as a string: the second store gives
    // '1'.
    expect(await page.evaluate(() => localStorage.getItem('store_id'))).toBe('1');
    await expect(page).toHaveURL(/\/loading$/);
  });

  test('a one-store directory never shows the list and goes to the loading screen', async ({ page, refServer }) => {
    refServer.control.setDirectoryStores(1);
    // Registered before openApp, so the observer is running before the app's own scripts. A list
    // shown for a moment would be missed by the address check alone.
    await page.addInitScript(() => {
      // remember whether the list ever showed
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Choose your')) sessionStorage.setItem('listShown', 'yes');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openApp(page, refServer);
    await expect(page).toHaveURL(/\/loading$/);
    expect(await page.evaluate(() => localStorage.getItem('store_id'))).toBe('0');
    // null means that the flag was never set during the whole start.
    expect(await page.evaluate(() => sessionStorage.getItem('listShown'))).toBeNull();
  });

  test('an unknown address falls back to the store list', async ({ page, refServer }) => {
    await openApp(page, refServer, { path: '/app/nowhere/at/all' });
    await expect(heading(page)).toBeVisible();
    await expect(page).toHaveURL(/\/changestore$/);
  });
});

test.describe('version gate', () => {
  // The third row matters: a published 1.0.4, older than the installed 1.0.5, also asks for an
  // update. The gate tests for a difference, not for a newer version.
  for (const [installed, published, updates] of [
    ['1.0.5', '1.0.5', false],
    ['1.0.5', '1.0.6', true],
    ['1.0.5', '1.0.4', true],
  ] as const) {
    test(`installed ${installed} against published ${published}`, async ({ page, refServer }) => {
      refServer.control.setAppVersion(published);
      await openApp(page, refServer, { installedVersion: installed });
      if (updates) {
        await expect(page.getByText('App version no more supported please update!')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Update App' })).toBeVisible();
        await expect(heading(page)).toHaveCount(0);
      } else {
        await expect(heading(page)).toBeVisible();
      }
      await expect(overlay(page)).toHaveCount(0);
    });
  }

  test('without an installed version the gate passes whatever is published', async ({ page, refServer }) => {
    // This number differs from any installed version used above, so only the missing installed
    // version can explain the pass.
    refServer.control.setAppVersion('9.9.9');
    await openApp(page, refServer);
    await expect(heading(page)).toBeVisible();
  });
});

test.describe('a directory that does not answer', () => {
  // 'fail' gives an error status at once. 'hang' gives no answer, so the app's own waiting limit
  // has to end it, hence the long timeout below.
  for (const fault of ['fail', 'hang'] as const) {
    test(`${fault}: a message and a working Try again, no overlay left`, async ({ page, refServer, browserErrors }) => {
      browserErrors.allow(/^Data for changestore did not arrive/);
      if (fault === 'fail') refServer.faults.fail('getstores', 500);
      else refServer.faults.hang('getstores');
      await openApp(page, refServer);
      const retry = page.getByRole('button', { name: 'Try again' });
      await expect(retry).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText("Can't reach the store right now.", { exact: false })).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);

      // Must come before the click, or the retry would meet the same fault.
      refServer.faults.clear();
      await retry.click();
      await expect(heading(page)).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});

test.describe('home data that fail after the menu loaded', () => {
  for (const fault of ['fail', 'hang'] as const) {
    test(`${fault}: the loading screen offers Try again, which goes on once the store answers`, async ({
      page,
      refServer,
      browserErrors,
    }) => {
      browserErrors.allow(/^Data for app\.main did not arrive/);
      // One store takes the app straight past the list, so the failure happens on the loading
      // screen.
      refServer.control.setDirectoryStores(1);
      if (fault === 'fail') refServer.faults.fail('getstoreinfo', 500);
      else refServer.faults.hang('getstoreinfo');
      // Shortens the app's patience to 1.5 seconds, which keeps the hanging case quick.
      await openApp(page, refServer, { seams: { dataPatienceMs: 1_500 } });
      const retry = page.getByRole('button', { name: 'Try again' });
      await expect(retry).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole('alert').filter({ hasText: "The store's details could not be loaded." })).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);

      refServer.faults.clear();
      await retry.click();
      await expect(page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' })).toBeVisible();
    });
  }
});

test('losing the connection shows the no-network screen and coming back returns', async ({ page, context, refServer, browserErrors }) => {
  browserErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  // A store list asked for in the moment the connection comes back may not get through.
  browserErrors.allow(/^Data for changestore did not arrive: No response/);
  await openApp(page, refServer);
  await expect(heading(page)).toBeVisible();

  // Applies to the whole browser context, with the page already loaded, so the app has to notice
  // the change by itself.
  await context.setOffline(true);
  await expect(page.getByText('Internet connection lost, please check.')).toBeVisible();
  await expect(page).toHaveURL(/\/app\/nointernet$/);

  await context.setOffline(false);
  // The store list returns without a click or a reload.
  await expect(heading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/changestore$/);
  await expect(overlay(page)).toHaveCount(0);
});

test.describe('installable web app', () => {
  test('links a manifest named orvaloapp, standalone, with a 512-pixel icon that is served', async ({ page, refServer }) => {
    await openApp(page, refServer);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the server's address before it is
    // fetched.
    const manifest = (await (await page.request.get(new URL(href ?? '', refServer.url).href)).json()) as {
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'orvaloapp', short_name: 'orvaloapp', display: 'standalone' });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['512x512']);
    const icon = await page.request.get(new URL(manifest.icons[0].src, refServer.url).href);
    // Status and type are compared in one array, so a failure shows both values.
    expect([icon.ok(), icon.headers()['content-type']]).toEqual([true, 'image/png']);
  });

  test('the background worker takes the page, caches nothing and lets fresh answers through', async ({ page, refServer }) => {
    await openApp(page, refServer);
    await expect(heading(page)).toBeVisible();
    // ready resolves once a worker is active; reloading earlier could leave the page without one.
    // The block returns nothing, so the registration object is not passed back to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // The directory changes between the two loads. A cached answer would show the store list
    // again, while a fresh one leads to the loading screen.
    refServer.control.setDirectoryStores(1);
    await page.reload();
    await expect(page).toHaveURL(/\/loading$/);
    const state = await page.evaluate(async () => ({
      controlled: navigator.serviceWorker.controller !== null,
      caches: await caches.keys(),
    }));
    expect(state).toEqual({ controlled: true, caches: [] });
  });
});
