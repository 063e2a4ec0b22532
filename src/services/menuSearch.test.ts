/*
 * Runs the menu search end to end: a fake server menu is downloaded through `createDbService` into
 * in-memory SQLite, and queries are then put to the index that the download wrote. The hooks give
 * each test new databases, new settings with store 1 chosen and an empty error list. Services made
 * within one test share these, so a second service meets what the first one stored. The later
 * groups break or repeat downloads to see that index and product rows change together, and the
 * last one checks the typo rule by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDatabases, type MemoryDatabases } from '../platform/sqlite/memoryDriver';
import type { SqliteDriverFactory } from '../platform/sqlite/types';
import { createDbService, type DbService, type MenuSource } from './dbService';
import type { MenuNode } from './records';
import { MemoryKeyValueStore, StoreSettings } from './storeSettings';
import { oneEditApart } from './menuSearchQuery';

interface Item {
  id: number;
  name: string;
  description?: string;
  values?: string[];
}

/** One store's menu: one category listing `listed` (default: every item), one page of product texts. */
function menuSource(items: Item[], listed = items.map((item) => item.id), stamp = 's1'): MenuSource {
  // Each product travels as JSON text, the form `productRecord` parses. An item without `values`
  // still sends an empty option list, stored as `[]`; an empty `product_options` column would mark
  // it as a blank row when an index is rebuilt.
  const texts = items.map((item) =>
    JSON.stringify({
      product_id: item.id,
      name: item.name,
      description: item.description ?? '',
      price: '£5.00',
      option: item.values
        ? [
            {
              product_option_id: 1,
              name: 'Extra',
              type: 'checkbox',
              option_value: item.values.map((name, i) => ({ product_option_value_id: i, name })),
            },
          ]
        : [],
      bundled_items: [],
    }),
  );
  // The order of `listed` decides the menu order of results, because an entry's rowid is the place
  // of its product's first link. It may name ids that have no text, or leave out items that do.
  const menus: MenuNode[] = [{ category_id: 1, name: 'All', products: listed }];
  return {
    getLastModifiedDate: async () => ({ last_modified: stamp, proIDS: listed, totalCategories: 1 }),
    getCategories: async () => ({ menus }),
    // Pages after the first answer an empty list rather than failing, since the download may ask
    // for more than one.
    getProducts: async (page) => (page === 0 ? texts : []),
  };
}

let databases: MemoryDatabases;
let settings: StoreSettings;
let errors: string[];

function service(source: MenuSource): DbService {
  return createDbService({
    openDriver: databases.open,
    settings,
    source,
    log: { error: (message) => errors.push(message), info: () => undefined },
  });
}

async function synced(items: Item[], listed?: number[]): Promise<DbService> {
  const db = service(menuSource(items, listed));
  await db.prepareDatabase();
  return db;
}

async function names(db: DbService, query: string): Promise<string[]> {
  return (await db.searchProducts(query)).products.map((row) => row.name);
}

// Store 1 makes the cache file `orvalodb_1.db`, the name a later test opens directly.
beforeEach(async () => {
  databases = await createMemoryDatabases();
  settings = new StoreSettings(new MemoryKeyValueStore());
  settings.setStoreId(1);
  errors = [];
});

afterEach(() => databases.dispose());

const MENU: Item[] = [
  { id: 30, name: 'Garlic Bread', description: 'Baked with butter' },
  { id: 10, name: 'Margherita Pizza', description: 'Tomato and mozzarella' },
  { id: 20, name: 'Tomato Soup', description: 'With basil' },
  { id: 40, name: 'Fries', values: ['Cheese Sauce', 'Gravy'] },
  { id: 50, name: 'Crème Brûlée', description: 'Vanilla custard' },
  { id: 60, name: '<b>Spicy</b> Wings &amp; Dip', description: '<p class="hot">Hot</p>' },
];

describe('searchProducts', () => {
  it('ranks name matches first, then description and option values, each rank in menu order', async () => {
    // The list puts 20 before 10, so the soup has place 2 and the pizza place 3.
    const db = await synced(MENU, [30, 20, 10, 40, 50, 60]);
    const found = await db.searchProducts('tomato');
    expect(found.products.map((row) => [row.name, row.rank])).toEqual([
      ['Tomato Soup', 0],
      ['Margherita Pizza', 1],
    ]);
    expect(found.total).toBe(2);
    expect(await names(db, 'cheese')).toEqual(['Fries']);
    // every word must match, each anywhere
    expect(await names(db, 'pizza mozza')).toEqual(['Margherita Pizza']);
    // "pizza" is only in product 10 and "basil" only in product 20, so no single product holds
    // both words.
    expect(await names(db, 'pizza basil')).toEqual([]);
  });

  it('finds each product by the option values it shares with others, its name first', async () => {
    const values = ['Gravy', 'Curry Sauce', 'Gravy pot'];
    const db = await synced([
      { id: 1, name: 'Chips', values },
      { id: 2, name: 'Curry Wurst', values },
      { id: 3, name: 'Gravy Pot Pie', values },
    ]);
    expect(await names(db, 'gravy')).toEqual(['Gravy Pot Pie', 'Chips', 'Curry Wurst']);
    // Curry Wurst has just one of the two words in its name, which is not enough for the name
    // rank. All three products therefore rank alike and come in menu order.
    expect(await names(db, 'curry sauce')).toEqual(['Chips', 'Curry Wurst', 'Gravy Pot Pie']);
    expect(await names(db, 'pot')).toEqual(['Gravy Pot Pie', 'Chips', 'Curry Wurst']);
  });

  it('gives the rows a product list shows, with price and options', async () => {
    const db = await synced(MENU);
    const [row] = (await db.searchProducts('fries')).products;
    // `bundle_items` is the JSON of the record's empty `bundled_items`. The options below count
    // one because Fries has a single option group, with two values inside it.
    expect(row).toMatchObject({ product_id: 40, name: 'Fries', price: '£5.00', bundle_items: '[]' });
    expect(JSON.parse(row?.product_options ?? '')).toHaveLength(1);
  });

  it.each([
    ['case and accents', 'CREME brulee', ['Crème Brûlée']],
    ['the start of a word', 'marghe', ['Margherita Pizza']],
    ['the start of a word only', 'herita', []],
    ['one letter', 'f', ['Fries']],
    ['a letter wrong', 'margharita', ['Margherita Pizza']],
    ['a letter missing', 'margerita', ['Margherita Pizza']],
    ['a letter too many', 'garlicc', ['Garlic Bread']],
    ['two letters swapped, the name first', 'tomtao', ['Tomato Soup', 'Margherita Pizza']],
    ['a typo in a four-letter word', 'sopu', ['Tomato Soup']],
    ['nothing near', 'zzzz', []],
    ['only punctuation', ' -- ', []],
  ])('finds by %s', async (_case, query, expected) => {
    expect(await names(await synced(MENU), query)).toEqual(expected);
  });

  it('ranks typo matches after exact ones only when nothing matches exactly', async () => {
    const db = await synced([...MENU, { id: 70, name: 'Margarita Cocktail' }]);
    // "margerita" is no term of the index and lies one edit from two that are: an added h gives
    // "margherita", an e changed to a gives "margarita". Both are therefore marked.
    expect((await db.searchProducts('margerita')).marks).toEqual(expect.arrayContaining(['margherita', 'margarita']));
    expect(await names(db, 'margarita')).toEqual(['Margarita Cocktail']);
    expect((await db.searchProducts('margerita')).products.map((row) => [row.name, row.rank])).toEqual([
      ['Margherita Pizza', 2],
      ['Margarita Cocktail', 2],
    ]);
    // A typo adds 2 to the usual rank: the soup's name match goes from 0 to 2, the pizza's
    // description match from 1 to 3.
    expect((await db.searchProducts('tomtao')).products.map((row) => row.rank)).toEqual([2, 3]);
  });

  it('never matches markup, attribute or character reference as text', async () => {
    const db = await synced(MENU);
    // Other products may well match, as "b" begins "Bread" and "butter", so the check is that the
    // wings are absent, not that the result is empty.
    for (const query of ['<b>', 'b', 'class', 'amp', 'p class'])
      expect(await names(db, query), query).not.toContain('<b>Spicy</b> Wings &amp; Dip');
    // The name comes back with its markup because it is read from the product's row; only the
    // index holds the cleaned text.
    expect(await names(db, 'spicy wings')).toEqual(['<b>Spicy</b> Wings &amp; Dip']);
    expect(await names(db, 'hot')).toEqual(['<b>Spicy</b> Wings &amp; Dip']);
  });

  it('lists neither a product whose details never arrived nor a downloaded one no category names', async () => {
    // 80 is in the tree but not in the download; 30 is downloaded but listed nowhere
    const db = await synced([...MENU, { id: 90, name: 'Garlic Dip' }], [10, 80, 90]);
    // Garlic Bread was downloaded too, but `productRow` gives no row for a product missing from
    // the tree.
    expect(await names(db, 'garlic')).toEqual(['Garlic Dip']);
    expect((await db.searchProducts('')).products).toEqual([]);
  });

  it('counts every match and gives the first ones', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, name: `Pizza ${i + 1}` }));
    const found = await (await synced(many)).searchProducts('pizza');
    // `total` counts all 60 matches while the list stops at `SEARCH_RESULTS_SHOWN`, 50.
    expect([found.total, found.products.length, found.products[0]?.name]).toEqual([60, 50, 'Pizza 1']);
  });
});

describe('the index in step with the menu', () => {
  it('forgets the old menu when a new tree is stored, and indexes the new one', async () => {
    const db = await synced(MENU);
    const next = service(menuSource([{ id: 10, name: 'Calzone' }], [10], 's2'));
    await next.prepareDatabase();
    expect([await names(next, 'pizza'), await names(next, 'calzone')]).toEqual([[], ['Calzone']]);
    // The first service reads the same file, so it must see the new index without being prepared
    // again.
    expect(await names(db, 'calzone')).toEqual(['Calzone']);
  });

  it('keeps the old index whole when a new download fails', async () => {
    const db = await synced(MENU);
    const failing = menuSource([{ id: 10, name: 'Calzone' }], [10], 's2');
    // the page fails once the new tree is written in the open transaction
    const lostPage = (): Promise<never> => new Promise((_, reject) => setTimeout(() => reject(new Error('offline')), 20));
    await expect(service({ ...failing, getProducts: lostPage }).prepareDatabase()).rejects.toThrow('offline');
    // The new tree drops and recreates the index inside the transaction, so the rollback has to
    // bring back the old entries as well as the old rows.
    expect([await names(db, 'pizza'), await names(db, 'calzone')]).toEqual([['Margherita Pizza'], []]);
  });

  it("keeps a page's products out of the index when the page's writes are undone", async () => {
    // each page's savepoint fails at its end, after its product and index statements ran
    const failingPages: SqliteDriverFactory = async (name) => {
      const driver = await databases.open(name);
      // Kept and bound before the method is replaced; calling `driver.savepoint` inside the
      // replacement would call the replacement itself.
      const savepoint = driver.savepoint.bind(driver);
      // Page savepoints are recognised by the SQL text that `entryStatements` builds. If that
      // wording changes, nothing matches, no page fails and the test no longer sets up its case.
      driver.savepoint = (statements) =>
        savepoint(
          statements.some((statement) => statement.sql.includes('INTO search_index (rowid'))
            ? [...statements, { sql: 'INSERT INTO no_such_table VALUES (1)' }]
            : statements,
        );
      return driver;
    };
    const db = createDbService({
      openDriver: failingPages,
      settings,
      source: menuSource(MENU),
      log: { error: (message) => errors.push(message), info: () => undefined },
    });
    await db.prepareDatabase();
    // The product is still found by id, with an empty name: its page did not count as delivered,
    // so `blankProducts` gave it a blank row.
    expect([await names(db, 'pizza'), (await db.getProduct(10))[0]?.name]).toEqual([[], '']);
    expect(errors).toEqual(['Menu products of page 0 not written']);
  });

  it("searches only the chosen store's menu after a store change", async () => {
    const stores: Record<string, MenuSource> = { 1: menuSource(MENU), 2: menuSource([{ id: 10, name: 'Pizza Bianca' }]) };
    // Looks the store up at each call, so one service follows the settings. Both menus carry the
    // same stamp and a product 10, so mixed-up stores would show in the names.
    const byStore = (): MenuSource => stores[settings.getStoreId() ?? ''] as MenuSource;
    const db = service({
      getLastModifiedDate: () => byStore().getLastModifiedDate(),
      getCategories: () => byStore().getCategories(),
      getProducts: (page) => byStore().getProducts(page),
    });
    await db.prepareDatabase();
    settings.setStoreId(2);
    await db.prepareDatabase();
    expect(await names(db, 'pizza')).toEqual(['Pizza Bianca']);
    settings.setStoreId(1);
    await db.prepareDatabase();
    expect(await names(db, 'pizza')).toEqual(['Margherita Pizza']);
  });

  it('indexes a menu cached before the index existed when the file is opened, without the server', async () => {
    await synced(MENU);
    const file = await databases.open('orvalodb_1.db');
    // Imitates an older file: `delete-all` empties the index but leaves the product rows, and
    // version 0 differs from `INDEX_VERSION`, which makes the first search rebuild the entries
    // from those rows.
    await file.transaction([{ sql: "INSERT INTO search_index (search_index) VALUES ('delete-all')" }, { sql: 'PRAGMA user_version = 0' }]);
    const offline = service({ ...menuSource(MENU), getLastModifiedDate: () => Promise.reject(new Error('offline')) });
    expect(await names(offline, 'tomato')).toEqual(['Tomato Soup', 'Margherita Pizza']);
    // `ensureIndexed` logs a failed rebuild instead of throwing it, so the error list is checked
    // too.
    expect(errors).toEqual([]);
  });
});

describe('oneEditApart', () => {
  // Equal words count as near, and so does a swap of neighbours ("suop"). "spuo" swaps letters
  // that are not adjacent, "sp" lacks two, and "oups" moves the s from front to end, a removal
  // plus an insertion.
  it.each([
    ['soup', 'soup', true],
    ['soup', 'sop', true],
    ['soup', 'soupe', true],
    ['soup', 'saup', true],
    ['soup', 'suop', true],
    ['soup', 'spuo', false],
    ['soup', 'sp', false],
    ['soup', 'oups', false],
  ])('%s and %s: %s', (a, b, near) => {
    // The function compares lists of letters, split here by spreading just as `termsOf` splits the
    // index's terms.
    expect(oneEditApart([...a], [...b])).toBe(near);
  });
});
