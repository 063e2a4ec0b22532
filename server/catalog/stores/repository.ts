import type Database from 'better-sqlite3';
import type { StoreRow } from '../../core/endpoint';
import type { OfferRecord, StoreInfoRecord, StoreOpened } from '../records';
import { openAt } from './openingHours';

/** A store as seeded or set by a test; ids follow the list order from 1. */
export interface StoreSpec {
  title: string;
  address: string;
  postalcode: string;
  telephone: string;
  /** A fixed `storeopened` answer (tests); left out, the hours and `takesOrders` decide. */
  opened?: StoreOpened;
  /** The closed flag, off: no orders, no wanted times, "Closed" whatever the hours. */
  takesOrders: boolean;
  info: StoreInfoRecord;
  offers: OfferRecord[];
}

export function migrateStores(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS stores (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL UNIQUE,
      title TEXT NOT NULL,
      address TEXT NOT NULL,
      postalcode TEXT NOT NULL,
      telephone TEXT NOT NULL,
      opened TEXT,
      takes_orders INTEGER NOT NULL,
      info TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS offers (
      store_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      src TEXT NOT NULL,
      text TEXT NOT NULL,
      PRIMARY KEY (store_id, position)
    );
  `);
}

interface Row {
  id: number;
  position: number;
  title: string;
  address: string;
  postalcode: string;
  telephone: string;
  opened: string | null;
  takes_orders: number;
}

const COLUMNS = 'id, position, title, address, postalcode, telephone, opened, takes_orders';

function toStore(row: Row): StoreRow {
  const opened = row.opened === null ? null : (JSON.parse(row.opened) as StoreOpened);
  return {
    id: row.id,
    position: row.position,
    title: row.title,
    address: row.address,
    postalcode: row.postalcode,
    telephone: row.telephone,
    opened: opened === null ? '' : String(opened),
    takesOrders: row.takes_orders === 1,
  };
}

export class StoreRepository {
  constructor(private readonly db: Database.Database) {}

  /** The directory's list, in its order. */
  list(): StoreRow[] {
    return (this.db.prepare(`SELECT ${COLUMNS} FROM stores ORDER BY position`).all() as Row[]).map(toStore);
  }

  byId(id: number): StoreRow | undefined {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM stores WHERE id = ?`).get(id) as Row | undefined;
    return row && toStore(row);
  }

  /**
   * The getstoreopened answer: "1" while the store's hours (in its time zone) have it open and it
   * takes orders, else "0"; a value fixed by a test goes out with its own type (0, "0", "" and a
   * missing field differ).
   */
  statusRecord(id: number, nowMs: number): { storeopened?: StoreOpened } {
    const row = this.db.prepare('SELECT opened, takes_orders, info FROM stores WHERE id = ?').get(id) as
      { opened: string | null; takes_orders: number; info: string } | undefined;
    if (!row) return {};
    if (row.opened !== null) {
      const fixed = JSON.parse(row.opened) as StoreOpened;
      return fixed === null ? {} : { storeopened: fixed };
    }
    const info = JSON.parse(row.info) as StoreInfoRecord;
    return { storeopened: row.takes_orders === 1 && openAt(info.store_times, nowMs) ? '1' : '0' };
  }

  /** The store's opening hours, by weekday. */
  hours(id: number): StoreInfoRecord['store_times'] | undefined {
    return this.info(id)?.store_times;
  }

  info(id: number): StoreInfoRecord | undefined {
    const info = this.db.prepare('SELECT info FROM stores WHERE id = ?').pluck().get(id) as string | undefined;
    return info === undefined ? undefined : (JSON.parse(info) as StoreInfoRecord);
  }

  offers(id: number): OfferRecord[] {
    return this.db.prepare('SELECT title, src, text FROM offers WHERE store_id = ? ORDER BY position').all(id) as OfferRecord[];
  }

  /** Replaces every store: ids and positions follow the list. */
  replaceAll(specs: StoreSpec[]): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM offers').run();
      this.db.prepare('DELETE FROM stores').run();
      const insert = this.db.prepare(
        `INSERT INTO stores (id, position, title, address, postalcode, telephone, opened, takes_orders, info)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      specs.forEach((spec, i) => {
        insert.run(
          i + 1,
          i,
          spec.title,
          spec.address,
          spec.postalcode,
          spec.telephone,
          openedText(spec.opened),
          spec.takesOrders ? 1 : 0,
          JSON.stringify(spec.info),
        );
        this.setOffers(i + 1, spec.offers);
      });
    })();
  }

  setOpened(id: number, opened: StoreOpened): void {
    this.update(id, 'UPDATE stores SET opened = ? WHERE id = ?', openedText(opened));
  }

  setTakesOrders(id: number, takesOrders: boolean): void {
    this.update(id, 'UPDATE stores SET takes_orders = ? WHERE id = ?', takesOrders ? 1 : 0);
  }

  setInfo(id: number, info: StoreInfoRecord): void {
    this.update(id, 'UPDATE stores SET info = ? WHERE id = ?', JSON.stringify(info));
  }

  setOffers(id: number, offers: OfferRecord[]): void {
    this.db.prepare('DELETE FROM offers WHERE store_id = ?').run(id);
    const insert = this.db.prepare('INSERT INTO offers (store_id, position, title, src, text) VALUES (?, ?, ?, ?, ?)');
    offers.forEach((offer, i) => insert.run(id, i, offer.title, offer.src, offer.text));
  }

  private update(id: number, sql: string, value: string | number | null): void {
    const { changes } = this.db.prepare(sql).run(value, id);
    if (changes === 0) throw new Error(`No store ${id}`);
  }
}

/** SQL NULL: the hours decide; JSON text (the text "null" for a missing field): fixed. */
function openedText(opened: StoreOpened | undefined): string | null {
  return opened === undefined ? null : JSON.stringify(opened);
}
