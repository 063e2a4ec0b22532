/*
 * Stores shop orders and their lines in two SQLite tables and reads them back as typed objects.
 * Totals, options and choices are written as JSON text and parsed again on reading, so callers
 * work with objects and not with the `_json` columns. migrateOrders has to run on a database
 * before the repository is used, since its statements name those tables. An order starts unpaid,
 * and at status 0 unless create is told otherwise; markPaid and confirm then change one column
 * each, independently of the other.
 */
import type Database from 'better-sqlite3';
import type { LineChoice, ShownOption } from '../cart/configure';

/** Status ids as shops number them; 0 is an order reviewed but not yet confirmed, which no history shows. */
export const ORDER_STATUS: Record<number, string> = { 0: 'Awaiting payment', 1: 'Pending', 2: 'Processing', 5: 'Complete' };

export interface OrderTotal {
  code: string;
  title: string;
  text: string;
}

/**
 * Names, address and titles are copied into the order as text, so later edits to the customer's
 * account do not alter it. Apart from `voucher` the columns are NOT NULL, so a missing text has to
 * be passed as an empty string.
 */
export interface NewOrder {
  store_id: number;
  customer_id: number;
  payment_code: string;
  payment_title: string;
  shipping_code: string;
  shipping_title: string;
  requested_time: number;
  requested_text: string;
  comment: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  shipping_firstname: string;
  shipping_lastname: string;
  shipping_address_1: string;
  shipping_address_2: string;
  shipping_postcode: string;
  totals: OrderTotal[];
  total_pence: number;
  voucher: string | null;
  voucher_pence: number;
  reward_used: number;
  date_added: number;
  /** The cart's fingerprint at review: a later change of the cart makes the order stale. */
  cart_stamp: string;
}

/**
 * Adds what the table itself supplies: the generated id, the status and `paid`, which is a number
 * and not a boolean, so it is compared with 1.
 */
export interface OrderRow extends NewOrder {
  order_id: number;
  status_id: number;
  paid: number;
}

/**
 * Name and unit price are kept with the line, so reading an order back needs no product lookup.
 */
export interface OrderLine {
  product_id: number;
  name: string;
  quantity: number;
  unit_pence: number;
  option: ShownOption[];
  choice: LineChoice;
}

/**
 * Can run on a database that is already set up: existing tables and the index are left alone, and
 * the late column is added just when it is absent.
 */
export function migrateOrders(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_orders (
      order_id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL,
      customer_id INTEGER NOT NULL,
      status_id INTEGER NOT NULL DEFAULT 0,
      paid INTEGER NOT NULL DEFAULT 0,
      payment_code TEXT NOT NULL,
      payment_title TEXT NOT NULL,
      shipping_code TEXT NOT NULL,
      shipping_title TEXT NOT NULL,
      requested_time INTEGER NOT NULL,
      requested_text TEXT NOT NULL,
      comment TEXT NOT NULL,
      firstname TEXT NOT NULL,
      lastname TEXT NOT NULL,
      email TEXT NOT NULL,
      telephone TEXT NOT NULL,
      shipping_firstname TEXT NOT NULL,
      shipping_lastname TEXT NOT NULL,
      shipping_address_1 TEXT NOT NULL,
      shipping_address_2 TEXT NOT NULL,
      shipping_postcode TEXT NOT NULL,
      totals_json TEXT NOT NULL,
      total_pence INTEGER NOT NULL,
      voucher TEXT,
      voucher_pence INTEGER NOT NULL DEFAULT 0,
      reward_used INTEGER NOT NULL DEFAULT 0,
      date_added INTEGER NOT NULL,
      cart_stamp TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS shop_orders_customer ON shop_orders (customer_id, store_id);
    CREATE TABLE IF NOT EXISTS shop_order_lines (
      order_id INTEGER NOT NULL REFERENCES shop_orders (order_id),
      position INTEGER NOT NULL,
      product_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      quantity INTEGER NOT NULL,
      unit_pence INTEGER NOT NULL,
      option_json TEXT NOT NULL,
      choice_json TEXT NOT NULL,
      PRIMARY KEY (order_id, position)
    );
  `);
  // Files written before orders kept the cart's fingerprint.
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('shop_orders') as string[];
  // CREATE TABLE IF NOT EXISTS does not touch the columns of an existing table, hence this step.
  // SQLite accepts a NOT NULL column here only with a non-null default, which the existing rows
  // then take.
  if (!columns.includes('cart_stamp')) db.exec("ALTER TABLE shop_orders ADD COLUMN cart_stamp TEXT NOT NULL DEFAULT ''");
}

/**
 * The row as SELECT * returns it: the same names as OrderRow, except that the totals are still
 * JSON text.
 */
type StoredOrder = Omit<OrderRow, 'totals'> & { totals_json: string };

/**
 * Taking `totals_json` out of the rest keeps the raw text from leaking to callers. The cast checks
 * nothing at run time, and text that is not valid JSON throws here.
 */
function fromStored({ totals_json, ...row }: StoredOrder): OrderRow {
  return { ...row, totals: JSON.parse(totals_json) as OrderTotal[] };
}

/**
 * This one list gives both the column names in the INSERT and the order of the bound values in
 * create, so the two cannot drift apart. Each name must also be a key of NewOrder. `totals` is
 * absent because it is stored under another name, as JSON.
 */
const ORDER_COLUMNS = `store_id, customer_id, payment_code, payment_title, shipping_code, shipping_title, requested_time,
  requested_text, comment, firstname, lastname, email, telephone, shipping_firstname, shipping_lastname, shipping_address_1,
  shipping_address_2, shipping_postcode, total_pence, voucher, voucher_pence, reward_used, date_added, cart_stamp`;

export function orderRepository(db: Database.Database) {
  return {
    // The order goes in before its lines, because its generated id is part of their key. That id
    // is the return value.
    create(order: NewOrder, lines: OrderLine[], statusId = 0): number {
      const { totals, ...columns } = order;
      // The list spans several source lines, so the names need trimming before they serve as keys.
      // Its 24 names give 24 placeholders, and the totals and the status follow as values 25 and
      // 26.
      const names = ORDER_COLUMNS.split(',').map((c) => c.trim()) as (keyof typeof columns)[];
      const result = db
        .prepare(
          `INSERT INTO shop_orders (${ORDER_COLUMNS}, totals_json, status_id)
        VALUES (${names.map(() => '?').join(', ')}, ?, ?)`,
        )
        .run(...names.map((n) => columns[n]), JSON.stringify(totals), statusId);
      // `order_id` is an INTEGER PRIMARY KEY and thus SQLite's rowid, so the last inserted rowid
      // is the new order's id.
      const orderId = Number(result.lastInsertRowid);
      const insert = db.prepare(`INSERT INTO shop_order_lines
        (order_id, position, product_id, name, quantity, unit_pence, option_json, choice_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
      // The index, counted from 0, becomes `position`. It completes the primary key, so one
      // product may stand on two lines, and lines() sorts by it to restore this order.
      lines.forEach((line, i) =>
        insert.run(
          orderId,
          i,
          line.product_id,
          line.name,
          line.quantity,
          line.unit_pence,
          JSON.stringify(line.option),
          JSON.stringify(line.choice),
        ),
      );
      return orderId;
    },
    // Finds an order of any status, store or customer, so a caller that must limit access compares
    // those fields itself, as orderOf on the payment page does with `store_id`.
    find(orderId: number): OrderRow | undefined {
      const row = db.prepare('SELECT * FROM shop_orders WHERE order_id = ?').get(orderId) as StoredOrder | undefined;
      return row && fromStored(row);
    },
    /** Orders shown in a history: confirmed ones, newest first. */
    history(customerId: number, storeId: number): OrderRow[] {
      // `order_id` settles the order of rows that share the same `date_added`.
      return (
        db
          .prepare(
            `SELECT * FROM shop_orders WHERE customer_id = ? AND store_id = ? AND status_id > 0
        ORDER BY date_added DESC, order_id DESC`,
          )
          .all(customerId, storeId) as StoredOrder[]
      ).map(fromStored);
    },
    // An unknown order id gives an empty list, not an error.
    lines(orderId: number): OrderLine[] {
      const rows = db
        .prepare(
          `SELECT product_id, name, quantity, unit_pence, option_json, choice_json FROM shop_order_lines
        WHERE order_id = ? ORDER BY position`,
        )
        .all(orderId) as (Omit<OrderLine, 'option' | 'choice'> & { option_json: string; choice_json: string })[];
      return rows.map(({ option_json, choice_json, ...line }) => ({
        ...line,
        option: JSON.parse(option_json) as ShownOption[],
        choice: JSON.parse(choice_json) as LineChoice,
      }));
    },
    // Leaves the status as it is. A second call changes nothing further, and an unknown id updates
    // no row without raising an error.
    markPaid(orderId: number): void {
      db.prepare('UPDATE shop_orders SET paid = 1 WHERE order_id = ?').run(orderId);
    },
    // The condition on status 0 lets an order move only from 0 to 1: one already at 2 or 5 is not
    // set back, and repeating the call has no effect.
    confirm(orderId: number): void {
      db.prepare('UPDATE shop_orders SET status_id = 1 WHERE order_id = ? AND status_id = 0').run(orderId);
    },
  };
}

export type OrderRepository = ReturnType<typeof orderRepository>;
