import type { SqliteDriver, SqlStatement, SqlValue } from '../platform/sqlite/types';
import type { Logger } from '../platform/types';
import { isRecord } from '../lib/answers';
import { sameValue } from '../lib/sameValue';
import type { MenuFiles, OpenedMenu } from './menuFiles';
import { storedCount } from './menuFreshness';
import { treeFromRows } from './menuReads';
import {
  asText,
  blankProducts,
  lastPage,
  pageTexts,
  productIdHint,
  productRecord,
  productRow,
  SELECT_MENU,
  treeLinks,
  treeStatements,
  type TreeLinks,
} from './menuRows';
import type { MenuNode, MenusAnswer, ProductsIDsAnswer, ProductsPageAnswer } from './records';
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

/** A product as a page writes it: its record, its id, and the rowid of its first link in the tree, its place in the menu. */
export interface WrittenProduct {
  record: Record<string, unknown>;
  id: SqlValue;
  place: number;
}

/**
 * Writes that belong in the same transaction as the menu (a search index, say), so they are never
 * out of step with it.
 */
export interface MenuWriteExtension {
  /** Created with the menu's own tables. */
  tables: readonly string[];
  /** Issued with a new tree, in the same savepoint. */
  withTree?: readonly SqlStatement[];
  /** Issued after a page's rows, in the same savepoint (undone with them). */
  pageStatements?(products: readonly WrittenProduct[]): SqlStatement[];
  /** Run after the tree and the products are written, before the commit. */
  afterProducts: readonly SqlStatement[];
}

export interface MenuSyncDeps {
  files: MenuFiles;
  settings: MenuSettings;
  source: MenuSource;
  log: Logger;
  extensions: readonly MenuWriteExtension[];
}

/** What the change record says, once its counts are stored. */
interface Change {
  /** Stamp and counts equal the stored ones (the file still has to hold a tree). */
  unchanged: boolean;
  stamp: string;
}

/**
 * Brings the menu cache in step with the store's server. A refresh writes the tree and every
 * product page in one transaction, each page in a savepoint of its own and as soon as it and the
 * pages before it have arrived, so the writes run while the rest is still on its way.
 */
export class MenuSync {
  constructor(private readonly deps: MenuSyncDeps) {}

  /** Opens the store's file and makes it current; completes with the tree. */
  async prepare(onProgress: (progress: number) => void): Promise<MenuNode[]> {
    // The change record is asked for while the file opens; nothing is written before both are done.
    const opened = this.deps.files.openAfresh();
    opened.catch(() => undefined);
    const change = await this.readChange();
    if (change.unchanged) {
      const treeRows = await (await opened).treeRows;
      // the browser may drop the database file while the settings survive: a stamp without a
      // stored tree must not leave the customer with an empty menu
      if (treeRows.length > 0) return treeFromRows(treeRows);
    }
    return this.refresh(opened, change.stamp, onProgress);
  }

  async syncDatabase(): Promise<SyncResult> {
    const change = await this.readChange();
    const db = await this.deps.files.database();
    if (change.unchanged && (await db.query(SELECT_MENU)).length > 0) return { updated: false };
    await this.storeTree(db, (await this.deps.source.getCategories())?.menus);
    return { updated: true, lastModified: change.stamp };
  }

  /** Stores a tree alone, its products blank; the stamp goes, since it no longer describes the file. */
  async storeTree(db: SqliteDriver, categories: unknown): Promise<void> {
    const statements = [...treeStatements(categories), ...this.withTree(), ...this.afterProducts()];
    this.deps.settings.rmStoreItem('lastModified');
    await db.transaction(statements);
  }

  /** Reads the stored values, asks for the change record and stores its counts at once. */
  private async readChange(): Promise<Change> {
    const { settings, source } = this.deps;
    const stamp = settings.getStoreItem('lastModified');
    const products = storedCount(settings, 'totalProducts');
    const categories = storedCount(settings, 'totalCategories');
    const record: unknown = await source.getLastModifiedDate();
    // An answer that is no record is as good as none: nothing is written.
    if (!isRecord(record)) throw new Error('The change record is not readable');
    const { proIDS, totalCategories, last_modified } = record as ProductsIDsAnswer;
    const productCount = Array.isArray(proIDS) ? proIDS.length : 0;
    settings.setStoreItem('totalProducts', productCount);
    settings.setStoreItem('totalCategories', asText(totalCategories));
    const unchanged =
      stamp !== undefined &&
      stamp !== '' &&
      sameValue(stamp, last_modified) &&
      products === productCount &&
      categories !== undefined &&
      sameValue(categories, totalCategories);
    return { unchanged, stamp: asText(last_modified) };
  }

  /**
   * The menu and every page are asked for at once; the stamp is stored once all is committed.
   * Any failure undoes the whole transaction, so the file keeps the tree and products it had.
   */
  private async refresh(opened: Promise<OpenedMenu>, stamp: string, onProgress: (progress: number) => void): Promise<MenuNode[]> {
    const menuAnswer = this.deps.source.getCategories();
    const pages = this.requestPages(onProgress);
    let fail: (error: unknown) => void = () => undefined;
    const failure = new Promise<never>((_, reject) => (fail = reject));
    failure.catch(() => undefined);
    for (const page of pages) page.catch(fail);
    menuAnswer.catch(fail);
    const until = <T>(pending: Promise<T>): Promise<T> => Promise.race([pending, failure]);

    const { driver, treeRows } = await until(opened);
    const begun = driver.begin();
    // fails with the open when the file could not be opened; the tree read reports that first
    begun.catch(() => undefined);
    try {
      await until(treeRows);
      await until(begun);
      const menus = (await until(menuAnswer))?.menus;
      const tree = treeLinks(menus);
      const treeWrites = [...tree.statements, ...this.withTree()];
      const writes = [this.strictSavepoint(driver, treeWrites, 'The menu tree was not stored').catch(fail)];
      const delivered = new Set<SqlValue>();
      for (const [page, answer] of pages.entries()) {
        const { rows, ids } = this.pageRows(page, await until(answer), tree);
        const written = (failed: string | null): void => {
          if (failed === null) for (const id of ids) delivered.add(id);
          else this.deps.log.error(`Menu products of page ${page} not written`, failed);
        };
        writes.push(driver.savepoint(rows).then(written, fail));
      }
      await until(Promise.all(writes));
      // what no written page delivered stays a blank row, as the tree names it
      const closing = [...blankProducts(tree.categoryOf, delivered), ...this.afterProducts()];
      if (closing.length > 0) await until(this.strictSavepoint(driver, closing, 'The menu products were not completed'));
      await driver.commit();
      this.deps.settings.setStoreItem('lastModified', stamp);
      return menus as MenuNode[];
    } catch (error) {
      await driver.rollback().catch(() => undefined);
      throw error;
    }
  }

  /** Every page at once; each completes with its product texts and reports progress as it arrives. */
  private requestPages(onProgress: (progress: number) => void): Promise<unknown[]>[] {
    const total = storedCount(this.deps.settings, 'totalProducts') ?? 0;
    let arrived = 0;
    return Array.from({ length: lastPage(total) + 1 }, async (_, page) => {
      const texts = pageTexts(page, await this.deps.source.getProducts(page));
      arrived += texts.length;
      const progress = total === 0 ? 100 : Math.floor((100 * arrived) / total);
      if (progress < 90) onProgress(progress);
      return texts;
    });
  }

  /**
   * The whole rows of a page, with their ids. A product text that cannot be read is skipped
   * alone, so the rest of its page is written; one the tree does not name is not stored.
   */
  private pageRows(page: number, texts: readonly unknown[], tree: TreeLinks): { rows: SqlStatement[]; ids: SqlValue[] } {
    const rows: SqlStatement[] = [];
    const ids: SqlValue[] = [];
    const written: WrittenProduct[] = [];
    for (const text of texts) {
      try {
        const record = productRecord(text);
        const product = productRow(record, tree.categoryOf);
        if (!product) continue;
        rows.push(product.row);
        ids.push(product.id);
        written.push({ record, id: product.id, place: tree.placeOf.get(product.id) ?? 0 });
      } catch (error) {
        this.deps.log.error(`Menu product skipped on page ${page}, ${productIdHint(text)}`, error);
      }
    }
    if (written.length > 0) for (const extension of this.deps.extensions) rows.push(...(extension.pageStatements?.(written) ?? []));
    return { rows, ids };
  }

  private async strictSavepoint(driver: SqliteDriver, statements: readonly SqlStatement[], what: string): Promise<void> {
    const failed = await driver.savepoint(statements);
    if (failed !== null) throw new Error(`${what}: ${failed}`);
  }

  private withTree(): SqlStatement[] {
    return this.deps.extensions.flatMap((extension) => extension.withTree ?? []);
  }

  private afterProducts(): SqlStatement[] {
    return this.deps.extensions.flatMap((extension) => extension.afterProducts);
  }
}
