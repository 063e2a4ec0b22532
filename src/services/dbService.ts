import type { SqliteDriverFactory, SqlStatement, SqlValue } from '../platform/sqlite/types';
import type { Logger } from '../platform/types';
import { MenuFiles } from './menuFiles';
import { MenuReads } from './menuReads';
import { addProductLink, flattenCategories, productUpdateValues, type CategoryProducts } from './menuRows';
import { MenuSync, type MenuSettings, type MenuSource, type MenuWriteExtension, type SyncResult } from './menuSync';
import type { MenuNode, ProductRow } from './records';
import { MenuSearchIndex, type SearchResult } from './menuSearch';

export type { MenuSettings, MenuSource, MenuWriteExtension, SyncResult } from './menuSync';
export type { CategoryProducts } from './menuRows';
export { databaseName, lastPage, PAGE_SIZE } from './menuRows';

/**
 * The menu cache: preparation (open the store's file and bring it up to date), synchronisation
 * and the screens' reads. The row builders are pure (menuRows); their wire names stay here for
 * the callers that use them.
 */
export interface DbService {
  /** Opens the store's database, brings it up to date; completes with the menu tree. */
  prepareDatabase(onProgress?: (progress: number) => void): Promise<MenuNode[]>;
  syncDatabase(): Promise<SyncResult>;
  /** The stored tree, or an empty list. The argument is not used. */
  getMenu(parent_id?: number | string): Promise<MenuNode[]>;
  /** The products linked to the category, in the order of its list; every row carries that category. */
  getAllProducts(category_id: number | string): Promise<ProductRow[]>;
  /** The product's row, or none. */
  getProduct(product_id: number | string): Promise<ProductRow[]>;
  /** Stores a tree alone, every product row blank. */
  updateCategories1(categories: unknown): Promise<void>;
  /** `flattenCategories`. */
  cat_subs(menus: readonly MenuNode[]): CategoryProducts[];
  /** `addProductLink`. */
  insertProductIds1(tx: SqlStatement[], product_id: unknown, category_id: SqlValue): void;
  /** `productUpdateValues`: the values of one product's update, `product_id` last. */
  updateProduct1(product: unknown): SqlValue[];
  /** The cached products matching a customer's query; reads the open menu only. */
  searchProducts(query: string): Promise<SearchResult>;
}

export interface DbServiceDeps {
  openDriver: SqliteDriverFactory;
  settings: MenuSettings;
  source: MenuSource;
  log: Logger;
  /** Writes kept in the menu's own transactions; by default the search index's. */
  extensions?: readonly MenuWriteExtension[];
}

export function createDbService(deps: DbServiceDeps): DbService {
  const search = new MenuSearchIndex(deps.log);
  const extensions = deps.extensions ?? [search];
  const files = new MenuFiles(
    deps.openDriver,
    deps.settings,
    extensions.flatMap((extension) => extension.tables),
  );
  const reads = new MenuReads(files);
  const sync = new MenuSync({ files, settings: deps.settings, source: deps.source, log: deps.log, extensions });
  return {
    async prepareDatabase(onProgress = () => undefined) {
      const menu = await sync.prepare(onProgress);
      onProgress(100);
      return menu;
    },
    syncDatabase: () => sync.syncDatabase(),
    getMenu: (parent_id) => reads.getMenu(parent_id),
    getAllProducts: (category_id) => reads.getAllProducts(category_id),
    getProduct: (product_id) => reads.getProduct(product_id),
    updateCategories1: async (categories) => sync.storeTree(await files.database(), categories),
    cat_subs: flattenCategories,
    insertProductIds1: addProductLink,
    updateProduct1: productUpdateValues,
    searchProducts: async (query) => search.search(await files.database(), query),
  };
}

export { DatabaseInUseError } from '../platform/sqlite/protocol';
