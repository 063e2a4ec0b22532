import type { SqliteDriverFactory, SqlStatement } from '../../src/platform/sqlite/types';
import { createWorkerDriverFactory } from '../../src/platform/sqlite/workerDriver';
import { createAppValues } from '../../src/services/appValues';
import { createDbService, type DbService } from '../../src/services/dbService';
import { OrvaloService } from '../../src/services/orvaloService';
import { RequestManager } from '../../src/services/requestManager';
import { StoreSettings } from '../../src/services/storeSettings';
import type { SearchBench, SearchBenchWindow } from './api';

const openDriver = createWorkerDriverFactory();
const log = { error: (message: string) => console.error(message), info: () => undefined };

const withoutIndexWrites = (statements: readonly SqlStatement[]): SqlStatement[] => statements.filter((statement) => !/\bsearch_(index|terms|places|text)\b/.test(statement.sql));

/** The same driver with every statement of the search index left out: the sync as it was without it. */
const openWithoutIndex: SqliteDriverFactory = async (name) => {
  const driver = await openDriver(name);
  return {
    query: (sql, params) => driver.query(sql, params),
    transaction: (statements) => driver.transaction(withoutIndexWrites(statements)),
    begin: () => driver.begin(),
    savepoint: (statements) => driver.savepoint(withoutIndexWrites(statements)),
    commit: () => driver.commit(),
    rollback: () => driver.rollback(),
    close: () => driver.close(),
  };
};

async function service(store: number, withIndex = true): Promise<DbService> {
  const orvalo = new OrvaloService(new RequestManager(), createAppValues(), location.origin);
  const url = (await orvalo.getStores()).store_info?.[0]?.config_url;
  if (!url) throw new Error('The directory lists no store');
  orvalo.changebase(url);
  const settings = new StoreSettings(localStorage);
  settings.setStoreId(store);
  return createDbService({ openDriver: withIndex ? openDriver : openWithoutIndex, settings, source: orvalo, log });
}

const bench: SearchBench = {
  async warmUp() {
    const driver = await openDriver('bench_warm.db');
    await driver.query('SELECT 1');
    await driver.close();
  },
  async fullSync(store, withIndex) {
    const db = await service(store, withIndex);
    const start = performance.now();
    await db.prepareDatabase();
    return performance.now() - start;
  },
  async typeQueries(store, queries) {
    const db = await service(store);
    await db.prepareDatabase();
    // the file's first search checks its index once
    await db.searchProducts('warm');
    const times: number[] = [];
    const found: number[] = [];
    for (const query of queries) {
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
