import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionAppIdleHelpers } from './build/ionAppHelpers';
import { ionicElementsWhereUsed } from './build/ionicElements';
import { precompress } from './build/precompress';
import { headEntry } from './build/headEntry';
import { preloadScreens } from './build/preloadScreens';
import { sqlitePoolCheck } from './build/sqlitePoolCheck';
import { isSecureAddress } from './src/lib/secureAddress';

/**
 * Production builds may only talk to an HTTPS directory (loopback excepted, for local runs). The
 * phone shell's page origin is the shell itself, so a shell build must name the directory.
 */
function checkDirectoryOrigin(origin: string, mode: string): void {
  if (mode === 'shell' && origin === '')
    throw new Error('A phone-shell build (--mode shell) needs VITE_DIRECTORY_ORIGIN: the shell has no server of its own');
  if ((mode !== 'production' && mode !== 'shell') || origin === '') return;
  if (!isSecureAddress(origin)) throw new Error(`VITE_DIRECTORY_ORIGIN must be an HTTPS origin (or loopback), got ${origin}`);
}

/** What the head entry runs (the build fails when one of its imports is missing here). */
const HEAD_MODULES =
  /[\\/]src[\\/](earlyStart|platform[\\/]keyValueStore|platform[\\/]sqlite[\\/](workerDriver|protocol|requestDriver)|services[\\/](menuRows|storeSettings))\.ts$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkDirectoryOrigin(env.VITE_DIRECTORY_ORIGIN ?? '', mode);
  const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';
  return {
    base: '/',
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: () => false } } }),
      ionicElementsWhereUsed(),
      // Every start shows the store list first (its logo is the first large paint), and ion-app's helpers.
      preloadScreens(['src/templates/shell/ChangeStorePage.vue', ...ionAppIdleHelpers()]),
      // The menu database worker starts from the head, before the start-up code has arrived.
      headEntry('src/earlyStart.ts', 'startup'),
      precompress(),
    ],
    worker: { format: 'es', plugins: () => [sqlitePoolCheck()] },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: {
      // The dev server forwards the API to a running reference server, so the app stays same-origin.
      // The server refuses state changes from origins other than its own: the dev page's requests arrive as its.
      proxy: Object.fromEntries(['/mobileapi4', '/stores'].map((path) => [path, { target: apiTarget, headers: { origin: apiTarget } }])),
    },
    build: {
      outDir: process.env.APP_DIST ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define custom elements when imported;
          // marking them side-effect free lets unused ones drop out of the bundle.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
        output: {
          codeSplitting: {
            // What every start runs comes in one file, not a score of small ones fetched a few at a time.
            // The boot file stays apart: it awaits the first screen, whose chunk imports this one.
            // What the head entry runs comes apart too, so it does not wait for the start-up code.
            groups: [
              { name: 'head', test: HEAD_MODULES, priority: 2 },
              { name: 'startup', tags: ['$initial'], test: (id: string) => !/(\.html|[\\/]src[\\/]main\.ts)$/.test(id), priority: 1 },
            ],
          },
        },
      },
    },
  };
});
