import type Database from 'better-sqlite3';

export interface AddressRow {
  address_id: number;
  customer_id: number;
  firstname: string;
  lastname: string;
  address_1: string;
  address_2: string;
  postcode: string;
  telephone: string;
}

export type NewAddress = Omit<AddressRow, 'address_id'>;

export function migrateAddresses(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_addresses (
      address_id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES shop_customers (customer_id),
      firstname TEXT NOT NULL,
      lastname TEXT NOT NULL,
      address_1 TEXT NOT NULL,
      address_2 TEXT NOT NULL DEFAULT '',
      postcode TEXT NOT NULL,
      telephone TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS shop_addresses_customer ON shop_addresses (customer_id);
  `);
}

const COLUMNS = 'address_id, customer_id, firstname, lastname, address_1, address_2, postcode, telephone';

export function addressRepository(db: Database.Database) {
  return {
    ofCustomer(customerId: number): AddressRow[] {
      return db.prepare(`SELECT ${COLUMNS} FROM shop_addresses WHERE customer_id = ? ORDER BY address_id`).all(customerId) as AddressRow[];
    },
    /** The address when it belongs to that customer. */
    find(customerId: number, addressId: number): AddressRow | undefined {
      return db.prepare(`SELECT ${COLUMNS} FROM shop_addresses WHERE address_id = ? AND customer_id = ?`).get(addressId, customerId) as
        AddressRow | undefined;
    },
    create(address: NewAddress): number {
      const result = db
        .prepare(
          `INSERT INTO shop_addresses
        (customer_id, firstname, lastname, address_1, address_2, postcode, telephone) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          address.customer_id,
          address.firstname,
          address.lastname,
          address.address_1,
          address.address_2,
          address.postcode,
          address.telephone,
        );
      return Number(result.lastInsertRowid);
    },
    update(address: Omit<AddressRow, 'telephone'>): void {
      db.prepare(
        `UPDATE shop_addresses SET firstname = ?, lastname = ?, address_1 = ?, address_2 = ?, postcode = ?
        WHERE address_id = ? AND customer_id = ?`,
      ).run(
        address.firstname,
        address.lastname,
        address.address_1,
        address.address_2,
        address.postcode,
        address.address_id,
        address.customer_id,
      );
    },
  };
}

export type AddressRepository = ReturnType<typeof addressRepository>;
