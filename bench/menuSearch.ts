import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { buildServer } from '../server/app';
import { syntheticMenu } from '../server/seed';
import type { SearchBenchWindow } from './menuSearch/api';
import { median, percentile, tenths } from './support/stats';

/*
 * Menu search in headless Chromium, in a persistent profile, against the reference server's
 * 5,000-product menu: (a) the time of each keystroke's search while queries are typed letter by
 * letter (the worker's round trip and the rows included), and (b) a full sync with the index
 * beside the same sync with the index's writes left out, run by run, from an empty file and into
 * a file that holds the menu already.
 */

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PRODUCTS = 5000;
/** Words of the menu, a typo or two, a number, and a word that is nowhere. */
const QUERIES = ['fresh basil', 'mozzarella', 'item 4321', 'deal 70', 'garlc', 'roasted peper', 'golden crisp', 'onoin', 'zzz'];
const here = dirname(fileURLToPath(import.meta.url));

export interface MenuSearchResult {
  products: number;
  keystrokes: number;
  /** Per-keystroke search, over every keystroke of every run. */
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
  keystrokeMaxMs: number;
  /** The slowest keystrokes: the text searched and its median time over the runs. */
  slowestKeystrokes: { text: string; ms: number }[];
  /** Full sync from an empty file, medians. */
  fullSyncWithIndexMs: number;
  fullSyncWithoutIndexMs: number;
  /** What the index adds to a full sync, as a share of the sync without it (median of the runs' own ratios). */
  indexShareOfFullSync: number;
  /** The same for a full sync into a file that holds the menu already (the menu changed on the server). */
  fullResyncWithIndexMs: number;
  fullResyncWithoutIndexMs: number;
  indexShareOfFullResync: number;
  targets: { keystrokeP95AtMostMs: number; indexShareAtMost: number; met: boolean };
}

export async function menuSearch(): Promise<MenuSearchResult> {
  const work = await mkdtemp(join(tmpdir(), 'search-bench-'));
  const dist = join(work, 'dist');
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'menuSearch'),
    worker: { format: 'es' },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  const { app, ref } = buildServer({ appDist: dist });
  ref.control.setMenu(syntheticMenu({ categories: 300, depth: 3, products: PRODUCTS, productBytes: 3000 }));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const context = await chromium.launchPersistentContext(join(work, 'profile'), { executablePath: findChromium(), headless: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[page] ${message.text()}`);
    });
    await page.goto(url);
    await page.evaluate(() => (window as unknown as SearchBenchWindow).searchBench.warmUp());
    let store = 10;
    const pairs = async (again: boolean): Promise<{ withIndex: number[]; withoutIndex: number[] }> => {
      const withIndex: number[] = [];
      const withoutIndex: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        // alternated, so a slower moment of the machine weighs on both alike
        const first = run % 2 === 0;
        const sync = (indexed: boolean): Promise<number> =>
          page.evaluate(([s, w, a]) => (window as unknown as SearchBenchWindow).searchBench.fullSync(s, w, a), [
            store++,
            indexed,
            again,
          ] as const);
        const a = await sync(first);
        const b = await sync(!first);
        withIndex.push(first ? a : b);
        withoutIndex.push(first ? b : a);
      }
      return { withIndex, withoutIndex };
    };
    const { withIndex, withoutIndex } = await pairs(false);
    const resync = await pairs(true);
    const times: number[] = [];
    const byText = new Map<string, number[]>();
    const texts = QUERIES.flatMap((query) => Array.from({ length: query.length }, (_, length) => query.slice(0, length + 1)));
    for (let run = 0; run < RUNS; run += 1) {
      const typed = await page.evaluate(([s, q]) => (window as unknown as SearchBenchWindow).searchBench.typeQueries(s, q), [
        store++,
        QUERIES,
      ] as const);
      times.push(...typed.times);
      typed.times.forEach((ms, index) => byText.set(texts[index] ?? '', [...(byText.get(texts[index] ?? '') ?? []), ms]));
    }
    const slowestKeystrokes = [...byText]
      .map(([text, all]) => ({ text, ms: tenths(median(all)) }))
      .sort((x, y) => y.ms - x.ms)
      .slice(0, 5);
    const share = (withs: number[], withouts: number[]): number =>
      Math.round(median(withs.map((ms, run) => ms / (withouts[run] ?? NaN) - 1)) * 1000) / 1000;
    const p95 = tenths(percentile(times, 0.95));
    const firstShare = share(withIndex, withoutIndex);
    const resyncShare = share(resync.withIndex, resync.withoutIndex);
    return {
      products: PRODUCTS,
      keystrokes: times.length,
      keystrokeMedianMs: tenths(median(times)),
      keystrokeP95Ms: p95,
      keystrokeMaxMs: tenths(percentile(times, 1)),
      slowestKeystrokes,
      fullSyncWithIndexMs: tenths(median(withIndex)),
      fullSyncWithoutIndexMs: tenths(median(withoutIndex)),
      indexShareOfFullSync: firstShare,
      fullResyncWithIndexMs: tenths(median(resync.withIndex)),
      fullResyncWithoutIndexMs: tenths(median(resync.withoutIndex)),
      indexShareOfFullResync: resyncShare,
      targets: { keystrokeP95AtMostMs: 16, indexShareAtMost: 0.1, met: p95 <= 16 && firstShare <= 0.1 && resyncShare <= 0.1 },
    };
  } finally {
    await context.close();
    await app.close();
    await rm(work, { recursive: true, force: true });
  }
}
