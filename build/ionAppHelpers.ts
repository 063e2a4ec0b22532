import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const IDLE_IMPORT = /import\("\.\/(p-[\w-]+\.js)"\)/g;

/**
 * The helper modules (tap, focus, keyboard, back key) that ion-app fetches once the page first
 * goes idle. Preloaded with the page they are already there when the connection drops right after
 * the first screen; fetched late, each would fail then with an error nobody catches.
 */
export function ionAppIdleHelpers(): string[] {
  const file = createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js');
  const names = [...readFileSync(file, 'utf8').matchAll(IDLE_IMPORT)].map(([, name]) => join(dirname(file), name));
  if (names.length === 0) throw new Error('@ionic/core: ion-app imports no helpers; its build output has changed');
  return [...new Set(names)];
}
