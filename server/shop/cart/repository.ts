/*
 * Stores cart lines and remembered cart state in SQLite. cartRepository binds a database, a store
 * and a customer, and every statement it runs is limited to that pair, so callers pass only line
 * ids. Lines and state live in separate tables: state has at most one row per cart and may not
 * exist yet. migrateCart has to run before the repository is used.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { LineChoice } from './configure';

export interface CartLineRow {
  line_id: number;
  product_id: number;
  quantity: number;
  /**
   * Kept as JSON in choice_json; it is parsed here but not checked, and quoteCart runs it through
   * configure again.
   */
  choice: LineChoice;
}

/** What the cart remembers besides its lines: the address last checked and the discounts accepted. */
export interface CartState {
  address_id: number | null;
  voucher: string | null;
  coupon: string | null;
  reward: number | null;
}

/**
 * Used while a cart has no state row. It is shared, so state() hands out a copy: callers such as
 * applyDiscounts change the object they receive.
 */
const EMPTY_STATE: CartState = { address_id: null, voucher: null, coupon: null, reward: null };

/**
 * Can be run repeatedly, but IF NOT EXISTS leaves an existing table as it is, so an edited column
 * or CHECK here doesn't reach a database that already has the tables. SQLite treats NULLs as
 * distinct in a UNIQUE constraint, so lines without a product_key never clash.
 */
export function migrateCart(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_cart_lines (
      line_id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL,
      customer_id INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99),
      choice_json TEXT NOT NULL,
      product_key TEXT,
      UNIQUE (store_id, customer_id, product_key)
    );
    CREATE TABLE IF NOT EXISTS shop_cart_state (
      store_id INTEGER NOT NULL,
      customer_id INTEGER NOT NULL,
      address_id INTEGER,
      voucher TEXT,
      coupon TEXT,
      reward INTEGER,
      PRIMARY KEY (store_id, customer_id)
    );
  `);
}

/** One customer's cart at one store. */
export function cartRepository(db: Database.Database, storeId: number, customerId: number) {
  return {
    lines(): CartLineRow[] {
      // The fixed order matters to fingerprint, which would otherwise differ for the same cart.
      const rows = db
        .prepare(
          `SELECT line_id, product_id, quantity, choice_json FROM shop_cart_lines
        WHERE store_id = ? AND customer_id = ? ORDER BY line_id`,
        )
        .all(storeId, customerId) as { line_id: number; product_id: number; quantity: number; choice_json: string }[];
      return rows.map((row) => ({
        line_id: row.line_id,
        product_id: row.product_id,
        quantity: row.quantity,
        choice: JSON.parse(row.choice_json) as LineChoice,
      }));
    },
    /** A line that carries the key of a line already moved here is not added twice. */
    add(productId: number, quantity: number, choice: LineChoice, productKey: string | undefined): void {
      // OR IGNORE skips the row without an error, and nothing tells the caller that no line was
      // added.
      db.prepare(
        `INSERT OR IGNORE INTO shop_cart_lines (store_id, customer_id, product_id, quantity, choice_json, product_key)
        VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(storeId, customerId, productId, quantity, JSON.stringify(choice), productKey ?? null);
    },
    /** False when the cart has no such line. */
    setQuantity(lineId: number, quantity: number): boolean {
      return (
        db
          .prepare('UPDATE shop_cart_lines SET quantity = ? WHERE line_id = ? AND store_id = ? AND customer_id = ?')
          .run(quantity, lineId, storeId, customerId).changes > 0
      );
    },
    remove(lineId: number): void {
      // The store and customer conditions make the id of another cart's line match nothing.
      db.prepare('DELETE FROM shop_cart_lines WHERE line_id = ? AND store_id = ? AND customer_id = ?').run(lineId, storeId, customerId);
    },
    /** Empties the cart and forgets its discounts (after an order); the checked address stays. */
    clear(): void {
      db.prepare('DELETE FROM shop_cart_lines WHERE store_id = ? AND customer_id = ?').run(storeId, customerId);
      // An update rather than a delete, because the same row holds address_id.
      db.prepare('UPDATE shop_cart_state SET voucher = NULL, coupon = NULL, reward = NULL WHERE store_id = ? AND customer_id = ?').run(
        storeId,
        customerId,
      );
    },
    /** Changes with every line and every accepted discount (not with address checks): what a review was made from. */
    fingerprint(): string {
      // Reads through `this`, so it must be called on the repository object, not as a detached
      // function.
      const { voucher, coupon, reward } = this.state();
      return createHash('sha256')
        .update(JSON.stringify([this.lines(), voucher, coupon, reward]))
        .digest('base64url');
    },
    state(): CartState {
      const row = db
        .prepare('SELECT address_id, voucher, coupon, reward FROM shop_cart_state WHERE store_id = ? AND customer_id = ?')
        .get(storeId, customerId) as CartState | undefined;
      return row ?? { ...EMPTY_STATE };
    },
    // Creates or overwrites the whole row. Start from state() when changing one field, or the
    // others are lost.
    saveState(state: CartState): void {
      db.prepare(
        `INSERT INTO shop_cart_state (store_id, customer_id, address_id, voucher, coupon, reward) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT (store_id, customer_id) DO UPDATE SET address_id = excluded.address_id, voucher = excluded.voucher,
        coupon = excluded.coupon, reward = excluded.reward`,
      ).run(storeId, customerId, state.address_id, state.voucher, state.coupon, state.reward);
    },
  };
}

export type CartRepository = ReturnType<typeof cartRepository>;
