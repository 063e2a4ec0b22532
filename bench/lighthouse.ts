import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouseRun from 'lighthouse';
import type { Result } from 'lighthouse';
import { BIG_PRODUCT_ID, DEMO_PRODUCT_ID, benchMenu } from './support/benchMenu';
import { launchDebugChromium } from './support/debugChromium';
import { loadAverageNow } from './support/loadAverage';
import { startRef } from './support/refApp';
import type { ServerRef } from '../server/app';

/*
 * Lighthouse mobile performance (its defaults: phone screen, simulated slow 4G and 4x CPU) of the
 * home, category and product screens. Every run starts as the customer does: store list (one store),
 * loading (menu sync into an empty cache), home; the category and product screens are then opened by
 * the test build's `landing` seam, so their scores include that whole start-up path.
 */

export const LIGHTHOUSE_TARGET = 95;
const RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
const resultsDir = join(dirname(fileURLToPath(import.meta.url)), 'results');

interface Screen {
  name: string;
  /** Which build: "production" needs no seam, "test" is needed for a landing. */
  build: 'production' | 'test';
  landing?: string;
  /** Shown for comparison only; the target is for the other screens. */
  extra?: true;
}

const SCREENS: Screen[] = [
  { name: 'home', build: 'production' },
  { name: 'categories', build: 'test', landing: '/app/categories' },
  { name: 'product', build: 'test', landing: `/app/productOptions/${DEMO_PRODUCT_ID}` },
  { name: 'product300', build: 'test', landing: `/app/productOptions/${BIG_PRODUCT_ID}`, extra: true },
];

/** `BENCH_LH_SCREENS=categories,product` scores a subset. */
const chosenScreens = (): Screen[] => {
  const names = process.env.BENCH_LH_SCREENS?.split(',').map((name) => name.trim());
  return names ? SCREENS.filter((screen) => names.includes(screen.name)) : SCREENS;
};

const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

export interface ScreenScore {
  build: Screen['build'];
  extra: boolean;
  /** Median score of the runs, 0–100. */
  score: number;
  scores: number[];
  target: number;
  met: boolean;
  /** The median run's metrics (ms, CLS unitless). */
  metrics: Record<string, number>;
  /** What Lighthouse blames in the median run: audits scoring under 0.9, worst first. */
  findings: { audit: string; title: string; display: string }[];
  /** Attempts that scored nothing, with Lighthouse's error and warnings; each is tried again (a 0 counts only after three). */
  unscored: { run: number; error: string; warnings: string[] }[];
  report: string;
}

export interface LighthouseResult {
  screens: Record<string, ScreenScore>;
  /** A static page with one heading, same server and browser: the ceiling this machine allows. */
  reference: { score: number; metrics: Record<string, number> };
  met: boolean;
  /** The machine's 1-minute load average when the runs started and ended: scores fall with it. */
  loadAverage: { start: number; end: number };
}

/** A copy of the app's page that sets the landing seam before the app's scripts run. */
async function landingPage(dist: string, name: string, landing: string): Promise<string> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const seam = `<script>window.__ORVALO_TEST__ = ${JSON.stringify({ landing })};</script>`;
  const file = `bench-${name}.html`;
  await writeFile(join(dist, file), html.replace('<head>', `<head>${seam}`));
  return `/${file}`;
}

async function referencePage(dist: string): Promise<string> {
  const file = 'bench-reference.html';
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Reference</title></head><body><h1>Reference page</h1></body></html>';
  await writeFile(join(dist, file), html);
  return `/${file}`;
}

const metricsOf = (lhr: Result): Record<string, number> =>
  Object.fromEntries(METRICS.map((id) => [id, Math.round((lhr.audits[id]?.numericValue ?? NaN) * 1000) / 1000]));

function findingsOf(lhr: Result): ScreenScore['findings'] {
  const refs = lhr.categories.performance?.auditRefs ?? [];
  return refs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
    .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
    .slice(0, 8)
    .map((audit) => ({ audit: audit.id, title: audit.title, display: audit.displayValue ?? '' }));
}

async function score(port: number, url: string): Promise<{ lhr: Result; json: string }> {
  // Lighthouse keeps localStorage by default while it clears the OPFS files: the menu stamp would then
  // outlive the menu, and later runs would skip the sync and open an empty one.
  const result = await lighthouseRun(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    clearStorageTypes: ['all'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  return { lhr: result.lhr, json: String(result.report) };
}

/** A run that downloaded no menu page did not start from an empty cache, so it measured another start. */
function checkMenuDownloaded(lhr: Result): void {
  const items = (lhr.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? [];
  if (!items.some((item) => /[?&]route=mobileapi4\/getProducts(&|$)/.test(item.url))) {
    throw new Error(`Lighthouse run of ${lhr.finalDisplayedUrl} downloaded no menu page: its cache was not empty`);
  }
}

const percent = (lhr: Result): number => Math.round((lhr.categories.performance?.score ?? 0) * 100);

/** Lighthouse's own trace recording fails now and then on a loaded machine; it asks to be run again. */
const ATTEMPTS_PER_RUN = 3;

const scored = (lhr: Result): boolean => typeof lhr.categories.performance?.score === 'number';

const whyUnscored = (lhr: Result, run: number): ScreenScore['unscored'][number] => ({
  run,
  error: lhr.runtimeError ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` : '',
  warnings: lhr.runWarnings,
});

export async function lighthouse(dists: Record<Screen['build'], string>): Promise<LighthouseResult> {
  await mkdir(resultsDir, { recursive: true });
  const start = loadAverageNow();
  const chrome = await launchDebugChromium();
  const servers = {
    production: await startRef(dists.production, setUp),
    test: await startRef(dists.test, setUp),
  };
  try {
    const screens: Record<string, ScreenScore> = {};
    for (const screen of chosenScreens()) {
      const server = servers[screen.build];
      const path = screen.landing ? await landingPage(dists[screen.build], screen.name, screen.landing) : '/';
      const runs: { lhr: Result; json: string }[] = [];
      const unscored: ScreenScore['unscored'] = [];
      for (let run = 0; run < RUNS; run += 1) {
        let result = await score(chrome.port, server.url + path);
        for (let attempt = 1; !scored(result.lhr) && attempt < ATTEMPTS_PER_RUN; attempt += 1) {
          unscored.push(whyUnscored(result.lhr, run));
          result = await score(chrome.port, server.url + path);
        }
        if (!scored(result.lhr)) unscored.push(whyUnscored(result.lhr, run));
        checkMenuDownloaded(result.lhr);
        runs.push(result);
      }
      runs.sort((a, b) => percent(a.lhr) - percent(b.lhr));
      const median = runs[Math.floor(runs.length / 2)];
      const report = join(resultsDir, `lighthouse-${screen.name}.json`);
      await writeFile(report, median.json);
      screens[screen.name] = {
        build: screen.build,
        extra: screen.extra === true,
        score: percent(median.lhr),
        scores: runs.map((run) => percent(run.lhr)),
        target: LIGHTHOUSE_TARGET,
        met: percent(median.lhr) >= LIGHTHOUSE_TARGET,
        metrics: metricsOf(median.lhr),
        findings: findingsOf(median.lhr),
        unscored,
        report,
      };
    }
    const reference = await score(chrome.port, servers.production.url + (await referencePage(dists.production)));
    await writeFile(join(resultsDir, 'lighthouse-reference.json'), reference.json);
    return {
      screens,
      reference: { score: percent(reference.lhr), metrics: metricsOf(reference.lhr) },
      met: Object.values(screens).every((s) => s.met || s.extra),
      loadAverage: { start, end: loadAverageNow() },
    };
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.close()));
    await chrome.close();
  }
}

function setUp(ref: ServerRef): void {
  ref.control.setDirectoryStores(1);
  ref.control.setMenu(benchMenu());
}
