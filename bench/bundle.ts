import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The JavaScript a first visit downloads before any screen chunk: the entry and its static imports. */

export const BUNDLE_TARGET_KB = 150;

export interface BundleResult {
  /** Gzipped size (level 9) of the initial JavaScript, in KB. */
  initialJsGzipKB: number;
  targetKB: number;
  withinTarget: boolean;
  files: number;
  /** The largest initial files, gzipped KB. */
  largest: { file: string; gzipKB: number }[];
}

const kb = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10;

/** Scripts and module preloads named by the page. */
function pageScripts(html: string): string[] {
  const found = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  return [...new Set(found)];
}

/** Static imports of a built chunk (dynamic `import()` calls are screen chunks and do not count). */
function staticImports(code: string, file: string): string[] {
  const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
  const found = [...code.matchAll(/(?<![\w$.])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.js)["']/g)];
  return found.map((match) => dir + match[1]);
}

export async function bundle(dist = process.env.APP_DIST ?? 'dist'): Promise<BundleResult> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const sizes = new Map<string, number>();
  const queue = pageScripts(html);
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (sizes.has(file)) continue;
    const code = await readFile(join(dist, file));
    sizes.set(file, gzipSync(code, { level: 9 }).length);
    queue.push(...staticImports(code.toString('utf8'), file));
  }
  const total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
  const largest = [...sizes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([file, size]) => ({ file, gzipKB: kb(size) }));
  return {
    initialJsGzipKB: kb(total),
    targetKB: BUNDLE_TARGET_KB,
    withinTarget: kb(total) <= BUNDLE_TARGET_KB,
    files: sizes.size,
    largest,
  };
}
