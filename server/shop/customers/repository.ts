/*
 * Stores customers in one SQLite table and password reset mails in another. migrateCustomers has
 * to run before the repository is used, as the queries expect both tables. The repository keeps no
 * state besides the database handle, and its statements run synchronously, so a caller sees each
 * write at once. Rules about who may change what are left to the callers; the tables enforce only
 * required columns and unique e-mail addresses.
 */
import type Database from 'better-sqlite3';

/**
 * Must match COLUMNS field for field: query results are cast to this type without a check, so a
 * column missing there would be undefined at run time.
 */
export interface CustomerRow {
  customer_id: number;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  fcm_token: string;
  notifications: number;
  promotions: number;
  /**
   * Null from creation until setDefaultAddress is called.
   */
  address_id: number | null;
}

/**
 * Has no customer_id, which SQLite assigns, and no address_id, which is set once an address
 * exists.
 */
export interface NewCustomer {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  password_hash: string;
  fcm_token: string;
  notifications: number;
  promotions: number;
}

export type CustomerProfile = Omit<CustomerRow, 'customer_id' | 'address_id'>;

export function migrateCustomers(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_customers (
      customer_id INTEGER PRIMARY KEY,
      firstname TEXT NOT NULL,
      lastname TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      telephone TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      fcm_token TEXT NOT NULL DEFAULT '',
      notifications INTEGER NOT NULL DEFAULT 1,
      promotions INTEGER NOT NULL DEFAULT 1,
      address_id INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS shop_password_outbox (
      mail_id INTEGER PRIMARY KEY,
      email TEXT NOT NULL,
      new_password TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
  `);
}

/** A reset mail not collected within this time is dropped: the table holds passwords in the clear. */
export const OUTBOX_LIFETIME_MS = 60 * 60 * 1000;

/**
 * Leaves out the password hash, which only credentials reads.
 */
const COLUMNS = 'customer_id, firstname, lastname, email, telephone, fcm_token, notifications, promotions, address_id';

/** Data access for customers and their passwords. */
export function customerRepository(db: Database.Database) {
  return {
    byId(customerId: number): CustomerRow | undefined {
      return db.prepare(`SELECT ${COLUMNS} FROM shop_customers WHERE customer_id = ?`).get(customerId) as CustomerRow | undefined;
    },
    byEmail(email: string): CustomerRow | undefined {
      return db.prepare(`SELECT ${COLUMNS} FROM shop_customers WHERE email = ?`).get(email) as CustomerRow | undefined;
    },
    // Throws if the e-mail address is already in use, so callers look it up first.
    create(customer: NewCustomer, now: number): number {
      const result = db
        .prepare(
          `INSERT INTO shop_customers
        (firstname, lastname, email, telephone, password_hash, fcm_token, notifications, promotions, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customer.firstname,
          customer.lastname,
          customer.email,
          customer.telephone,
          customer.password_hash,
          customer.fcm_token,
          customer.notifications,
          customer.promotions,
          now,
        );
      // customer_id is the table's integer primary key and so the same as the row id. The driver
      // types that as number or bigint, hence the conversion.
      return Number(result.lastInsertRowid);
    },
    /** The stored password hash of the customer with this e-mail address. */
    credentials(email: string): { customer_id: number; password_hash: string } | undefined {
      return db.prepare('SELECT customer_id, password_hash FROM shop_customers WHERE email = ?').get(email) as
        { customer_id: number; password_hash: string } | undefined;
    },
    // An unknown id changes no row and raises no error; the same holds for the other updates here.
    setPasswordHash(customerId: number, hash: string): void {
      db.prepare('UPDATE shop_customers SET password_hash = ? WHERE customer_id = ?').run(hash, customerId);
    },
    // Overwrites all profile columns, so the caller must supply current values for whatever should
    // stay.
    updateProfile(customerId: number, profile: CustomerProfile): void {
      db.prepare(
        `UPDATE shop_customers SET firstname = ?, lastname = ?, email = ?, telephone = ?, fcm_token = ?,
        notifications = ?, promotions = ? WHERE customer_id = ?`,
      ).run(
        profile.firstname,
        profile.lastname,
        profile.email,
        profile.telephone,
        profile.fcm_token,
        profile.notifications,
        profile.promotions,
        customerId,
      );
    },
    setFcmToken(customerId: number, token: string): void {
      db.prepare('UPDATE shop_customers SET fcm_token = ? WHERE customer_id = ?').run(token, customerId);
    },
    setDefaultAddress(customerId: number, addressId: number): void {
      db.prepare('UPDATE shop_customers SET address_id = ? WHERE customer_id = ?').run(addressId, customerId);
    },
    /** Queues the reset mail; this table stands in for the mail server, so unread mails expire. */
    sendNewPassword(email: string, password: string, now: number): void {
      // A mail sent exactly an hour ago is kept, matching the >= in takePasswordOutbox; one sent
      // 61 minutes ago is deleted.
      db.prepare('DELETE FROM shop_password_outbox WHERE sent_at < ?').run(now - OUTBOX_LIFETIME_MS);
      db.prepare('INSERT INTO shop_password_outbox (email, new_password, sent_at) VALUES (?, ?, ?)').run(email, password, now);
    },
    /** The unexpired reset mails, oldest first; each is handed over once. */
    takePasswordOutbox(now: number): { email: string; password: string; sentAt: number }[] {
      // Reading and deleting form one transaction: if the delete fails, nothing is handed over and
      // the mails remain.
      return db.transaction(() => {
        const mails = db
          .prepare(
            `SELECT email, new_password AS password, sent_at AS sentAt FROM shop_password_outbox
          WHERE sent_at >= ? ORDER BY mail_id`,
          )
          .all(now - OUTBOX_LIFETIME_MS) as { email: string; password: string; sentAt: number }[];
        // Clears the whole table, including expired mails that the query above skipped.
        db.prepare('DELETE FROM shop_password_outbox').run();
        return mails;
      })();
    },
  };
}

export type CustomerRepository = ReturnType<typeof customerRepository>;
