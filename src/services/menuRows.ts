import type { SqlStatement, SqlValue } from '../platform/sqlite/types';
import type { MenuNode } from './records';

/*
 * The menu cache's tables and the rows built from the server's records. No I/O: the statements
 * are data, run by whoever holds the database.
 */

export const PAGE_SIZE = 100;

/** The tables, in the order they are created. */
export const CREATE_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS settings (setkey TEXT, setvalue TEXT)',
  'CREATE TABLE IF NOT EXISTS categorytoproducts (category_id INTEGER, product_id INTEGER)',
  'CREATE TABLE IF NOT EXISTS Product (product_id INTEGER PRIMARY KEY, name TEXT, model TEXT, ' +
    'product_options TEXT, price TEXT, image TEXT, bundle_items TEXT, special_deal TEXT, description TEXT, ' +
    'category_id INTEGER)',
];

export const SELECT_MENU = "SELECT setvalue FROM settings WHERE setkey = 'menus'";

const PRODUCT_COLUMNS = 'p.product_id, p.name, p.model, p.product_options, p.price, p.image, p.bundle_items, p.special_deal, p.description';

export const SELECT_CATEGORY_PRODUCTS =
  `SELECT ${PRODUCT_COLUMNS}, c.category_id FROM categorytoproducts c ` +
  'JOIN Product p ON p.product_id = c.product_id WHERE c.category_id = ? ORDER BY c.rowid';

export const SELECT_PRODUCT = 'SELECT * FROM Product WHERE product_id = ?';

const INSERT_LINK = 'INSERT INTO categorytoproducts (category_id, product_id) VALUES (?, ?)';
// the tree's links numbered in their order, so a product's place in the menu is known before it is written
const INSERT_PLACED_LINK = 'INSERT INTO categorytoproducts (rowid, category_id, product_id) VALUES (?, ?, ?)';
const BLANK_PRODUCT =
  'INTO Product (product_id, name, model, product_options, price, image, bundle_items, special_deal, description, ' +
  "category_id) VALUES (?, '', '', '', '', '', '', '', '', ?)";
const INSERT_PRODUCT =
  'INSERT OR REPLACE INTO Product (name, model, product_options, price, image, bundle_items, special_deal, ' +
  'description, product_id, category_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** One category of the flattened tree with the products it lists. */
export interface CategoryProducts {
  category_id: SqlValue;
  products: unknown[];
}

/** The last page asked for: N ÷ 100 to the nearest whole number, halves going up. */
export function lastPage(totalProducts: number): number {
  return Math.floor((totalProducts + PAGE_SIZE / 2) / PAGE_SIZE);
}

export function databaseName(storeId: string | undefined): string {
  return `orvalodb_${storeId ?? ''}.db`;
}

/** A column value as text: false becomes "false", lists and records their JSON. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An id as SQLite should compare it: digits as a number, anything else as it came. */
export function asKey(value: unknown): SqlValue {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return /^\d+$/.test(value.trim()) ? Number(value) : value;
  throw new Error(`Not an id: ${JSON.stringify(value)}`);
}

/** The tree's categories, each parent before its children and all descendants before the next sibling. */
export function flattenCategories(menus: readonly MenuNode[]): CategoryProducts[] {
  const pairs: CategoryProducts[] = [];
  for (const node of menus) {
    pairs.push({ category_id: asKey(node.category_id), products: Array.isArray(node.products) ? node.products : [] });
    if (Array.isArray(node.categories) && node.categories.length > 0) pairs.push(...flattenCategories(node.categories));
  }
  return pairs;
}

/** Adds one link row and one blank product row to a transaction's statements. */
export function addProductLink(tx: SqlStatement[], product_id: unknown, category_id: SqlValue): void {
  const id = asKey(product_id);
  tx.push({ sql: INSERT_LINK, params: [category_id, id] }, { sql: `INSERT OR REPLACE ${BLANK_PRODUCT}`, params: [id, category_id] });
}

/** A tree as the download stores it: links only; its product rows come whole with the pages. */
export interface TreeLinks {
  /** The old tree, links and products go; the new tree and its links come. */
  statements: SqlStatement[];
  /** Each product the tree names, with the last category, in flattened order, that lists it. */
  categoryOf: Map<SqlValue, SqlValue>;
  /** Each product the tree names, with the rowid of its first link: its place in the menu. */
  placeOf: Map<SqlValue, number>;
}

function treeReplacement(categories: unknown): { menus: MenuNode[]; tx: SqlStatement[] } {
  if (!Array.isArray(categories)) throw new Error('The menu answer holds no list of categories');
  const menus = categories as MenuNode[];
  const tx: SqlStatement[] = [
    { sql: "DELETE FROM settings WHERE setkey = 'menus'" },
    { sql: 'DELETE FROM Product' },
    { sql: 'DELETE FROM categorytoproducts' },
    { sql: "INSERT OR REPLACE INTO settings (setkey, setvalue) VALUES ('menus', ?)", params: [JSON.stringify(menus)] },
  ];
  return { menus, tx };
}

/**
 * Everything that replaces a stored tree on its own: the new tree, its links and a blank row for
 * every product it names. Throws on a tree that cannot be stored.
 */
export function treeStatements(categories: unknown): SqlStatement[] {
  const { statements, categoryOf } = treeLinks(categories);
  return [...statements, ...blankProducts(categoryOf, new Set())];
}

/**
 * The tree for a download that writes whole product rows: inserting a row whole is much cheaper
 * than growing a blank one from a few bytes to kilobytes. Throws on a tree that cannot be stored.
 */
export function treeLinks(categories: unknown): TreeLinks {
  const { menus, tx } = treeReplacement(categories);
  const categoryOf = new Map<SqlValue, SqlValue>();
  const placeOf = new Map<SqlValue, number>();
  let place = 0;
  for (const pair of flattenCategories(menus)) {
    for (const productId of pair.products) {
      const id = asKey(productId);
      place += 1;
      tx.push({ sql: INSERT_PLACED_LINK, params: [place, pair.category_id, id] });
      categoryOf.set(id, pair.category_id);
      if (!placeOf.has(id)) placeOf.set(id, place);
    }
  }
  return { statements: tx, categoryOf, placeOf };
}

/** Blank rows for the tree's products that no written page delivered; a delivered row is kept. */
export function blankProducts(categoryOf: ReadonlyMap<SqlValue, SqlValue>, delivered: ReadonlySet<SqlValue>): SqlStatement[] {
  const blanks: SqlStatement[] = [];
  for (const [id, category] of categoryOf)
    if (!delivered.has(id)) blanks.push({ sql: `INSERT OR IGNORE ${BLANK_PRODUCT}`, params: [id, category] });
  return blanks;
}

/** The record of one product text. Throws on a text that is not a product. */
export function productRecord(product: unknown): Record<string, unknown> {
  const record = JSON.parse(asText(product)) as Record<string, unknown> | null;
  if (typeof record !== 'object' || record === null) throw new Error('A product text holds no record');
  return record;
}

function rowValues(record: Record<string, unknown>): SqlValue[] {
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

/** The values of one product text's row update, `product_id` last. Throws on a text that is not a product. */
export function productUpdateValues(product: unknown): SqlValue[] {
  return rowValues(productRecord(product));
}

/** The whole row of a product record, or nothing for a product the tree does not name. */
export function productRow(
  record: Record<string, unknown>,
  categoryOf: ReadonlyMap<SqlValue, SqlValue>,
): { id: SqlValue; row: SqlStatement } | undefined {
  const values = rowValues(record);
  const id = values[values.length - 1] ?? null;
  const category = categoryOf.get(id);
  return category === undefined ? undefined : { id, row: { sql: INSERT_PRODUCT, params: [...values, category] } };
}

/** The product texts of a page answer: a list, or an object whose values are the texts. */
export function pageTexts(page: number, answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (typeof answer === 'object' && answer !== null) return Object.values(answer);
  throw new Error(`Product page ${page} is not a list of products`);
}

/** For the log line of a product text that cannot be read. */
export function productIdHint(text: unknown): string {
  const match = /"product_id"\s*:\s*"?(\d+)/.exec(typeof text === 'string' ? text : '');
  return match ? `product ${match[1]}` : 'a product without a readable id';
}
