/*
 * Keeps known postcodes in one table under a normalised key, so differences in blanks and case do
 * not matter. Saving and finding both go through postcodeKey, so a change to that rule would leave
 * stored rows under keys no longer searched for. migratePostcodes has to run first.
 */
import type Database from 'better-sqlite3';

export interface KnownPostcode {
  postcode: string;
  street: string;
  city: string;
  county: string;
  latitude: number;
  longitude: number;
}

/** Postcodes compare without blanks and case: "ab1 2cd" is "AB12CD". */
export function postcodeKey(postcode: string): string {
  return postcode.replace(/\s+/g, '').toUpperCase();
}

/** A postcode written the usual way: upper case, one blank before the last three characters ("nw18nh" is "NW1 8NH"). */
export function formatPostcode(postcode: string): string {
  const key = postcodeKey(postcode);
  // "n10ny" has 5 characters and becomes "N1 0NY". Other lengths are only trimmed and put in upper
  // case, with inner blanks kept.
  return key.length >= 5 && key.length <= 7 ? `${key.slice(0, -3)} ${key.slice(-3)}` : postcode.trim().toUpperCase();
}

export function migratePostcodes(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_postcodes (
      postcode_key TEXT PRIMARY KEY,
      postcode TEXT NOT NULL,
      street TEXT NOT NULL,
      city TEXT NOT NULL,
      county TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL
    );
  `);
}

export function postcodeRepository(db: Database.Database) {
  return {
    // The result carries the spelling that was saved, not the one searched for.
    find(postcode: string): KnownPostcode | undefined {
      return db
        .prepare('SELECT postcode, street, city, county, latitude, longitude FROM shop_postcodes WHERE postcode_key = ?')
        .get(postcodeKey(postcode)) as KnownPostcode | undefined;
    },
    // Saving a postcode again, even spelled differently, replaces the earlier row.
    save(known: KnownPostcode): void {
      db.prepare(
        `INSERT OR REPLACE INTO shop_postcodes (postcode_key, postcode, street, city, county, latitude, longitude)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(postcodeKey(known.postcode), known.postcode, known.street, known.city, known.county, known.latitude, known.longitude);
    },
  };
}
