/*
 * Runs the `.test.ts` files of five source folders under Node, with no browser DOM, compiling
 * imported Vue components on the way.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * With TEST_REPORT_DIR unset or empty, results go only to the console; set to `out`, they are also
 * written to `out/vitest.json`.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts', 'e2e/support/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    reporters: process.env.TEST_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.TEST_REPORT_DIR ? { json: `${process.env.TEST_REPORT_DIR}/vitest.json` } : undefined,
  },
});
