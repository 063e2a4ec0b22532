import type { GroupFailure, SqliteDriver, SqliteDriverFactory, SqlStatement, SqlValue } from '../platform/sqlite/types';
import type { Logger, Overlay } from '../platform/types';
import { sameValue } from '../lib/sameValue';
import { menuOutOfDate, storedCount } from './menuFreshness';
import type { MenuNode, MenusAnswer, ProductRow, ProductsIDsAnswer, ProductsPageAnswer } from './records';
import type { StoreSettings } from './storeSettings';

/** The server calls the synchronisation makes (OrvaloService fits). */
export interface MenuSource {
  getLastModifiedDate(): Promise<ProductsIDsAnswer>;
  getCategories(): Promise<MenusAnswer>;
  getProducts(page: number): Promise<ProductsPageAnswer>;
}

export type MenuSettings = Pick<StoreSettings, 'getStoreItem' | 'setStoreItem' | 'rmStoreItem' | 'getStoreId'>;

export interface SyncResult {
  /** The stored tree was replaced; its products still have to be downloaded. */
  updated: boolean;
  /**
   * The server's stamp of the new tree. It is stored only once every product page is written,
   * so an interrupted download refreshes again next time.
   */
  lastModified?: string;
}

/** One category of the flattened tree with the products it lists. */
export interface CategoryProducts {
  category_id: SqlValue;
  products: unknown[];
}

export interface DbService {
  /** Opens the store's database, brings it up to date; completes with the menu tree. */
  prepareDatabase(onProgress?: (progress: number) => void): Promise<MenuNode[]>;
  syncDatabase(): Promise<SyncResult>;
  /** The stored tree, or an empty list. The argument is not used. */
  getMenu(parent_id?: number | string): Promise<MenuNode[]>;
  /** The products linked to the category, in the order of its list; every row carries that category. */
  getAllProducts(category_id: number | string): Promise<ProductRow[]>;
  /** The product's row, or none. Hides the loading overlay when it completes. */
  getProduct(product_id: number | string): Promise<ProductRow[]>;
  updateCategories1(categories: unknown): Promise<void>;
  cat_subs(menus: readonly MenuNode[]): CategoryProducts[];
  insertProductIds1(tx: SqlStatement[], product_id: unknown, category_id: SqlValue): void;
  /** The values of one product's update, `product_id` last. Throws on a text that is not a product. */
  updateProduct1(product: unknown): SqlValue[];
  /** The freshness check against a `getlastModifiedTime` answer. */
  menuOutOfDate(record: unknown): boolean;
}

export interface DbServiceDeps {
  openDriver: SqliteDriverFactory;
  settings: MenuSettings;
  source: MenuSource;
  overlay: Overlay;
  log: Logger;
}

export const PAGE_SIZE = 100;

const CREATE_SETTINGS = 'CREATE TABLE IF NOT EXISTS settings (setkey TEXT, setvalue TEXT)';
const CREATE_LINKS = 'CREATE TABLE IF NOT EXISTS categorytoproducts (category_id INTEGER, product_id INTEGER)';
const CREATE_PRODUCT =
  'CREATE TABLE IF NOT EXISTS Product (product_id INTEGER PRIMARY KEY, name TEXT, model TEXT, ' +
  'product_options TEXT, price TEXT, image TEXT, bundle_items TEXT, special_deal TEXT, description TEXT, ' +
  'category_id INTEGER)';
const INSERT_LINK = 'INSERT INTO categorytoproducts (category_id, product_id) VALUES (?, ?)';
const INSERT_BLANK_PRODUCT =
  'INSERT OR REPLACE INTO Product (product_id, name, model, product_options, price, image, bundle_items, ' +
  "special_deal, description, category_id) VALUES (?, '', '', '', '', '', '', '', '', ?)";
const UPDATE_PRODUCT =
  'UPDATE Product SET name = ?, model = ?, product_options = ?, price = ?, image = ?, bundle_items = ?, ' +
  'special_deal = ?, description = ? WHERE product_id = ?';
const SELECT_MENU = "SELECT setvalue FROM settings WHERE setkey = 'menus'";
const PRODUCT_COLUMNS = 'p.product_id, p.name, p.model, p.product_options, p.price, p.image, p.bundle_items, p.special_deal, p.description';

/** The last page asked for: N ÷ 100 to the nearest whole number, halves going up. */
export function lastPage(totalProducts: number): number {
  return Math.floor((totalProducts + PAGE_SIZE / 2) / PAGE_SIZE);
}

export function databaseName(storeId: string | undefined): string {
  return `orvalodb_${storeId ?? ''}.db`;
}

/** A column value as text: false becomes "false", lists and records their JSON. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An id as SQLite should compare it: digits as a number, anything else as it came. */
function asKey(value: unknown): SqlValue {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return /^\d+$/.test(value.trim()) ? Number(value) : value;
  throw new Error(`Not an id: ${JSON.stringify(value)}`);
}

function pageTexts(page: number, answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (typeof answer === 'object' && answer !== null) return Object.values(answer);
  throw new Error(`Product page ${page} is not a list of products`);
}

/** For the log line of a product text that cannot be read. */
function idHint(text: unknown): string {
  const match = /"product_id"\s*:\s*"?(\d+)/.exec(typeof text === 'string' ? text : '');
  return match ? `product ${match[1]}` : 'a product without a readable id';
}

class MenuDbService implements DbService {
  /** The database opened last (or being opened). */
  private current: Promise<SqliteDriver> | undefined;

  constructor(private readonly deps: DbServiceDeps) {}

  async prepareDatabase(onProgress: (progress: number) => void = () => undefined): Promise<MenuNode[]> {
    // The change record is asked for while the file opens; nothing is written before both are done.
    const opened = this.openAfresh();
    const record = this.deps.source.getLastModifiedDate();
    record.catch(() => undefined);
    const db = await opened;
    const result = await this.syncWith(db, record);
    if (result.updated) {
      // The pages are asked for as soon as the tree's transaction is issued; they are written
      // only after it succeeded.
      const [, pages] = await Promise.all([result.treeStored, this.downloadPages(onProgress)]);
      await this.writePages(db, pages);
      this.deps.settings.setStoreItem('lastModified', result.lastModified);
    }
    const menu = await this.getMenu(1);
    this.deps.overlay.hide();
    onProgress(100);
    return menu;
  }

  async syncDatabase(): Promise<SyncResult> {
    const { updated, lastModified, treeStored } = await this.syncWith(await this.database(), this.deps.source.getLastModifiedDate());
    await treeStored;
    return updated ? { updated, lastModified } : { updated };
  }

  /** Completes once the new tree's transaction is issued; `treeStored` completes with its outcome. */
  private async syncWith(
    db: SqliteDriver,
    changeRecord: Promise<ProductsIDsAnswer>,
  ): Promise<SyncResult & { treeStored?: Promise<void> }> {
    const { settings, source } = this.deps;
    const stamp = settings.getStoreItem('lastModified');
    const products = storedCount(settings, 'totalProducts');
    const categories = storedCount(settings, 'totalCategories');
    const record: unknown = await changeRecord;
    // An answer that is no record is as good as none: nothing is written.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error('The change record is not readable');
    const { proIDS, totalCategories, last_modified } = record as ProductsIDsAnswer;
    const productCount = Array.isArray(proIDS) ? proIDS.length : 0;
    settings.setStoreItem('totalProducts', productCount);
    settings.setStoreItem('totalCategories', asText(totalCategories));
    const current =
      stamp !== undefined &&
      stamp !== '' &&
      sameValue(stamp, last_modified) &&
      products !== undefined &&
      products === productCount &&
      categories !== undefined &&
      sameValue(categories, totalCategories) &&
      // the browser may drop the database file while the settings survive: a stamp without a
      // stored tree must not leave the customer with an empty menu
      (await db.query(SELECT_MENU)).length > 0;
    if (current) return { updated: false };
    const menu = await source.getCategories();
    return { updated: true, lastModified: asText(last_modified), treeStored: this.issueTree(db, menu?.menus) };
  }

  async getMenu(_parent_id?: number | string): Promise<MenuNode[]> {
    const rows = await (await this.database()).query(SELECT_MENU);
    if (rows.length === 0) return [];
    return JSON.parse(asText(rows[0].setvalue)) as MenuNode[];
  }

  async getAllProducts(category_id: number | string): Promise<ProductRow[]> {
    const sql =
      `SELECT ${PRODUCT_COLUMNS}, c.category_id FROM categorytoproducts c ` +
      'JOIN Product p ON p.product_id = c.product_id WHERE c.category_id = ? ORDER BY c.rowid';
    return (await (await this.database()).query(sql, [asKey(category_id)])) as unknown as ProductRow[];
  }

  async getProduct(product_id: number | string): Promise<ProductRow[]> {
    try {
      const db = await this.database();
      return (await db.query('SELECT * FROM Product WHERE product_id = ?', [asKey(product_id)])) as unknown as ProductRow[];
    } finally {
      this.deps.overlay.hide();
    }
  }

  async updateCategories1(categories: unknown): Promise<void> {
    await this.issueTree(await this.database(), categories);
  }

  /** Issues the tree's transaction at once; completes with its outcome. */
  private issueTree(db: SqliteDriver, categories: unknown): Promise<void> {
    if (!Array.isArray(categories)) return Promise.reject(new Error('The menu answer holds no list of categories'));
    const menus = categories as MenuNode[];
    const tx: SqlStatement[] = [
      { sql: "DELETE FROM settings WHERE setkey = 'menus'" },
      { sql: 'DELETE FROM Product' },
      { sql: 'DELETE FROM categorytoproducts' },
      { sql: "INSERT OR REPLACE INTO settings (setkey, setvalue) VALUES ('menus', ?)", params: [JSON.stringify(menus)] },
    ];
    try {
      for (const pair of this.cat_subs(menus)) {
        for (const productId of pair.products) this.insertProductIds1(tx, productId, pair.category_id);
      }
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // The old tree goes now: from here until the last page is written the stamp must be absent.
    this.deps.settings.rmStoreItem('lastModified');
    return db.transaction(tx);
  }

  cat_subs(menus: readonly MenuNode[]): CategoryProducts[] {
    const pairs: CategoryProducts[] = [];
    for (const node of menus) {
      pairs.push({ category_id: asKey(node.category_id), products: Array.isArray(node.products) ? node.products : [] });
      if (Array.isArray(node.categories) && node.categories.length > 0) pairs.push(...this.cat_subs(node.categories));
    }
    return pairs;
  }

  insertProductIds1(tx: SqlStatement[], product_id: unknown, category_id: SqlValue): void {
    const id = asKey(product_id);
    tx.push({ sql: INSERT_LINK, params: [category_id, id] }, { sql: INSERT_BLANK_PRODUCT, params: [id, category_id] });
  }

  updateProduct1(product: unknown): SqlValue[] {
    const record = JSON.parse(asText(product)) as Record<string, unknown> | null;
    if (typeof record !== 'object' || record === null) throw new Error('A product text holds no record');
    return [
      asText(record.name),
      asText(record.model),
      JSON.stringify(record.option ?? []),
      asText(record.price),
      asText(record.image),
      JSON.stringify(record.bundled_items ?? []),
      asText(record.special_deal),
      asText(record.description),
      asKey(record.product_id),
    ];
  }

  menuOutOfDate(record: unknown): boolean {
    return menuOutOfDate(record, this.deps.settings);
  }

  /**
   * Every page at once; completes with each page's updates when all have answered, and fails on
   * the first failure. A page is read as it arrives, while the others are still on their way.
   */
  private async downloadPages(onProgress: (progress: number) => void): Promise<SqlStatement[][]> {
    const total = storedCount(this.deps.settings, 'totalProducts') ?? 0;
    let arrived = 0;
    const pages = Array.from({ length: lastPage(total) + 1 }, async (_, page) => {
      const texts = pageTexts(page, await this.deps.source.getProducts(page));
      arrived += texts.length;
      const progress = total === 0 ? 100 : Math.floor((100 * arrived) / total);
      if (progress < 90) onProgress(progress);
      return this.pageUpdates(page, texts);
    });
    return Promise.all(pages);
  }

  /** All pages in one commit, each page in its own savepoint. */
  private async writePages(db: SqliteDriver, groups: SqlStatement[][]): Promise<void> {
    const failures = await db.groupedTransaction(groups);
    this.logFailedPages(failures);
  }

  /** A product text that cannot be read is skipped alone, so the rest of its page is written. */
  private pageUpdates(page: number, texts: unknown[]): SqlStatement[] {
    const updates: SqlStatement[] = [];
    for (const text of texts) {
      try {
        updates.push({ sql: UPDATE_PRODUCT, params: this.updateProduct1(text) });
      } catch (error) {
        this.deps.log.error(`Menu product skipped on page ${page}, ${idHint(text)}`, error);
      }
    }
    return updates;
  }

  private logFailedPages(failures: GroupFailure[]): void {
    for (const failure of failures) this.deps.log.error(`Menu products of page ${failure.group} not written`, failure.message);
  }

  /** Opens the current store's database anew and creates the tables. */
  private openAfresh(): Promise<SqliteDriver> {
    const previous = this.current;
    const opening = (async () => {
      await (await previous?.catch(() => undefined))?.close();
      const driver = await this.deps.openDriver(databaseName(this.deps.settings.getStoreId()));
      await driver.query(CREATE_SETTINGS);
      await Promise.all([driver.query(CREATE_LINKS), driver.query(CREATE_PRODUCT)]);
      return driver;
    })();
    this.current = opening;
    opening.catch(() => {
      if (this.current === opening) this.current = undefined;
    });
    return opening;
  }

  /** The database opened last; a read before any preparation opens the current store's. */
  private database(): Promise<SqliteDriver> {
    return this.current ?? this.openAfresh();
  }
}

export function createDbService(deps: DbServiceDeps): DbService {
  return new MenuDbService(deps);
}

export { DatabaseInUseError } from '../platform/sqlite/protocol';
