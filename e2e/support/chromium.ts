import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** What to run when Chromium is missing, in the message of every check that needs it. */
export const CHROMIUM_MISSING =
  'Chromium not found. The browser tests use Debian\'s chromium: install it with "sudo apt-get install chromium" ' +
  '(or as root "apt-get install chromium"), or set CHROMIUM_PATH to a Chromium or Chrome executable.';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's chromium, from CHROMIUM_PATH or the PATH; undefined when there is none. */
export function locateChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Debian's chromium, from CHROMIUM_PATH or the PATH. */
export function findChromium(): string {
  const found = locateChromium();
  if (found === undefined) throw new Error(CHROMIUM_MISSING);
  return found;
}
