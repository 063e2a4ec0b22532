/*
 * Times the app's menu preparation in the browser and, beside it, a plain write of the same menu.
 * `prepare` runs the real database service with two wrappers around it: a `MenuSource` that counts
 * page requests and a `Meter` that watches the driver for commits. `reference` fetches and inserts
 * by hand through a metered driver, and `commitCost` times single-row transactions. Clocks,
 * counters and drivers belong to one call, while `localStorage` and the database files outlast it.
 */
import type { SqliteDriver, SqliteDriverFactory, SqlStatement } from '../../src/platform/sqlite/types';
import { createWorkerDriverFactory } from '../../src/platform/sqlite/workerDriver';
import { createAppValues } from '../../src/services/appValues';
import { createDbService, lastPage, type MenuSource } from '../../src/services/dbService';
import { OrvaloService } from '../../src/services/orvaloService';
import type { MenuNode } from '../../src/services/records';
import { RequestManager } from '../../src/services/requestManager';
import { StoreSettings } from '../../src/services/storeSettings';
import type { BenchWindow, MenuBench, ReferenceFigures, SyncFigures } from './api';

const openDriver = createWorkerDriverFactory();
/**
 * The services ask for an overlay; this one does nothing, so no drawing enters the timings.
 */
const overlay = { show: () => undefined, hide: () => undefined };
const log = { error: (message: string) => console.error(message), info: () => undefined };

/**
 * Counts commits and notes when the last one completed. With `perPage`, the pages' writes run as
 * one transaction each, as the per-page layout would (for comparison only).
 */
class Meter {
  constructor(private readonly perPage = false) {}
  commits = 0;
  /**
   * A `performance.now()` reading, not a duration; 0 means that nothing has been committed yet.
   */
  lastWrite = 0;
  /**
   * Summed over every open made through `factory`, the worker's answer included.
   */
  openMs = 0;
  /** The database opened last, for counting what was written. */
  driver: SqliteDriver | undefined;
  /**
   * An arrow property rather than a method, because it is handed over as a bare function and must
   * still reach this meter's counters.
   */
  factory: SqliteDriverFactory = async (name) => {
    const asked = performance.now();
    const driver = await openDriver(name);
    this.openMs += performance.now() - asked;
    this.driver = this.wrap(driver);
    return this.driver;
  };

  private wrap(driver: SqliteDriver): SqliteDriver {
    // Runs only when the driver's promise fulfils, so a failed transaction or commit is neither
    // counted nor timed. The result passes through unchanged.
    const done = <T>(result: T): T => {
      this.commits += 1;
      this.lastWrite = performance.now();
      return result;
    };
    return {
      query: (sql, params) => driver.query(sql, params),
      // A whole transaction and an explicit `commit` each count as one. `begin`, `savepoint` and
      // `rollback` pass straight through, since none of them completes a commit.
      transaction: (statements) => driver.transaction(statements).then(done),
      begin: () => driver.begin(),
      savepoint: (statements) => driver.savepoint(statements),
      commit: () => driver.commit().then(done),
      rollback: () => driver.rollback(),
      close: () => driver.close(),
    };
  }
}

async function storeBase(orvalo: OrvaloService): Promise<string> {
  const stores = (await orvalo.getStores()).store_info ?? [];
  const url = stores[0]?.config_url;
  if (!url) throw new Error('The directory lists no store');
  return url;
}

async function prepare(store: number, perPage = false): Promise<SyncFigures> {
  const orvalo = new OrvaloService(new RequestManager(), overlay, createAppValues(), location.origin);
  // The base address must be set before the source below is used; looking it up here also keeps
  // the directory request out of the measured time.
  orvalo.changebase(await storeBase(orvalo));
  const settings = new StoreSettings(localStorage);
  settings.setStoreId(store);
  let pages = 0;
  let changeRecordMs = 0;
  const source: MenuSource = {
    getLastModifiedDate: async () => {
      const asked = performance.now();
      const record = await orvalo.getLastModifiedDate();
      changeRecordMs = performance.now() - asked;
      return record;
    },
    getCategories: () => orvalo.getCategories(),
    // Counted when asked for, before any answer, so a request that fails or is repeated counts
    // too.
    getProducts: (page) => {
      pages += 1;
      return orvalo.getProducts(page);
    },
  };
  const meter = new Meter(perPage);
  const db = createDbService({ openDriver: meter.factory, settings, source, overlay, log });
  const start = performance.now();
  await db.prepareDatabase();
  const preparedMs = performance.now() - start;
  // With a start at 1200 and the last commit at 1950 this gives 750. If nothing was committed,
  // `lastWrite` is still 0 and the result is 0 instead of a negative time.
  const lastPageWrittenMs = meter.lastWrite > start ? meter.lastWrite - start : 0;
  return {
    preparedMs,
    lastPageWrittenMs,
    pages,
    commits: meter.commits,
    filledProducts: await filledRows(meter.driver),
    changeRecordMs,
    openMs: meter.openMs,
  };
}

/**
 * Reads through the driver the meter kept, so the service must not have closed it. If no database
 * was opened the count is 0.
 */
async function filledRows(driver: SqliteDriver | undefined): Promise<number> {
  const rows = (await driver?.query("SELECT count(*) AS n FROM Product WHERE name <> ''")) ?? [];
  return Number(rows[0]?.n ?? 0);
}

/**
 * Depth first, each parent ahead of its children; a node without `categories` ends the descent.
 */
function flatten(nodes: MenuNode[]): MenuNode[] {
  return nodes.flatMap((node) => [node, ...flatten(node.categories ?? [])]);
}

async function postPage(base: string, page: number): Promise<unknown> {
  const response = await fetch(`${base}mobileapi4/getProducts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `page=${page}&limit=100`,
  });
  return response.json();
}

/**
 * Gives every column a string: null and undefined become empty text, objects become JSON, and 0
 * becomes "0" rather than being lost as a falsy value.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** The floor: the same pages and the same rows, plain fetch and one transaction. */
async function reference(run: number): Promise<ReferenceFigures> {
  const orvalo = new OrvaloService(new RequestManager(), overlay, createAppValues(), location.origin);
  const base = await storeBase(orvalo);
  orvalo.changebase(base);
  // The change record is read before the clock starts, as its length is needed to know how many
  // pages to ask for. Opening the driver is left out of the total as well.
  const total = ((await orvalo.getLastModifiedDate()).proIDS ?? []).length;
  const meter = new Meter();
  const driver = await meter.factory(`bench_reference_${run}.db`);
  const start = performance.now();
  // Not awaited here, so the menu request travels alongside the page requests.
  const menuAnswer = fetch(`${base}mobileapi4/getMenus`).then((response) => response.json() as Promise<{ menus: MenuNode[] }>);
  const pageAnswers = await Promise.all(Array.from({ length: lastPage(total) + 1 }, (_, page) => postPage(base, page)));
  const menus = (await menuAnswer).menus;
  // The response bodies are parsed by now, but the JSON text of each product is not; that parsing
  // and the building of the statements fall into `writeMs`.
  const fetched = performance.now();
  const categoryOf = new Map<number, number>();
  const statements: SqlStatement[] = [
    { sql: 'CREATE TABLE IF NOT EXISTS settings (setkey TEXT, setvalue TEXT)' },
    { sql: 'CREATE TABLE IF NOT EXISTS categorytoproducts (category_id INTEGER, product_id INTEGER)' },
    {
      sql:
        'CREATE TABLE IF NOT EXISTS Product (product_id INTEGER PRIMARY KEY, name TEXT, model TEXT, product_options TEXT, ' +
        'price TEXT, image TEXT, bundle_items TEXT, special_deal TEXT, description TEXT, category_id INTEGER)',
    },
    { sql: "INSERT INTO settings (setkey, setvalue) VALUES ('menus', ?)", params: [JSON.stringify(menus)] },
  ];
  for (const node of flatten(menus)) {
    for (const id of node.products ?? []) {
      statements.push({ sql: 'INSERT INTO categorytoproducts (category_id, product_id) VALUES (?, ?)', params: [node.category_id, id] });
      // A later category overwrites an earlier one: product 7 listed under 2 and then 5 gets two
      // link rows, and 5 as its `category_id`.
      categoryOf.set(id, node.category_id);
    }
  }
  let rows = 0;
  for (const answer of pageAnswers) {
    for (const productText of Object.values(answer as Record<string, string>)) {
      const p = JSON.parse(productText) as Record<string, unknown>;
      const id = Number(p.product_id);
      // A product that no category lists is not written and not counted in `rows`.
      if (!categoryOf.has(id)) continue;
      rows += 1;
      statements.push({
        sql: 'INSERT OR REPLACE INTO Product VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [id, text(p.name), text(p.model), JSON.stringify(p.option ?? []), text(p.price), text(p.image),
          JSON.stringify(p.bundled_items ?? []), text(p.special_deal), text(p.description), categoryOf.get(id) ?? null],
      });
    }
  }
  // All statements go in one call, tables first, so a successful run shows a single commit.
  await driver.transaction(statements);
  const end = performance.now();
  await driver.close();
  return { totalMs: end - start, fetchMs: fetched - start, writeMs: end - fetched, pages: pageAnswers.length, commits: meter.commits, rows };
}

/** What one commit of one row costs on this VFS, the worker's round trip included: the median of 20. */
async function commitCost(run: number): Promise<number> {
  const driver = await openDriver(`bench_commit_${run}.db`);
  // The table is made before the loop, so its cost stays out of the 20 samples.
  await driver.query('CREATE TABLE IF NOT EXISTS t (v TEXT)');
  const times: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const start = performance.now();
    await driver.transaction([{ sql: 'INSERT INTO t (v) VALUES (?)', params: [String(i)] }]);
    times.push(performance.now() - start);
  }
  await driver.close();
  // The comparator is needed because a plain sort compares numbers as text, putting 10 before 9.
  // With 20 samples the index is 10, the upper of the two middle values.
  return times.sort((x, y) => x - y)[times.length >> 1];
}

const bench: MenuBench = {
  async warmUp() {
    const driver = await openDriver('bench_warm.db');
    await driver.query('SELECT 1');
    await driver.close();
    return performance.now();
  },
  prepare: (store) => prepare(store),
  preparePerPage: (store) => prepare(store, true),
  reference,
  commitCost,
};

(window as unknown as BenchWindow).menuBench = bench;
