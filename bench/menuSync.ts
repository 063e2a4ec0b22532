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
 * the same SQLite build and VFS. Each figure is the median of RUNS runs.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PRODUCTS = 5000;
const here = dirname(fileURLToPath(import.meta.url));

const median = (values: number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  return Math.round(sorted[Math.floor(sorted.length / 2)] * 10) / 10;
};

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

const reference = (page: Page, run: number): Promise<ReferenceFigures> =>
  page.evaluate((n) => (window as unknown as BenchWindow).menuBench.reference(n), run);

export interface MenuSyncResult {
  products: number;
  pages: number;
  /** (a) to the preparation's completion, and to the last page written. */
  fullSyncMs: number;
  fullSyncLastPageWrittenMs: number;
  fullSyncCommits: number;
  /** (c) plain fetch plus one transaction. */
  referenceMs: number;
  referenceFetchMs: number;
  referenceWriteMs: number;
  referenceCommits: number;
  ratioFullToReference: number;
  /** (b) current cache, after the worker is up. */
  currentCacheMs: number;
  currentCacheCommits: number;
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
    let { context, page, workerUpMs } = await openPage(profile, url);
    const full: SyncFigures[] = [];
    const floor: ReferenceFigures[] = [];
    const current: SyncFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      floor.push(await reference(page, run));
      full.push(await prepare(page, run));
      current.push(await prepare(page, run));
      if (process.env.BENCH_VERBOSE) console.error(JSON.stringify({ run, floor: floor[run], full: full[run], current: current[run] }));
    }
    await context.close();
    ({ context, page } = await openPage(profile, url));
    const afterRestart: SyncFigures[] = [];
    for (let run = 0; run < RUNS; run += 1) afterRestart.push(await prepare(page, run));
    await context.close();

    const fullSyncMs = median(full.map((f) => f.preparedMs));
    const referenceMs = median(floor.map((f) => f.totalMs));
    const currentCacheMs = median(current.map((f) => f.preparedMs));
    const ratio = Math.round((fullSyncMs / referenceMs) * 100) / 100;
    return {
      products: PRODUCTS,
      pages: full[0].pages,
      fullSyncMs,
      fullSyncLastPageWrittenMs: median(full.map((f) => f.lastPageWrittenMs)),
      fullSyncCommits: full[0].commits,
      referenceMs,
      referenceFetchMs: median(floor.map((f) => f.fetchMs)),
      referenceWriteMs: median(floor.map((f) => f.writeMs)),
      referenceCommits: floor[0].commits,
      ratioFullToReference: ratio,
      currentCacheMs,
      currentCacheCommits: current[0].commits,
      currentCacheAfterRestartMs: median(afterRestart.map((f) => f.preparedMs)),
      filledAfterRestart: afterRestart.every((f) => f.commits === 0 && f.filledProducts > 0),
      workerUpMs: Math.round(workerUpMs),
      targets: { ratioAtMost: 1.3, currentCacheAtMostMs: 50, met: ratio <= 1.3 && currentCacheMs <= 50 },
    };
  } finally {
    await app.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  menuSync().then(
    (result) => console.log(JSON.stringify({ menuSync: result }, null, 2)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
