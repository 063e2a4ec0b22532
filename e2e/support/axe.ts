import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface AxeOptions {
  /** Only these rule tags run (e.g. "wcag2aa"); default every rule axe has. */
  tags?: string[];
}

/** Waits until the sheets and pages have finished sliding in: half-faded text reads as poor contrast. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * What axe-core finds broken on the page as it is now, one "screen: rule (impact) elements" entry
 * per rule, so a failing check names the screen and the elements to mend.
 */
export async function axeFindings(page: Page, screen: string, options: AxeOptions = {}): Promise<string[]> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  if (options.tags) builder.withTags(options.tags);
  const { violations } = await builder.analyze();
  return violations.map((v) => `${screen}: ${v.id} (${v.impact ?? 'unrated'}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The same check in the system's light and then dark setting; the page is left in light mode. */
export async function axeFindingsInBothSchemes(page: Page, screen: string, options: AxeOptions = {}): Promise<string[]> {
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    found.push(...(await axeFindings(page, `${screen}, ${colorScheme}`, options)));
  }
  await page.emulateMedia({ colorScheme: 'light' });
  return found;
}
