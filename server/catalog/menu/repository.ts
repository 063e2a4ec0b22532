/*
 * Keeps the menu in SQLite: one row holds the category tree, its stamp and the category count, and
 * each product has a row with its record as JSON text. replace writes both tables together, and
 * the read methods query them afresh on each call. Product pages go out as stored text, without
 * being parsed.
 */
import type Database from 'better-sqlite3';
import type { CatalogRepository } from '../../core/endpoint';
import type { ProductRecord } from '../records';
import type { CategoryRecord } from '../records';

/** The chain's one menu, shared by every store. */
export interface MenuSpec {
  categories: CategoryRecord[];
  products: ProductRecord[];
}

export interface MenuStamp {
  last_modified: string;
  totalProducts: number;
  totalCategories: number;
}

/**
 * Can run at every start, as existing tables are left alone. CHECK (id = 1) keeps menu to the
 * single row that the queries below address.
 */
export function migrateMenu(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS menu (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      last_modified TEXT NOT NULL,
      tree TEXT NOT NULL,
      total_categories INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS products (
      product_id INTEGER PRIMARY KEY,
      record TEXT NOT NULL
    );
  `);
}

/**
 * Counts distinct ids at every depth. The set is shared down the recursion, so the inner return
 * values are not needed. A category under two parents counts once: 10 with 11 and 12, plus 20 with
 * 12, gives 4.
 */
function countCategories(nodes: CategoryRecord[], seen = new Set<number>()): number {
  for (const node of nodes) {
    seen.add(node.category_id);
    countCategories(node.categories ?? [], seen);
  }
  return seen.size;
}

export class MenuRepository implements CatalogRepository {
  constructor(private readonly db: Database.Database) {}

  /**
   * Without a menu row the stamp is empty text and the category count 0; products are counted from
   * their own table.
   */
  stamp(): MenuStamp {
    const row = this.db.prepare('SELECT last_modified, total_categories FROM menu WHERE id = 1').get() as
      { last_modified: string; total_categories: number } | undefined;
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
    return { last_modified: row?.last_modified ?? '', totalProducts: n, totalCategories: row?.total_categories ?? 0 };
  }

  tree(): CategoryRecord[] {
    const row = this.db.prepare('SELECT tree FROM menu WHERE id = 1').get() as { tree: string } | undefined;
    return row ? (JSON.parse(row.tree) as CategoryRecord[]) : [];
  }

  /**
   * Uses the same order as productPage, so with a limit of 100 the id at index 250 is on page 2.
   */
  productIds(): number[] {
    return this.db.prepare('SELECT product_id FROM products ORDER BY product_id').pluck().all() as number[];
  }

  /** One page of product texts (JSON of the product record), pages counted from 0. */
  productPage(page: number, limit: number): { product_id: number; record: string }[] {
    // Offsets need a fixed order, or pages could overlap. Page 2 of 100 skips 200 rows; a page
    // past the end is empty.
    return this.db.prepare('SELECT product_id, record FROM products ORDER BY product_id LIMIT ? OFFSET ?').all(limit, page * limit) as {
      product_id: number;
      record: string;
    }[];
  }

  getProduct(productId: number): ProductRecord | undefined {
    const record = this.db.prepare('SELECT record FROM products WHERE product_id = ?').pluck().get(productId) as string | undefined;
    return record === undefined ? undefined : (JSON.parse(record) as ProductRecord);
  }

  /**
   * One transaction, so a failure keeps the old menu whole. Products missing from spec disappear,
   * and of two with the same id the later wins.
   */
  replace(spec: MenuSpec, stamp: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM products').run();
      const insert = this.db.prepare('INSERT OR REPLACE INTO products (product_id, record) VALUES (?, ?)');
      for (const product of spec.products) insert.run(product.product_id, JSON.stringify(product));
      this.db
        .prepare(
          `INSERT INTO menu (id, last_modified, tree, total_categories) VALUES (1, ?, ?, ?)
           ON CONFLICT (id) DO UPDATE SET last_modified = excluded.last_modified, tree = excluded.tree,
             total_categories = excluded.total_categories`,
        )
        .run(stamp, JSON.stringify(spec.categories), countCategories(spec.categories));
    })();
  }

  /**
   * Changes nothing, without an error, while there is no menu row.
   */
  setStamp(stamp: string): void {
    this.db.prepare('UPDATE menu SET last_modified = ? WHERE id = 1').run(stamp);
  }
}
