import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { inpOf, interactionsOf, type EventEntry, type Interaction } from './eventTiming';
import { BIG_OPTION_COUNT, BIG_PRODUCT_ID, SMALL_PRODUCT_ID, benchMenu } from './support/benchMenu';
import { loadAverageNow } from './support/loadAverage';
import { startRef } from './support/refApp';

/*
 * INP of option changes on the product screen (test build, opened through the start-up path by the
 * `landing` seam), measured in headless Chromium with the Event Timing API: entries of 16 ms and
 * more, grouped by interaction id. The same script of changes runs on the 300-option product and,
 * as the reference, on a 3-option product; at this machine's speed and with the CPU slowed 4x as
 * Lighthouse's mobile setting does, each in a fresh page. The four take turns for RUNS runs
 * (BENCH_RUNS, at least 5) and each figure is the median of its runs; the target is judged on the
 * slowed 300-option median.
 */

export const INP_TARGET_MS = 100;
const ROUNDS = Number(process.env.BENCH_INP_ROUNDS ?? 2);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));

type Kind = 'checkbox' | 'radio' | 'select' | 'quantity';

interface Step {
  kind: Kind;
  act(page: Page): Promise<void>;
}

declare global {
  interface Window {
    __benchEvents?: EventEntry[];
  }
}

function collectEventTiming(): void {
  window.__benchEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      window.__benchEvents?.push({ name: e.name, interactionId: e.interactionId, duration: e.duration, startTime: e.startTime });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

/**
 * Taps the middle of a control with a finger, as on a phone. Finding, scrolling and waiting
 * happen first: Playwright's own click checks what is under the pointer inside the page's event
 * handlers, and that work would be counted as the page's latency.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('A control to tap is not on the page');
  await settle(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Moves a drop-down one entry on with the keyboard, as a customer does: focused first (not
 * measured), then one arrow key, which on a closed select changes its value and fires the change.
 * From the last entry it moves back one. A key that changed nothing would measure nothing: it throws.
 */
async function stepDropDown(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.focus();
  const atLast = await target.evaluate((select: HTMLSelectElement) => select.selectedIndex === select.options.length - 1);
  const before = await target.inputValue();
  await settle(page);
  await drain(page);
  await page.keyboard.press(atLast ? 'ArrowUp' : 'ArrowDown');
  await settle(page);
  if ((await target.inputValue()) === before) throw new Error('The arrow key did not change the drop-down');
}

/** Spread over the page: first, middle and last controls of each kind. */
function script(options: number): Step[] {
  const perKind = Math.ceil(options / 3);
  const spread = (count: number): number[] => [...new Set([0, Math.floor(count / 2), count - 1])];
  const steps: Step[] = [];
  for (const n of spread(perKind * 3)) {
    steps.push({ kind: 'checkbox', act: (page) => tap(page, page.locator('.option-field input[type=checkbox]').nth(n)) });
  }
  for (const n of spread(perKind * 3)) {
    steps.push({ kind: 'radio', act: (page) => tap(page, page.locator('.option-field input[type=radio]').nth(n)) });
  }
  for (const n of spread(perKind)) {
    steps.push({ kind: 'select', act: (page) => stepDropDown(page, page.locator('.option-field select').nth(n)) });
  }
  for (let n = 0; n < 2; n += 1) {
    steps.push({ kind: 'quantity', act: (page) => tap(page, page.getByRole('button', { name: 'Increase quantity' })) });
  }
  return steps;
}

/** After the next two frames and a pause, every entry of the last interaction has been reported. */
const settle = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 120)))));

const drain = (page: Page): Promise<EventEntry[]> => page.evaluate(() => window.__benchEvents?.splice(0) ?? []);

/** One run: a fresh page, the script of changes ROUNDS times. */
interface RunFigures {
  inpMs: number | undefined;
  /** Worst latency of each kind of change (ms); absent when every one was under 16 ms. */
  worstByKind: Partial<Record<Kind, number>>;
  interactionsPerformed: number;
  /** Interactions with an entry of 16 ms or more; the others were quicker. */
  interactionsOver16ms: number;
}

/** Medians over the runs, with each run's INP. */
export interface InpFigures {
  inpMs: number | undefined;
  /** Median over the runs of each kind's worst latency (ms). */
  worstByKind: Partial<Record<Kind, number>>;
  /** Each run's INP, in the order run. */
  runsMs: (number | undefined)[];
  interactionsPerRun: number;
}

function median(values: number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : Math.round((sorted[middle - 1] + sorted[middle]) / 2);
}

/** An interaction quicker than 16 ms reports nothing: it counts as 0 in the medians. */
function summary(runs: RunFigures[]): InpFigures {
  const kinds = [...new Set(runs.flatMap((run) => Object.keys(run.worstByKind) as Kind[]))];
  return {
    inpMs: median(runs.map((run) => run.inpMs ?? 0)),
    worstByKind: Object.fromEntries(kinds.map((kind) => [kind, median(runs.map((run) => run.worstByKind[kind] ?? 0))])),
    runsMs: runs.map((run) => run.inpMs),
    interactionsPerRun: runs[0]?.interactionsPerformed ?? 0,
  };
}

function figures(steps: Step[], measured: { kind: Kind; interactions: Interaction[] }[]): RunFigures {
  const all = measured.flatMap((m) => m.interactions);
  const worstByKind: Partial<Record<Kind, number>> = {};
  for (const { kind, interactions } of measured) {
    for (const i of interactions) worstByKind[kind] = Math.max(worstByKind[kind] ?? 0, Math.round(i.latency));
  }
  const inp = inpOf(all);
  return {
    inpMs: inp === undefined ? undefined : Math.round(inp),
    worstByKind,
    interactionsPerformed: steps.length * ROUNDS,
    interactionsOver16ms: all.length,
  };
}

async function measureProduct(browser: Browser, url: string, productId: number, options: number, cpuSlowdown: number): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((landing) => {
      (window as unknown as { __ORVALO_TEST__: unknown }).__ORVALO_TEST__ = { landing };
    }, `/app/productOptions/${productId}`);
    await page.addInitScript(collectEventTiming);
    await page.goto(url);
    await page.locator('.total-price').waitFor();
    await page
      .locator('.option-field')
      .nth(options - 1)
      .waitFor({ state: 'attached' });
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await drain(page);
    const steps = script(options);
    const measured: { kind: Kind; interactions: Interaction[] }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const step of steps) {
        await step.act(page);
        await settle(page);
        measured.push({ kind: step.kind, interactions: interactionsOf(await drain(page)) });
      }
    }
    return figures(steps, measured);
  } finally {
    await context.close();
  }
}

export interface InpResult {
  options: number;
  /** 300 options, CPU slowed 4x, median of the runs: the figure judged against the target. */
  inpMs: number | undefined;
  targetMs: number;
  met: boolean;
  big: { cpu4x: InpFigures; cpu1x: InpFigures };
  /** The same changes on a 3-option product, in turn with the big one. */
  reference: { options: number; cpu4x: InpFigures; cpu1x: InpFigures };
  /** The machine's 1-minute load average when the runs started and ended. */
  loadAverage: { start: number; end: number };
}

export async function inp(testDist: string): Promise<InpResult> {
  const server = await startRef(testDist, (ref) => {
    ref.control.setDirectoryStores(1);
    ref.control.setMenu(benchMenu());
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const start = loadAverageNow();
  try {
    const cases = {
      big4x: [BIG_PRODUCT_ID, BIG_OPTION_COUNT, 4],
      reference4x: [SMALL_PRODUCT_ID, 3, 4],
      big1x: [BIG_PRODUCT_ID, BIG_OPTION_COUNT, 1],
      reference1x: [SMALL_PRODUCT_ID, 3, 1],
    } as const;
    const runs = Object.fromEntries(Object.keys(cases).map((name) => [name, [] as RunFigures[]])) as Record<
      keyof typeof cases,
      RunFigures[]
    >;
    for (let run = 0; run < RUNS; run += 1) {
      for (const [name, [productId, options, slowdown]] of Object.entries(cases) as [
        keyof typeof cases,
        readonly [number, number, number],
      ][]) {
        runs[name].push(await measureProduct(browser, server.url, productId, options, slowdown));
      }
    }
    const big = { cpu4x: summary(runs.big4x), cpu1x: summary(runs.big1x) };
    const reference = { options: 3, cpu4x: summary(runs.reference4x), cpu1x: summary(runs.reference1x) };
    const judged = big.cpu4x.inpMs;
    const loadAverage = { start, end: loadAverageNow() };
    return {
      options: BIG_OPTION_COUNT,
      inpMs: judged,
      targetMs: INP_TARGET_MS,
      met: (judged ?? 0) <= INP_TARGET_MS,
      big,
      reference,
      loadAverage,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
