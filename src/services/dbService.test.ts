/*
 * Exercises the menu cache end to end, with a scripted store server on one side, in-memory SQLite
 * databases on the other and real settings between them. Everything is rebuilt before each test
 * and store 1 is chosen, so a cache exists only after a preparation. The usual pattern is setMenu,
 * prepare, change the stamp or menu, prepare again, then read back through the service or raw SQL.
 * A second service over the same databases and settings acts as an app restart. The failure tests
 * hold one rule: the previous cache and stamp stay until a refresh has committed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDatabases, type MemoryDatabases } from '../platform/sqlite/memoryDriver';
import type { SqliteDriver, SqliteDriverFactory } from '../platform/sqlite/types';
import type { Logger } from '../platform/types';
import { createDbService, DatabaseInUseError, lastPage, type DbService, type MenuSource, type MenuWriteExtension } from './dbService';
import { menuOutOfDate } from './menuFreshness';
import type { MenuNode, ProductsIDsAnswer } from './records';
import { MemoryKeyValueStore, StoreSettings } from './storeSettings';

function productText(id: number, name = `Product ${id}`): string {
  return JSON.stringify({
    product_id: id,
    name,
    model: `M${id}`,
    option: [{ product_option_id: 1, name: 'Size', type: 'select', option_value: [] }],
    price: id % 2 === 0 ? '£4.50' : false,
    image: false,
    bundled_items: [],
    special_deal: '',
    description: `<p>${name}</p>`,
  });
}

function category(category_id: number, products: number[], categories?: MenuNode[]): MenuNode {
  return { category_id, name: `Category ${category_id}`, products, ...(categories ? { categories } : {}) };
}

/** A store server in memory: a menu, the product texts of its pages, and a log of calls. */
class FakeStore implements MenuSource {
  /**
   * Tests change this by hand: setMenu leaves it and totalCategories as they are, and a sync
   * against an unchanged stamp and unchanged counts fetches no menu.
   */
  stamp = 'stamp-1';
  menus: unknown = [category(1, [])];
  totalCategories = 1;
  productIds: number[] = [];
  /** Product texts by page; pages not given answer an empty list. */
  pages = new Map<number, unknown>();
  failPage: number | undefined;
  /** Holds a page's answer back until the test lets it go. */
  gate: (page: number) => Promise<void> = async () => undefined;
  readonly calls: string[] = [];

  setMenu(menus: MenuNode[], productIds: number[], texts = productIds.map((id) => productText(id))): void {
    this.menus = menus;
    this.productIds = productIds;
    this.pages.clear();
    // Cuts the texts into pages of 100: 250 texts fill pages 0 and 1 with 100 each and page 2 with
    // 50, while no texts leave the map empty.
    for (let page = 0; page * 100 < texts.length; page += 1) this.pages.set(page, texts.slice(page * 100, page * 100 + 100));
  }

  async getLastModifiedDate(): Promise<ProductsIDsAnswer> {
    this.calls.push('getProductsIDs');
    return { last_modified: this.stamp, proIDS: this.productIds, totalCategories: this.totalCategories };
  }

  async getCategories(): Promise<{ menus?: MenuNode[] }> {
    this.calls.push('getMenus');
    return { menus: this.menus as MenuNode[] };
  }

  async getProducts(page: number): Promise<Record<string, string>> {
    this.calls.push(`getProducts ${page}`);
    // The call is logged before this wait and the failure is decided after it, so a test can see a
    // page requested, let other work happen, and then make it fail.
    await this.gate(page);
    if (page === this.failPage) throw new Error('page failed');
    return (this.pages.get(page) ?? []) as Record<string, string>;
  }
}

class FakeLog implements Logger {
  readonly errors: string[] = [];
  error(message: string): void {
    this.errors.push(message);
  }
  info(): void {}
}

let databases: MemoryDatabases;
let store: FakeStore;
let settings: StoreSettings;
let log: FakeLog;
let db: DbService;

/**
 * The default driver is looked up at each call, so a service made after databases was replaced
 * opens the new ones. A new service starts without the memory of an earlier one but shares its
 * settings, store and log.
 */
function newService(openDriver: SqliteDriverFactory = databases.open, extensions?: MenuWriteExtension[]): DbService {
  return createDbService({ openDriver, settings, source: store, log, extensions });
}

/** Opens through the memory databases and notes each write call as it is issued. */
function recordingDriver(writes: string[]): SqliteDriverFactory {
  return async (name) => {
    const driver = await databases.open(name);
    const note = (what: string) => writes.push(what);
    const recording: SqliteDriver = {
      query: (sql, params) => driver.query(sql, params),
      transaction: (statements) => driver.transaction(statements),
      begin: () => (note('begin'), driver.begin()),
      savepoint: (statements) => {
        const first = statements[0];
        // A savepoint is told apart by its first statement: the quoted 'menus' marks the tree, and
        // a name with search_ the search index. Anything else is taken as a page.
        const what = first?.sql.includes("'menus'") ? 'tree' : first?.sql.includes('search_') ? 'search index' : undefined;
        // The second parameter from the end is read as the product id, so a page starting with
        // product 101 is noted as 'page from 101'. A savepoint without statements is an 'empty
        // page'.
        note(what ?? (first ? `page from ${String(first.params?.at(-2))}` : 'empty page'));
        return driver.savepoint(statements);
      },
      commit: () => (note('commit'), driver.commit()),
      rollback: () => (note('rollback'), driver.rollback()),
      close: () => driver.close(),
    };
    return recording;
  };
}

/** A promise and the function that completes it. */
function held(): { released: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release };
}

async function prepare(service = db): Promise<{ menu: MenuNode[]; progress: number[] }> {
  const progress: number[] = [];
  const menu = await service.prepareDatabase((value) => progress.push(value));
  return { menu, progress };
}

async function rawRows(sql: string): Promise<Record<string, unknown>[]> {
  // Reads the file of store 1 whichever store is chosen, which lets a test look at it after
  // switching to another.
  const driver = await databases.open('orvalodb_1.db');
  return driver.query(sql);
}

beforeEach(async () => {
  databases = await createMemoryDatabases();
  store = new FakeStore();
  const kv = new MemoryKeyValueStore();
  settings = new StoreSettings(kv);
  settings.setStoreId(1);
  log = new FakeLog();
  db = newService();
});

afterEach(() => databases.dispose());

describe('getMenu', () => {
  it('gives an empty list when nothing is stored', async () => {
    expect(await db.getMenu(1)).toEqual([]);
  });

  it('gives the stored tree as it came', async () => {
    const menus = [category(1, [5], [category(2, [6])]), category(3, [])];
    store.setMenu(menus, [5, 6]);
    await prepare();
    expect(await db.getMenu(1)).toEqual(menus);
  });
});

describe('getAllProducts', () => {
  it('keeps the order of the category list, not of the ids', async () => {
    store.setMenu([category(1, [5, 3, 9])], [5, 3, 9]);
    await prepare();
    expect((await db.getAllProducts(1)).map((row) => row.product_id)).toEqual([5, 3, 9]);
  });

  it('links a product of two categories twice and gives each link its own category', async () => {
    store.setMenu([category(10, [7]), category(1, [], [category(20, [7])])], [7]);
    await prepare();
    expect(await rawRows('SELECT category_id, product_id FROM categorytoproducts')).toEqual([
      { category_id: 10, product_id: 7 },
      { category_id: 20, product_id: 7 },
    ]);
    // getProduct answers with the category met last in the walk, 20, whereas getAllProducts takes
    // it from the link and answers 10, even for an id given as text.
    expect((await db.getProduct(7))[0]?.category_id).toBe(20);
    const rows = await db.getAllProducts('10');
    expect(rows.map((row) => [row.product_id, row.category_id, row.name])).toEqual([[7, 10, 'Product 7']]);
  });

  it('gives a product listed twice in one category twice', async () => {
    store.setMenu([category(1, [4, 4])], [4]);
    await prepare();
    expect((await db.getAllProducts(1)).map((row) => row.product_id)).toEqual([4, 4]);
  });
});

describe('getProduct', () => {
  it('gives the filled row with its texts', async () => {
    store.setMenu([category(1, [2])], [2]);
    await prepare();
    const [row] = await db.getProduct(2);
    // Values that are not text are stored as text: image false becomes 'false', and the empty
    // bundled_items list becomes '[]' under the name bundle_items.
    expect(row).toMatchObject({ product_id: 2, name: 'Product 2', price: '£4.50', image: 'false', bundle_items: '[]' });
    expect(JSON.parse(row!.product_options)).toHaveLength(1);
  });

  it('gives no row for an id that is not cached', async () => {
    expect(await db.getProduct(999)).toEqual([]);
  });
});

describe('updateCategories1', () => {
  it('replaces a tree: no old link or detail stays, every row is blank', async () => {
    store.setMenu([category(1, [1, 2])], [1, 2]);
    await prepare();
    await db.updateCategories1([category(5, [2, 3])]);
    expect(await rawRows('SELECT category_id, product_id FROM categorytoproducts')).toEqual([
      { category_id: 5, product_id: 2 },
      { category_id: 5, product_id: 3 },
    ]);
    // Product 2 had been filled by the first preparation, yet it is blank again: a new tree resets
    // its row, and the texts come with the pages that follow.
    expect(await rawRows('SELECT product_id, name, description FROM Product ORDER BY product_id')).toEqual([
      { product_id: 2, name: '', description: '' },
      { product_id: 3, name: '', description: '' },
    ]);
  });

  it('stores nothing of a download product that no category names', async () => {
    store.setMenu([category(1, [1])], [1, 2], [productText(1), productText(2)]);
    await prepare();
    // The page does carry a text for product 2, but rows come from the category list, so that text
    // finds no row to fill.
    expect(await db.getProduct(2)).toEqual([]);
    expect(await rawRows('SELECT product_id FROM Product')).toEqual([{ product_id: 1 }]);
  });

  it('stores an empty tree for an empty list, and the preparation completes', async () => {
    store.setMenu([category(1, [1])], [1]);
    await prepare();
    store.stamp = 'stamp-2';
    // An empty list is a valid menu, unlike an absent one, so the old product goes and the new
    // stamp is stored.
    store.setMenu([], []);
    expect((await prepare()).menu).toEqual([]);
    expect(await rawRows('SELECT * FROM Product')).toEqual([]);
    expect(settings.getStoreItem('lastModified')).toBe('stamp-2');
  });

  it.each([
    ['absent', undefined, /no list of categories/],
    ['not a list', { 1: category(1, []) }, /no list of categories/],
    ['naming a product id that is a record', [category(1, [{ id: 3 } as unknown as number])], /Not an id/],
  ])('fails the preparation on a category list that is %s and keeps the previous cache', async (_case, menus, failure) => {
    store.setMenu([category(1, [1])], [1]);
    await prepare();
    // Without a new stamp the cached menu would count as current and the bad list would not be
    // fetched.
    store.stamp = 'stamp-2';
    store.menus = menus;
    await expect(db.prepareDatabase()).rejects.toThrow(failure);
    expect(await db.getMenu(1)).toEqual([category(1, [1])]);
    expect((await db.getProduct(1))[0]?.name).toBe('Product 1');
  });
});

describe('cat_subs', () => {
  it('puts a parent before its children and all descendants before the next sibling', () => {
    const tree = [category(1, [1], [category(2, [2], [category(3, [3])]), category(4, [])]), category(5, [5])];
    expect(db.cat_subs(tree).map((pair) => pair.category_id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('updateProduct1', () => {
  it('gives the update values in column order with the id last', () => {
    const values = db.updateProduct1(productText(3));
    expect(values[0]).toBe('Product 3');
    expect(values[3]).toBe('false');
    expect(values[8]).toBe(3);
  });

  // The texts fail for different reasons: the first is not JSON, the second parses but holds no
  // record, and the third has a record where the id belongs.
  it.each(['{"product_id": 3, "name": "cut', 'null', '{"product_id": {"x": 1}}'])('throws on %s', (text) => {
    expect(() => db.updateProduct1(text)).toThrow();
  });
});

describe('lastPage', () => {
  // The results equal N / 100 rounded with halves up: 149 gives 1.49 and so 1, 150 gives 1.5 and
  // so 2. With 50 products page 1 is asked for as well, although 100 texts fit on page 0 of the
  // fake store.
  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [149, 1],
    [150, 2],
    [250, 3],
  ])('N = %i asks for pages 0 to %i', (total, last) => {
    expect(lastPage(total)).toBe(last);
  });
});

describe('syncDatabase', () => {
  it('asks for neither the menu nor a page when stamp and counts are current', async () => {
    store.setMenu([category(1, [1])], [1]);
    await prepare();
    store.calls.length = 0;
    // A new service has nothing in memory, so the verdict has to come from the stored settings and
    // database. Progress goes straight to 100.
    const { menu, progress } = await prepare(newService());
    expect(store.calls).toEqual(['getProductsIDs']);
    expect(progress).toEqual([100]);
    expect(menu).toEqual([category(1, [1])]);
  });

  // The changes are functions because store is assigned in beforeEach, after this table has been
  // built. Product 999 is in no category; the higher count alone triggers the refresh.
  it.each([
    ['the stamp changed', () => (store.stamp = 'stamp-2')],
    ['one product more', () => store.productIds.push(999)],
    ['the category count changed', () => (store.totalCategories = 2)],
  ])('refreshes in full when %s', async (_case, change) => {
    store.setMenu([category(1, [1])], [1]);
    await prepare();
    change();
    store.calls.length = 0;
    expect((await db.syncDatabase()).updated).toBe(true);
    expect(store.calls).toEqual(['getProductsIDs', 'getMenus']);
  });

  it('refreshes in full when the database file was lost although the settings kept the stamp', async () => {
    store.setMenu([category(1, [1])], [1]);
    await prepare();
    // Dropping the databases while the settings stay leaves a stamp and counts that match the
    // server but no cached menu. Relying on them alone would show an empty menu.
    databases.dispose();
    databases = await createMemoryDatabases();
    store.calls.length = 0;
    const { menu } = await prepare(newService());
    expect(store.calls).toEqual(['getProductsIDs', 'getMenus', 'getProducts 0']);
    expect(menu).toEqual([category(1, [1])]);
  });

  it.each([null, 'Service unavailable', []])('fails on a change record %j and writes nothing', async (answer) => {
    vi.spyOn(store, 'getLastModifiedDate').mockResolvedValueOnce(answer as unknown as ProductsIDsAnswer);
    await expect(db.prepareDatabase()).rejects.toThrow(/change record/);
    expect(settings.getStoreItem('totalProducts')).toBeUndefined();
    // The spy answers in place of the fake's own method, so not even the first request is logged.
    // The empty list shows that neither the menu nor a page was asked for.
    expect(store.calls).toEqual([]);
  });

  it('refreshes again after a failed menu fetch although the counts were already stored', async () => {
    store.setMenu([category(1, [1])], [1]);
    await prepare();
    store.stamp = 'stamp-2';
    vi.spyOn(store, 'getCategories').mockRejectedValueOnce(new Error('no menu'));
    await expect(db.prepareDatabase()).rejects.toThrow('no menu');
    expect(settings.getStoreItem('totalProducts')).toBe('1');
    // The counts already match the server at this point, so the old stamp is what makes the next
    // sync refresh. Storing the new stamp before the menu arrived would leave the old menu in
    // place.
    expect(settings.getStoreItem('lastModified')).toBe('stamp-1');
    expect(await newService().syncDatabase()).toMatchObject({ updated: true });
  });
});

describe('prepareDatabase', () => {
  it.each([
    [0, [0]],
    [49, [0]],
    [50, [0, 1]],
    [149, [0, 1]],
    [150, [0, 1, 2]],
    [250, [0, 1, 2, 3]],
  ])('with %i products asks for pages %j', async (total, pages) => {
    const ids = Array.from({ length: total }, (_, index) => index + 1);
    store.setMenu([category(1, ids)], ids);
    await prepare();
    expect(store.calls.filter((call) => call.startsWith('getProducts '))).toEqual(pages.map((page) => `getProducts ${page}`));
  });

  it('reports progress below 90 as pages arrive, then 100', async () => {
    const ids = Array.from({ length: 250 }, (_, index) => index + 1);
    store.setMenu([category(1, ids)], ids);
    const { progress } = await prepare();
    // 100 of 250 products make 40 and 200 make 80. The third page would bring 100 percent, which
    // is not below 90, so the last value is the closing 100.
    expect(progress).toEqual([40, 80, 100]);
  });

  it('reports only 100 for a store without products', async () => {
    expect((await prepare()).progress).toEqual([100]);
  });

  it('keeps the previous tree, products and stamp when a page fails after others were written, and refreshes next time', async () => {
    store.setMenu([category(1, [1])], [1]);
    await prepare();
    const ids = Array.from({ length: 250 }, (_, index) => index + 1);
    store.stamp = 'stamp-2';
    store.setMenu([category(2, ids)], ids);
    const writes: string[] = [];
    const pageTwo = held();
    // Holding page 2 makes sure pages 0 and 1 have been issued for writing when the failure comes,
    // so the rollback has something to undo.
    store.gate = (page) => (page === 2 ? pageTwo.released : Promise.resolve());
    store.failPage = 2;
    const preparing = newService(recordingDriver(writes)).prepareDatabase();
    await vi.waitFor(() => expect(writes).toContain('page from 101'));
    pageTwo.release();
    await expect(preparing).rejects.toThrow('page failed');
    expect(writes.at(-1)).toBe('rollback');
    expect(settings.getStoreItem('lastModified')).toBe('stamp-1');
    expect(await db.getMenu(1)).toEqual([category(1, [1])]);
    expect((await db.getProduct(1))[0]?.name).toBe('Product 1');

    store.failPage = undefined;
    await prepare(newService());
    expect((await db.getProduct(250))[0]?.name).toBe('Product 250');
    expect(settings.getStoreItem('lastModified')).toBe('stamp-2');
  });

  it('writes each page as soon as it and the pages before it have arrived, in page order, in one transaction', async () => {
    const ids = Array.from({ length: 250 }, (_, index) => index + 1);
    store.setMenu([category(1, ids)], ids);
    const gates = [held(), held(), held(), held()];
    store.gate = (page) => gates[page]!.released;
    const writes: string[] = [];
    const preparing = newService(recordingDriver(writes)).prepareDatabase();
    // Page 1 is let go first but has to wait for page 0; once that is in, both are written. Page 3
    // is likewise let go before page 2 and is still written after it.
    gates[1]?.release();
    await vi.waitFor(() => expect(writes).toEqual(['begin', 'tree']));
    gates[0]?.release();
    await vi.waitFor(() => expect(writes).toEqual(['begin', 'tree', 'page from 1', 'page from 101']));
    gates[3]?.release();
    gates[2]?.release();
    await preparing;
    expect(writes).toEqual(['begin', 'tree', 'page from 1', 'page from 101', 'page from 201', 'empty page', 'search index', 'commit']);
  });

  it('asks for the menu and the pages without waiting for the file to open', async () => {
    store.setMenu([category(1, [1])], [1]);
    const file = held();
    const preparing = newService(async (name) => (await file.released, databases.open(name))).prepareDatabase();
    // The requests have to show up while the file is still held; a service that waited for it
    // first would make this check time out.
    await vi.waitFor(() => expect(store.calls).toEqual(['getProductsIDs', 'getMenus', 'getProducts 0']));
    file.release();
    expect(await preparing).toEqual([category(1, [1])]);
  });

  it.each([
    ['an empty cache', false],
    ['a cached menu', true],
  ])('fails with the reason the file could not be opened for, over %s', async (_, cached) => {
    store.setMenu([category(1, [1])], [1]);
    if (cached) await prepare();
    // the driver comes before the file is open; each of its calls fails as the open did
    const reason = new DatabaseInUseError();
    const fail = () => Promise.reject(reason);
    const unopened: SqliteDriver = {
      query: fail,
      transaction: fail,
      begin: fail,
      savepoint: fail,
      commit: fail,
      rollback: fail,
      close: async () => undefined,
    };
    // toBe asks for the very object the driver rejected with, not a wrapper. Over a cached menu
    // the stamp still matches, but the menu cannot be read, so the failure has to surface there
    // too.
    await expect(newService(async () => unopened).prepareDatabase()).rejects.toBe(reason);
  });

  it('runs the writes of an extension in the sync transaction after the products, and undoes all when they fail', async () => {
    // Clearing the table before filling it makes each sync replace the names instead of adding to
    // them. Product 2 gets an empty name because no page text was given for it.
    const index: MenuWriteExtension = {
      tables: ['CREATE TABLE IF NOT EXISTS names (product_id INTEGER, name TEXT)'],
      afterProducts: [{ sql: 'DELETE FROM names' }, { sql: 'INSERT INTO names SELECT product_id, name FROM Product' }],
    };
    store.setMenu([category(1, [1, 2])], [1, 2], [productText(1)]);
    await prepare(newService(databases.open, [index]));
    expect(await rawRows('SELECT product_id, name FROM names ORDER BY product_id')).toEqual([
      { product_id: 1, name: 'Product 1' },
      { product_id: 2, name: '' },
    ]);

    store.stamp = 'stamp-2';
    store.setMenu([category(1, [3])], [3]);
    const broken: MenuWriteExtension = { tables: [], afterProducts: [{ sql: 'INSERT INTO missing_table VALUES (1)' }] };
    await expect(newService(databases.open, [index, broken]).prepareDatabase()).rejects.toThrow(/missing_table/);
    expect(await db.getMenu(1)).toEqual([category(1, [1, 2])]);
    // With the new menu the table would hold one row, for product 3. The two old rows show that
    // the first extension's delete and insert were undone as well.
    expect(await rawRows('SELECT count(*) AS n FROM names')).toEqual([{ n: 2 }]);
    expect(settings.getStoreItem('lastModified')).toBe('stamp-1');
  });

  it('skips a product text that is not JSON, logs its id and writes the rest of its page', async () => {
    const ids = [1, 2, 3];
    store.setMenu([category(1, ids)], ids, [productText(1), '{"product_id": 2, "name": "cut', productText(3)]);
    await prepare();
    // Product 2 keeps its place with the blank name it got from the tree, and product 3 after it
    // is filled, so one bad text costs no more than its own row.
    expect((await db.getAllProducts(1)).map((row) => row.name)).toEqual(['Product 1', '', 'Product 3']);
    expect(log.errors).toEqual([expect.stringContaining('product 2')]);
  });

  it('opens the database of the chosen store and leaves the other store file alone', async () => {
    store.setMenu([category(1, [1])], [1]);
    await prepare();
    // The stamp is a per-store setting, so store 0 has none yet and refreshes although the server
    // still answers stamp-1.
    settings.setStoreId(0);
    store.setMenu([category(2, [2])], [2]);
    await prepare();
    expect(databases.names().sort()).toEqual(['orvalodb_0.db', 'orvalodb_1.db']);
    expect(await db.getMenu(1)).toEqual([category(2, [2])]);
    expect(await rawRows('SELECT product_id FROM Product')).toEqual([{ product_id: 1 }]);
  });
});

describe('menuOutOfDate', () => {
  it('holds after a preparation against the same record, and not against a new stamp', async () => {
    store.setMenu([category(1, [1])], [1]);
    await prepare();
    // The category count given as the text '1' has to match the one stored from the number 1.
    expect(menuOutOfDate({ last_modified: 'stamp-1', totalProducts: 1, totalCategories: '1' }, settings)).toBe(false);
    expect(menuOutOfDate({ last_modified: 'stamp-2', totalProducts: 1, totalCategories: 1 }, settings)).toBe(true);
  });
});
