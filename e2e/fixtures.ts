import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import type { FaultTable } from '../server/core/faults';
import type { RequestLog } from '../server/core/requestLog';
import * as shopTesting from '../server/shop/testing';
import type { TestControl } from '../server/testing/control';
import { startTestServer } from '../server/testing/testServer';

type ShopTesting = typeof shopTesting;
/** The shop's test helpers with the server's database already given. */
export type ShopHelpers = {
  [K in keyof ShopTesting]: ShopTesting[K] extends (db: Database.Database, ...args: infer A) => infer R ? (...args: A) => R : never;
};

function bindShop(db: Database.Database): ShopHelpers {
  const entries = Object.entries(shopTesting).filter(([, f]) => typeof f === 'function');
  return Object.fromEntries(
    entries.map(([name, f]) => [name, (...args: unknown[]) => (f as (db: Database.Database, ...a: unknown[]) => unknown)(db, ...args)]),
  ) as ShopHelpers;
}

/** The reference server of one Playwright worker: a fresh database, reset before every test. */
export interface RefServer {
  /** e.g. "http://127.0.0.1:43117" (no trailing slash). */
  url: string;
  /** Every API request received since the last reset, oldest first; `path` is the endpoint ("getMenus")
   *  or the page route without "mobileapi4/" ("orderpaymenturl", "checkout/success"). */
  requests: RequestLog;
  faults: FaultTable;
  control: TestControl;
  /** Customers, orders, the password outbox, discounts: see server/shop/testing.ts. */
  shop: ShopHelpers;
  db: Database.Database;
}

export interface OpenAppOptions {
  /** The installed version the phone bridge reports; absent, the version gate passes. */
  installedVersion?: string;
  /** The address to open, default "/". */
  path?: string;
  /** Further test seams of the app (see src/platform/testSeams.ts): shorter waits, a landing address. */
  seams?: { requestPatienceMs?: number; dataPatienceMs?: number; hiddenPagePatienceMs?: number; animated?: boolean; landing?: string };
}

/** The page errors and console errors of one test; a test that provokes one names it with `allow`. */
export interface BrowserErrors {
  /** Accepts console error lines matching `pattern` for the rest of this test (never page errors). */
  allow(pattern: RegExp): void;
  /** Every console error line so far, allowed or not, oldest first. */
  readonly lines: readonly string[];
}

/** The browser's own line for a failed API answer, which the app reports in its own words; a failed
 *  script, style or picture still counts. */
const FAILED_API_LOAD = /^Failed to load resource: .* \(\S*mobileapi4\S*\)$/;

/** The app's own log line for a failure it coped with: words, never the bare text of a thrown error
 *  (which is how an unhandled one reaches the console). */
export const HANDLED_FAILURE = /^(?!Uncaught\b)(?!\w*(Error|Exception)\b)\S/;

export const test = base.extend<{ resetServer: void; browserErrors: BrowserErrors }, { refServer: RefServer }>({
  browserErrors: [
    async ({ browser, context }, use, testInfo) => {
      const allowed: RegExp[] = [FAILED_API_LOAD];
      const lines: string[] = [];
      const pageErrors: string[] = [];
      const watch = (watched: BrowserContext): void => {
        watched.on('weberror', (error) => pageErrors.push(error.error().stack || String(error.error())));
        watched.on('console', (message) => {
          if (message.type() !== 'error') return;
          const where = message.location();
          lines.push(where.url ? `${message.text()} (${where.url}:${where.lineNumber})` : message.text());
        });
      };
      watch(context);
      // Contexts a test opens itself (a restarted phone, a second device) are watched too;
      // browser.newPage() goes through newContext as well.
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const opened = await newContext(options);
        watch(opened);
        return opened;
      };
      try {
        await use({ allow: (pattern) => allowed.push(pattern), lines });
      } finally {
        browser.newContext = newContext;
      }
      const unexpected = lines.filter((line) => !allowed.some((pattern) => pattern.test(line)));
      const found = [...pageErrors.map((error) => `page error: ${error}`), ...unexpected.map((line) => `console error: ${line}`)];
      if (found.length > 0 && testInfo.expectedStatus === 'passed') {
        throw new Error(`The browser reported errors during the test:\n${found.join('\n')}`);
      }
    },
    { auto: true },
  ],
  refServer: [
    async ({}, use) => {
      const { app, ref } = startTestServer({ appDist: process.env.APP_DIST ?? 'dist', now: Date.now });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      await use({
        url: `http://127.0.0.1:${port}`,
        requests: ref.requests,
        faults: ref.faults,
        control: ref.control,
        shop: bindShop(ref.db),
        db: ref.db,
      });
      await app.close();
    },
    { scope: 'worker' },
  ],
  resetServer: [
    async ({ refServer }, use) => {
      refServer.control.reset();
      await use();
    },
    { auto: true },
  ],
});

/** Opens the app with the test seams set before any of its scripts run. */
export async function openApp(page: Page, refServer: RefServer, opts: OpenAppOptions = {}): Promise<void> {
  const seams = { ...opts.seams, ...(opts.installedVersion === undefined ? {} : { installedVersion: opts.installedVersion }) };
  await page.addInitScript((value) => {
    (window as unknown as { __ORVALO_TEST__: unknown }).__ORVALO_TEST__ = value;
  }, seams);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${refServer.url}${opts.path ?? '/'}`);
}

export { expect };
