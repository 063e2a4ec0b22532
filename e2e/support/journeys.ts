import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type RefServer } from '../fixtures';
import type { RequestEntry } from '../../server/core/requestLog';

/** Journeys several specs share: reach a store's home screen, sign in through the forms. */

export interface Customer {
  email: string;
  password: string;
}

/** The title in the navigation bar of the screen showing now. */
export const title = (page: Page): Locator => page.locator('.frame-title:visible');

/** The requests one endpoint received, oldest first; `store` narrows them to one store's server. */
export function sent(refServer: RefServer, path: string, store?: number): RequestEntry[] {
  return refServer.requests.filter((r) => r.path === path && (store === undefined || r.store === store));
}

/** Checks that the first request to `path` carried these fields (others may come with them), and gives its fields. */
export function expectSent(refServer: RefServer, path: string, fields: Record<string, unknown>): RequestEntry['fields'] {
  const [first] = sent(refServer, path);
  expect(first?.fields, `the first ${path} request`).toMatchObject(fields);
  return first?.fields;
}

/** Waits for the home screen, which shows once the loading screen has prepared the menu. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' })).toBeVisible({ timeout: 30_000 });
}

/** On the store list, chooses the store of that title and waits for its home screen. */
export async function chooseStore(page: Page, storeTitle: string): Promise<void> {
  await page.getByRole('heading', { name: storeTitle, exact: true }).click();
  await expectHome(page);
}

/**
 * Opens the app and reaches a store's home screen. With one store in the directory the app takes
 * it by itself; otherwise `store` (its title on the store list) is chosen.
 */
export async function reachHome(page: Page, refServer: RefServer, options: { stores?: number; store?: string } = {}): Promise<void> {
  refServer.control.setDirectoryStores(options.stores ?? 1);
  await openApp(page, refServer);
  if (options.store === undefined) await expectHome(page);
  else await chooseStore(page, options.store);
}

/**
 * From the store list: chooses the store while its menu cannot be fetched, then "Try again" while
 * the download hangs; `look` runs on the failure and on the progress. Ends with the server well.
 */
export async function throughLoadingFailure(
  page: Page,
  refServer: RefServer,
  storeTitle: string,
  look: (screen: 'loading failure' | 'loading') => Promise<void>,
): Promise<void> {
  refServer.faults.fail('getProducts', 500);
  await page.getByRole('heading', { name: storeTitle, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 20_000 });
  await look('loading failure');
  refServer.faults.clear();
  refServer.faults.hang('getProducts');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('progressbar', { name: 'Menu loaded' })).toBeVisible();
  await look('loading');
  refServer.faults.clear();
}

/** A new run of the app in the same browser (the settings stay): it starts on the store list. */
export async function restartAt(page: Page, storeTitle: string): Promise<void> {
  await page.reload();
  await chooseStore(page, storeTitle);
}

/** From the welcome screen, through the sign-in form; waits for nothing after "Sign In". */
export async function signInThroughForm(page: Page, customer: Customer): Promise<void> {
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(title(page)).toHaveText('Signin');
  await page.getByLabel('Email').fill(customer.email);
  await page.getByLabel('Password').fill(customer.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** From home as a guest: "My Account", the welcome screen, sign-in; ends on the account screen. */
export async function signInToAccount(page: Page, customer: Customer): Promise<void> {
  await page.getByRole('button', { name: 'My Account' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await signInThroughForm(page, customer);
  await expect(title(page)).toHaveText('My Account');
}

/** Opens an address of the app as the browser's own navigation would. */
export async function visit(page: Page, address: string): Promise<void> {
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** The per-store settings and other entries the app keeps in the browser's storage. */
export function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** A drop-down (a native select) by its whole name. */
export const dropDown = (page: Page, name: string): Locator => page.getByRole('combobox', { name, exact: true });

/** Picks an entry of a drop-down, by the drop-down's name and the entry's whole text. */
export async function chooseFromDropDown(page: Page, name: string, entry: string): Promise<void> {
  await dropDown(page, name).selectOption({ label: entry });
}
