/*
 * Runs the rewrite on the code of the SQLite library that is actually installed, so an upgrade
 * that changes the call shows up here, and on a made-up install that it must reject.
 */
import { readFile, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { POOL_CHECK_CALL, POOL_CHECK_OPTION, withPoolCheckOption } from './sqlitePoolCheck';

/** The installed library's module that holds the pool install. */
async function installedPoolCode(): Promise<string> {
  const dist = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json'));
  for (const file of await readdir(join(dist, 'dist'))) {
    // An entry that cannot be read, such as a directory, counts as empty text and is passed over.
    const code = await readFile(join(dist, 'dist', file), 'utf8').catch(() => '');
    if (file.endsWith('.mjs') && code.includes('installOpfsSAHPoolVfs = async function')) return code;
  }
  throw new Error('No module of the installed library has the pool install');
}

describe('the pool install rewrite', () => {
  it('rewrites the installed library’s check call, once', async () => {
    const code = withPoolCheckOption(await installedPoolCode());
    // Splitting gives one part more than there are matches, so two parts mean the option occurs
    // exactly once.
    expect(code.split(POOL_CHECK_OPTION)).toHaveLength(2);
    expect(code).not.toContain(POOL_CHECK_CALL);
  });

  it('refuses a library whose install reads otherwise', () => {
    expect(() => withPoolCheckOption('installOpfsSAHPoolVfs = async function () { return check().then(run) }')).toThrow(/review the patch/);
  });
});
