/*
 * Stores vouchers, coupons, offers, reward points and the per-store switches for them in SQLite,
 * and offers typed queries over these tables. The tables must exist before a query runs, since
 * statements are prepared at the moment of each call. Lookups return plain rows whose column names
 * match the interfaces, or undefined when nothing matches. Whether a discount may be used and what
 * it takes off is worked out by the callers; here the one rule enforced on use is that a voucher
 * is spent once.
 */
import type Database from 'better-sqlite3';

/**
 * A null `redeemed_order_id` means unspent; otherwise it names the order that used the voucher.
 */
export interface Voucher {
  code: string;
  amount_pence: number;
  redeemed_order_id: number | null;
}
/**
 * The table lets both `percent` and `amount_pence` be null or set. computeTotals uses the
 * percentage when there is one and otherwise the fixed amount, counting a missing amount as 0.
 */
export interface Coupon {
  code: string;
  percent: number | null;
  amount_pence: number | null;
  min_subtotal_pence: number;
}
export interface Offer {
  title: string;
  percent: number;
  min_subtotal_pence: number;
}
export interface RewardEntry {
  description: string;
  points: number;
}
/** Which discounts a store lets customers enter. */
export interface DiscountAvailability {
  voucher: boolean;
  coupon: boolean;
  reward: boolean;
}

/**
 * Can run on each start, since existing tables are left as they are; for the same reason, editing
 * a column here does not change a database that already has the table. NOCASE on the codes makes
 * lookups and uniqueness ignore ASCII case, so `orvalo5` finds `ORVALO5`. A CHECK lets NULL
 * through, which the optional coupon columns rely on.
 */
export function migrateDiscounts(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_vouchers (
      code TEXT PRIMARY KEY COLLATE NOCASE,
      amount_pence INTEGER NOT NULL CHECK (amount_pence > 0),
      redeemed_order_id INTEGER
    );
    CREATE TABLE IF NOT EXISTS shop_coupons (
      code TEXT PRIMARY KEY COLLATE NOCASE,
      percent INTEGER CHECK (percent BETWEEN 1 AND 100),
      amount_pence INTEGER CHECK (amount_pence > 0),
      min_subtotal_pence INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS shop_rewards (
      entry_id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL,
      order_id INTEGER,
      description TEXT NOT NULL,
      points INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS shop_store_discounts (
      store_id INTEGER PRIMARY KEY,
      voucher INTEGER NOT NULL,
      coupon INTEGER NOT NULL,
      reward INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS shop_offers (
      offer_id INTEGER PRIMARY KEY,
      store_id INTEGER,
      title TEXT NOT NULL,
      percent INTEGER NOT NULL CHECK (percent BETWEEN 1 AND 100),
      min_subtotal_pence INTEGER NOT NULL DEFAULT 0
    );
  `);
}

export function discountRepository(db: Database.Database) {
  return {
    voucher(code: string): Voucher | undefined {
      return db.prepare('SELECT code, amount_pence, redeemed_order_id FROM shop_vouchers WHERE code = ?').get(code) as Voucher | undefined;
    },
    coupon(code: string): Coupon | undefined {
      return db.prepare('SELECT code, percent, amount_pence, min_subtotal_pence FROM shop_coupons WHERE code = ?').get(code) as
        Coupon | undefined;
    },
    /** The best offer of the store (or of every store) that the subtotal reaches. */
    offer(storeId: number, subtotalPence: number): Offer | undefined {
      // With offers of 10% from 0 and 20% from 3000 pence, a subtotal of 2500 gets 10% and one of
      // 3000 gets 20%. Offers do not add up: one row at most is returned.
      return db
        .prepare(
          `SELECT title, percent, min_subtotal_pence FROM shop_offers
        WHERE (store_id IS NULL OR store_id = ?) AND min_subtotal_pence <= ? ORDER BY percent DESC LIMIT 1`,
        )
        .get(storeId, subtotalPence) as Offer | undefined;
    },
    // Saving a code that exists replaces its row and clears the redemption, so a spent voucher
    // becomes spendable again.
    saveVoucher(code: string, amountPence: number): void {
      db.prepare('INSERT OR REPLACE INTO shop_vouchers (code, amount_pence, redeemed_order_id) VALUES (?, ?, NULL)').run(code, amountPence);
    },
    saveCoupon(coupon: Coupon): void {
      db.prepare('INSERT OR REPLACE INTO shop_coupons (code, percent, amount_pence, min_subtotal_pence) VALUES (?, ?, ?, ?)').run(
        coupon.code,
        coupon.percent,
        coupon.amount_pence,
        coupon.min_subtotal_pence,
      );
    },
    /** An offer of one store, or of every store when `storeId` is null. */
    addOffer(storeId: number | null, offer: Offer): void {
      db.prepare('INSERT INTO shop_offers (store_id, title, percent, min_subtotal_pence) VALUES (?, ?, ?, ?)').run(
        storeId,
        offer.title,
        offer.percent,
        offer.min_subtotal_pence,
      );
    },
    /** False when the voucher is unknown or already spent. */
    redeemVoucher(code: string, orderId: number): boolean {
      // Test and claim are one statement, so two orders cannot both spend the voucher: the first
      // changes one row, the second finds the column filled and changes none.
      return (
        db.prepare('UPDATE shop_vouchers SET redeemed_order_id = ? WHERE code = ? AND redeemed_order_id IS NULL').run(orderId, code)
          .changes === 1
      );
    },
    // SUM over no rows is NULL, so COALESCE gives a customer without entries a balance of 0.
    // Negative entries lower it: 100 and -30 give 70.
    rewardBalance(customerId: number): number {
      const row = db.prepare('SELECT COALESCE(SUM(points), 0) AS points FROM shop_rewards WHERE customer_id = ?').get(customerId) as {
        points: number;
      };
      return row.points;
    },
    // Newest first, by insertion order and not by `created_at`.
    rewardEntries(customerId: number): RewardEntry[] {
      return db
        .prepare('SELECT description, points FROM shop_rewards WHERE customer_id = ? ORDER BY entry_id DESC')
        .all(customerId) as RewardEntry[];
    },
    addReward(customerId: number, orderId: number | null, description: string, points: number, now: number): void {
      db.prepare('INSERT INTO shop_rewards (customer_id, order_id, description, points, created_at) VALUES (?, ?, ?, ?, ?)').run(
        customerId,
        orderId,
        description,
        points,
        now,
      );
    },
    availability(storeId: number): DiscountAvailability {
      const row = db.prepare('SELECT voucher, coupon, reward FROM shop_store_discounts WHERE store_id = ?').get(storeId) as
        { voucher: number; coupon: number; reward: number } | undefined;
      // A store without a row allows all three kinds, so a row is needed just to switch something
      // off.
      return row
        ? { voucher: row.voucher === 1, coupon: row.coupon === 1, reward: row.reward === 1 }
        : { voucher: true, coupon: true, reward: true };
    },
    setAvailability(storeId: number, availability: DiscountAvailability): void {
      // better-sqlite3 does not bind booleans, so they are stored as 0 or 1, which availability()
      // compares with 1.
      db.prepare(`INSERT OR REPLACE INTO shop_store_discounts (store_id, voucher, coupon, reward) VALUES (?, ?, ?, ?)`).run(
        storeId,
        Number(availability.voucher),
        Number(availability.coupon),
        Number(availability.reward),
      );
    },
  };
}

export type DiscountRepository = ReturnType<typeof discountRepository>;
