import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { storeConfigUrl } from '../server/directory';
import { syntheticMenu } from '../server/seed';
import { lastPage } from '../src/services/menuRows';
import type { RawFigures, RawWindow } from './menuSync/api';
import { startRef, type RunningRef } from './support/refApp';
import { median, tenths } from './support/stats';

/*
 * What the customer waits for, in the built app: from its first change-record request
 * (getProductsIDs) to the home screen's first data request (getOffers), each run in a fresh
 * persistent Chromium profile, as users run it. (a) A full sync of an empty cache; (b) the reload
 * that follows, with the stamp unchanged. The reference is a raw write without the app's code:
 * plain fetch of the same pages at once, JSON.parse and one transaction of plain INSERTs of the
 * same rows, timed after its own wasm and pool start, in a fresh profile of its own. App and
 * reference runs alternate; each figure is the median of RUNS runs (BENCH_RUNS, at least 5).
 */

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const PRODUCTS = 5000;
const here = dirname(fileURLToPath(import.meta.url));

const ms = (values: number[]): number => tenths(median(values));

async function buildReference(outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'menuSync'),
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

async function freshProfile(work: string, name: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(await mkdtemp(join(work, `${name}-`)), {
    executablePath: findChromium(),
    headless: true,
  });
  // a full sync makes more requests than the default 250 timing entries hold
  await context.addInitScript(() => performance.setResourceTimingBufferSize(5000));
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[${name}] ${message.text()}`);
  });
  return { context, page };
}

/** Milliseconds from the page's first change-record request to its first offers request. */
async function changeRecordToHome(page: Page): Promise<number> {
  // a request's timing entry appears once its answer has arrived
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('getOffers')), undefined, {
    timeout: 120_000,
  });
  // Start times only: a function defined inside would be renamed by the bench's TypeScript loader.
  const [offers, changeRecord] = await page.evaluate(() =>
    ['getOffers', 'getProductsIDs'].map((path) => performance.getEntriesByType('resource').find((e) => e.name.includes(path))?.startTime),
  );
  if (offers === undefined || changeRecord === undefined) throw new Error('No change-record or offers request was timed');
  return offers - changeRecord;
}

/** Where a cached start's time goes: each step's time from the change-record request, in ms. */
export interface StartSteps {
  /** The database worker's code starts running. */
  workerScript: number;
  /** SQLite's wasm and library are up. */
  engine: number;
  /** The SAH pool is installed. */
  pool: number;
  /** The menu file is open and its schema read. */
  file: number;
  /** The change record's answer has arrived. */
  changeRecordAnswer: number;
  /** The home screen's data request (the cached start itself). */
  home: number;
}

const WORKER_STEPS = ['script', 'engine', 'pool', 'file'] as const;

/** The worker's marks and the page's timings of a cached start, on one clock. */
async function startSteps(page: Page): Promise<StartSteps> {
  const worker = page.workers().find((candidate) => candidate.url().includes('sqlite.worker'));
  if (!worker) throw new Error('No database worker to read the start-up marks from');
  // Strings, not functions: the bench's TypeScript loader would rename functions defined inside.
  const marks = (await worker.evaluate(
    "performance.getEntriesByType('mark').map((m) => [m.name, performance.timeOrigin + m.startTime])",
  )) as [string, number][];
  const timing = (await page.evaluate(
    "({ origin: performance.timeOrigin, entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })) })",
  )) as { origin: number; entries: { name: string; start: number; end: number }[] };
  const request = (path: string) => {
    const found = timing.entries.find((entry) => entry.name.includes(path));
    if (!found) throw new Error(`No ${path} request was timed`);
    return found;
  };
  const changeRecord = request('getProductsIDs');
  const at = (step: string): number => {
    const found = marks.find(([name]) => name === `menu database: ${step}`);
    if (!found) throw new Error(`The database worker did not mark its ${step} step`);
    return found[1] - timing.origin - changeRecord.start;
  };
  const [workerScript, engine, pool, file] = WORKER_STEPS.map(at);
  return {
    workerScript,
    engine,
    pool,
    file,
    changeRecordAnswer: changeRecord.end - changeRecord.start,
    home: request('getOffers').start - changeRecord.start,
  };
}

function medianSteps(runs: StartSteps[]): StartSteps {
  const of = (step: keyof StartSteps): number => ms(runs.map((run) => run[step]));
  return {
    workerScript: of('workerScript'),
    engine: of('engine'),
    pool: of('pool'),
    file: of('file'),
    changeRecordAnswer: of('changeRecordAnswer'),
    home: of('home'),
  };
}

interface AppRun {
  fullSyncMs: number;
  cachedStartMs: number;
  cachedStartSteps: StartSteps;
  pagesRequested: number;
}

async function appRun(work: string, app: RunningRef): Promise<AppRun> {
  const { context, page } = await freshProfile(work, 'app');
  try {
    app.ref.requests.length = 0;
    await page.goto(app.url);
    const fullSyncMs = await changeRecordToHome(page);
    const pagesRequested = app.ref.requests.filter((request) => request.path === 'getProducts').length;
    await page.reload();
    const cachedStartMs = await changeRecordToHome(page);
    return { fullSyncMs, cachedStartMs, cachedStartSteps: await startSteps(page), pagesRequested };
  } finally {
    await context.close();
  }
}

async function rawRun(work: string, reference: RunningRef, base: string): Promise<RawFigures> {
  const { context, page } = await freshProfile(work, 'raw');
  try {
    await page.goto(`${reference.url}/`);
    return await page.evaluate(
      async ({ storeBase, last }) => {
        const raw = (window as unknown as RawWindow).rawMenuWrite;
        await raw.ready;
        return raw.run(storeBase, last);
      },
      { storeBase: base, last: lastPage(PRODUCTS) },
    );
  } finally {
    await context.close();
  }
}

export interface MenuSyncResult {
  products: number;
  pages: number;
  runs: number;
  /** (a) first change-record request to home's data, empty cache. */
  fullSyncMs: number;
  /** Plain fetch plus one transaction of the same rows. */
  referenceMs: number;
  referenceFetchMs: number;
  referenceWriteMs: number;
  /** Median of the run-by-run ratios of (a) to the reference beside it. */
  ratioFullToReference: number;
  /** (b) the reload after (a), stamp unchanged. */
  cachedStartMs: number;
  /** The medians of (b)'s steps, from its change-record request. */
  cachedStartSteps: StartSteps;
  /** Every app run asked for every page, every reference run wrote every row. */
  allPagesAndRows: boolean;
  all: { fullSyncMs: number[]; referenceMs: number[]; cachedStartMs: number[] };
  targets: { ratioAtMost: number; cachedStartAtMostMs: number; met: boolean };
}

export async function menuSync(productionDist: string): Promise<MenuSyncResult> {
  const work = await mkdtemp(join(tmpdir(), 'menu-bench-'));
  const menu = syntheticMenu({ categories: 300, depth: 3, products: PRODUCTS, productBytes: 3000 });
  const setUp: Parameters<typeof startRef>[1] = (ref) => {
    ref.control.setDirectoryStores(1);
    ref.control.setMenu(menu);
  };
  const app = await startRef(productionDist, setUp);
  const reference = await startRef(await buildReference(join(work, 'reference')), setUp);
  try {
    const store = reference.ref.stores.list()[0];
    if (!store) throw new Error('The reference server lists no store');
    const base = storeConfigUrl(reference.url, store.id);
    const apps: AppRun[] = [];
    const raws: RawFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      raws.push(await rawRun(work, reference, base));
      apps.push(await appRun(work, app));
    }
    const fullSyncMs = apps.map((a) => a.fullSyncMs);
    const referenceMs = raws.map((r) => r.totalMs);
    const cachedStartMs = apps.map((a) => a.cachedStartMs);
    const ratio = Math.round(median(apps.map((a, run) => a.fullSyncMs / referenceMs[run])) * 100) / 100;
    const cached = ms(cachedStartMs);
    const pages = lastPage(PRODUCTS) + 1;
    const round = (values: number[]): number[] => values.map((v) => Math.round(v));
    return {
      products: PRODUCTS,
      pages,
      runs: RUNS,
      fullSyncMs: ms(fullSyncMs),
      referenceMs: ms(referenceMs),
      referenceFetchMs: ms(raws.map((r) => r.fetchMs)),
      referenceWriteMs: ms(raws.map((r) => r.writeMs)),
      ratioFullToReference: ratio,
      cachedStartMs: cached,
      cachedStartSteps: medianSteps(apps.map((a) => a.cachedStartSteps)),
      allPagesAndRows: apps.every((a) => a.pagesRequested === pages) && raws.every((r) => r.rows === PRODUCTS),
      all: { fullSyncMs: round(fullSyncMs), referenceMs: round(referenceMs), cachedStartMs: round(cachedStartMs) },
      targets: { ratioAtMost: 1.1, cachedStartAtMostMs: 60, met: ratio <= 1.1 && cached <= 60 },
    };
  } finally {
    await app.close();
    await reference.close();
    await rm(work, { recursive: true, force: true });
  }
}
