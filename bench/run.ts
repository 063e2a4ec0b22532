import { bundle } from './bundle';
import { menuSync } from './menuSync';

/** Every benchmark module by name; add new ones here. `BENCH_ONLY=a,b` runs a subset. */
const modules: Record<string, () => Promise<unknown>> = {
  bundle: () => bundle(),
  menuSync: () => menuSync(),
};

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  const results: Record<string, unknown> = {};
  for (const [name, run] of Object.entries(modules)) {
    if (only && !only.includes(name)) continue;
    try {
      results[name] = await run();
    } catch (error) {
      results[name] = { error: error instanceof Error ? error.message : String(error) };
    }
  }
  console.log(JSON.stringify(results, null, 2));
}

await main();
