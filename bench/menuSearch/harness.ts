/*
 * Puts the app's own database service behind `window.searchBench`, so that a driving page can time
 * it in a real browser. Each measured call builds a new service on the directory's first store,
 * prepares its database and then reads the clock around the step under test. The settings live in
 * `localStorage`, so the stamp one call leaves behind is seen by the next.
 */
import { createWorkerDriverFactory } from '../../src/platform/sqlite/workerDriver';
import { createAppValues } from '../../src/services/appValues';
import { createDbService, type DbService } from '../../src/services/dbService';
import { OrvaloService } from '../../src/services/orvaloService';
import { RequestManager } from '../../src/services/requestManager';
import { StoreSettings } from '../../src/services/storeSettings';
import type { SearchBench, SearchBenchWindow } from './api';

const openDriver = createWorkerDriverFactory();
const log = { error: (message: string) => console.error(message), info: () => undefined };

async function service(store: number, withIndex = true): Promise<{ db: DbService; settings: StoreSettings }> {
  const orvalo = new OrvaloService(new RequestManager(), createAppValues(), location.origin);
  // The address is that of the first store listed, whatever number was asked for; `store` goes to
  // the settings alone.
  const url = (await orvalo.getStores()).store_info?.[0]?.config_url;
  if (!url) throw new Error('The directory lists no store');
  orvalo.changebase(url);
  const settings = new StoreSettings(localStorage);
  settings.setStoreId(store);
  // without the index: no extension at all, so neither its statements nor its reading of the texts
  return { db: createDbService({ openDriver, settings, source: orvalo, log, ...(withIndex ? {} : { extensions: [] }) }), settings };
}

const bench: SearchBench = {
  async warmUp() {
    const driver = await openDriver('bench_warm.db');
    await driver.query('SELECT 1');
    await driver.close();
  },
  async fullSync(store, withIndex, again) {
    const { db, settings } = await service(store, withIndex);
    if (again) {
      // a file that holds the menu already: the stamp forgotten, the same menu is written anew
      await db.prepareDatabase();
      settings.rmStoreItem('lastModified');
    }
    // The clock starts after the store lookup and any earlier fill, so only this preparation is
    // measured.
    const start = performance.now();
    await db.prepareDatabase();
    return performance.now() - start;
  },
  async typeQueries(store, queries) {
    const { db } = await service(store);
    await db.prepareDatabase();
    // the file's first search checks its index once
    await db.searchProducts('warm');
    const times: number[] = [];
    const found: number[] = [];
    for (const query of queries) {
      // Each prefix is a search of its own, awaited before the next: "cola" gives four entries,
      // for "c", "co", "col" and "cola". `times` and `found` stay parallel, query after query.
      for (let length = 1; length <= query.length; length += 1) {
        const start = performance.now();
        const result = await db.searchProducts(query.slice(0, length));
        times.push(performance.now() - start);
        found.push(result.total);
      }
    }
    return { times, found };
  },
};

(window as unknown as SearchBenchWindow).searchBench = bench;
