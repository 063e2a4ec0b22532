import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/app';
import { syntheticMenu } from '../server/seed';
import type { BenchWindow, ReferenceFigures, SyncFigures } from './menuSync/api';

/*
 * Menu synchronisation in headless Chromium, in a persistent profile, against the reference server:
 * (a) a full sync from an empty cache, (b) the same with a current cache, (c) the floor measured in
 * the same browser: plain fetch of the same pages at once plus one transaction of the same rows on
 * the same SQLite build and VFS. Each figure is the median of RUNS runs (BENCH_RUNS, default 5).
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PRODUCTS = 5000;
const here = dirname(fileURLToPath(import.meta.url));

const median = (values: number[]): number => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
const ms = (values: number[]): number => Math.round(median(values) * 10) / 10;

async function buildHarness(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'menuSync'),
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

async function openPage(profile: string, url: string): Promise<{ context: BrowserContext; page: Page; workerUpMs: number }> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  await page.goto(url);
  const workerUpMs = await page.evaluate(() => (window as unknown as BenchWindow).menuBench.warmUp());
  return { context, page, workerUpMs };
}

const prepare = (page: Page, store: number): Promise<SyncFigures> =>
  page.evaluate((n) => (window as unknown as BenchWindow).menuBench.prepare(n), store);

const preparePerPage = (page: Page, store: number): Promise<SyncFigures> =>
  page.evaluate((n) => (window as unknown as BenchWindow).menuBench.preparePerPage(n), store);

const reference = (page: Page, run: number): Promise<ReferenceFigures> =>
  page.evaluate((n) => (window as unknown as BenchWindow).menuBench.reference(n), run);

const commitCost = (page: Page, run: number): Promise<number> =>
  page.evaluate((n) => (window as unknown as BenchWindow).menuBench.commitCost(n), run);

export interface MenuSyncResult {
  products: number;
  pages: number;
  /** (a) to the preparation's completion, and to the last page written. */
  fullSyncMs: number;
  fullSyncLastPageWrittenMs: number;
  /** Transactions of the sync (a new file's three table creations aside). */
  fullSyncCommits: number;
  /** The same with one transaction per page (not used; for comparison). */
  perPageCommitsMs: number;
  perPageCommitsLastPageWrittenMs: number;
  perPageCommits: number;
  /** (c) plain fetch plus one transaction. */
  referenceMs: number;
  referenceFetchMs: number;
  referenceWriteMs: number;
  referenceCommits: number;
  ratioFullToReference: number;
  /** Every run of (a), of the per-page variant and of (c) stored all the products' details. */
  allRowsWritten: boolean;
  /** One commit of one row on the same VFS, the worker's round trip included. */
  oneRowCommitMs: number;
  /** (b) current cache, after the worker is up. */
  currentCacheMs: number;
  currentCacheCommits: number;
  /** Parts of (b): the change-record request alone, and opening the file. */
  currentCacheChangeRecordMs: number;
  currentCacheOpenMs: number;
  /** (b) again after the browser was closed and started on the same profile. */
  currentCacheAfterRestartMs: number;
  /** Product details still present after the restart (durability). */
  filledAfterRestart: boolean;
  workerUpMs: number;
  targets: { ratioAtMost: number; currentCacheAtMostMs: number; met: boolean };
}

export async function menuSync(): Promise<MenuSyncResult> {
  const work = await mkdtemp(join(tmpdir(), 'menu-bench-'));
  const dist = join(work, 'dist');
  const profile = join(work, 'profile');
  await buildHarness(dist);
  const { app, ref } = buildServer({ appDist: dist });
  ref.control.setMenu(syntheticMenu({ categories: 300, depth: 3, products: PRODUCTS, productBytes: 3000 }));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const opened = await openPage(profile, url);
    const { workerUpMs } = opened;
    let { context, page } = opened;
    const full: SyncFigures[] = [];
    const floor: ReferenceFigures[] = [];
    const current: SyncFigures[] = [];
    const perPage: SyncFigures[] = [];
    const commit: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      floor.push(await reference(page, run));
      full.push(await prepare(page, run));
      current.push(await prepare(page, run));
      perPage.push(await preparePerPage(page, RUNS + run));
      commit.push(await commitCost(page, run));
    }
    await context.close();
    ({ context, page } = await openPage(profile, url));
    const afterRestart: SyncFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) afterRestart.push(await prepare(page, run));
    await context.close();

    const fullSyncMs = ms(full.map((f) => f.preparedMs));
    const referenceMs = ms(floor.map((f) => f.totalMs));
    const currentCacheMs = ms(current.map((f) => f.preparedMs));
    // Each full sync runs next to its reference, so their ratio is taken run by run.
    const ratio = Math.round(median(full.map((f, run) => f.preparedMs / floor[run].totalMs)) * 100) / 100;
    return {
      products: PRODUCTS,
      pages: full[0].pages,
      fullSyncMs,
      fullSyncLastPageWrittenMs: ms(full.map((f) => f.lastPageWrittenMs)),
      fullSyncCommits: full[0].commits,
      perPageCommitsMs: ms(perPage.map((f) => f.preparedMs)),
      perPageCommitsLastPageWrittenMs: ms(perPage.map((f) => f.lastPageWrittenMs)),
      perPageCommits: perPage[0].commits,
      referenceMs,
      referenceFetchMs: ms(floor.map((f) => f.fetchMs)),
      referenceWriteMs: ms(floor.map((f) => f.writeMs)),
      referenceCommits: floor[0].commits,
      ratioFullToReference: ratio,
      allRowsWritten: [...full, ...perPage].every((f) => f.filledProducts === PRODUCTS) && floor.every((f) => f.rows === PRODUCTS),
      oneRowCommitMs: ms(commit),
      currentCacheMs,
      currentCacheCommits: current[0].commits,
      currentCacheChangeRecordMs: ms(current.map((f) => f.changeRecordMs)),
      currentCacheOpenMs: ms(current.map((f) => f.openMs)),
      currentCacheAfterRestartMs: ms(afterRestart.map((f) => f.preparedMs)),
      filledAfterRestart: afterRestart.every((f) => f.commits === 0 && f.filledProducts === PRODUCTS),
      workerUpMs: Math.round(workerUpMs),
      targets: { ratioAtMost: 1.3, currentCacheAtMostMs: 50, met: ratio <= 1.3 && currentCacheMs <= 50 },
    };
  } finally {
    await app.close();
    await rm(work, { recursive: true, force: true });
  }
}
