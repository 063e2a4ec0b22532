import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Builds the app with the project's own Vite config into `outDir`: "production" for figures that must
 * be of shipped code, "test" where a test seam is needed.
 */
export async function buildApp(mode: 'production' | 'test', outDir: string): Promise<string> {
  await build({ root, mode, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}
