/*
 * Runs the chosen benchmarks one after another and prints their results as one JSON object.
 * Modules that need a built app call `builds`, which builds on first use into a temporary folder
 * that is removed once the last module has finished.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundle } from './bundle';
import { inp } from './inp';
import { lighthouse } from './lighthouse';
import { menuSearch } from './menuSearch';
import { menuSync } from './menuSync';
import { serverLoad } from './serverLoad';
import { buildApp } from './support/buildApp';

/** Builds made once per run, in a temporary folder, so no other build output is touched. */
interface Builds {
  production: string;
  test: string;
}

/** Every benchmark module by name; add new ones here. `BENCH_ONLY=a,b` runs a subset. */
const modules: Record<string, (builds: () => Promise<Builds>) => Promise<unknown>> = {
  bundle: async (builds) => bundle((await builds()).production),
  lighthouse: async (builds) => lighthouse(await builds()),
  inp: async (builds) => inp((await builds()).test),
  menuSync: async (builds) => menuSync((await builds()).production),
  menuSearch: () => menuSearch(),
  serverLoad: () => serverLoad(),
};

async function main(): Promise<void> {
  // Unset means every module. Names are trimmed, so "inp, bundle" picks both, still in the order
  // of `modules`.
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  const work = await mkdtemp(join(tmpdir(), 'bench-app-'));
  let built: Promise<Builds> | undefined;
  // The promise is stored at once, so both builds are made at most once. A failed build is kept
  // too, and each later module that asks for it gets the same error.
  const builds = (): Promise<Builds> =>
    (built ??= (async () => ({
      production: await buildApp('production', join(work, 'production')),
      test: await buildApp('test', join(work, 'test')),
    }))());
  const results: Record<string, unknown> = {};
  try {
    for (const [name, run] of Object.entries(modules)) {
      if (only && !only.includes(name)) continue;
      try {
        results[name] = await run(builds);
      } catch (error) {
        // A failure becomes that module's result, so the remaining modules still run.
        results[name] = { error: error instanceof Error ? error.message : String(error) };
      }
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  console.log(JSON.stringify(results, null, 2));
}

await main();
