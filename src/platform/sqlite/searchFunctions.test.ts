/*
 * Runs the SQL text functions inside real in-memory databases, so arguments and results pass
 * through the wasm heap. One module is loaded for all the tests, and each database opened from it
 * gets the description function and is closed after its test.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addSearchFunctions, addTextFunction, DESCRIPTION_FUNCTION } from './searchFunctions';

let sqlite3: Sqlite3Static;
const open: Database[] = [];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over its entries, so no connection is closed twice.
  for (const db of open.splice(0)) db.close();
});

function database(): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  open.push(db);
  addSearchFunctions(db, sqlite3);
  return db;
}

const call = (db: Database, sql: string, bind: (string | number | null)[]) => db.selectValue(sql, bind);
/**
 * This makes 7,369 characters: at three bytes reserved for each, 22,107 bytes, more than the 4,096
 * the short cases before it allocate, so the buffer has to be replaced.
 */
const longWords = Array.from({ length: 60 }, (_, n) => `${'w'.repeat(120)}${n}`).join(' ');

describe('the description function', () => {
  it.each<[string, string | number | null, string]>([
    ['markup read as text', '<p>Thin <b>crust</b>, thin &amp; crisp</p>', 'thin crust crisp'],
    ['letters beyond ASCII, as UTF-8', 'Crème brûlée, jalapeño ✓', 'creme brulee jalapeno'],
    ['no description', null, ''],
    ['a number', 12, '12'],
    ['a result larger than its first buffer', longWords, longWords],
  ])('gives the words of %s', (_case, description, words) => {
    expect(call(database(), `SELECT ${DESCRIPTION_FUNCTION}(?)`, [description])).toBe(words);
  });

  it('serves every connection of the module', () => {
    // The wasm function is installed once per module, but each connection must still register it
    // under its SQL name.
    const [first, second] = [database(), database()];
    expect(call(first, `SELECT ${DESCRIPTION_FUNCTION}(?)`, ['Garlic bread'])).toBe('garlic bread');
    expect(call(second, `SELECT ${DESCRIPTION_FUNCTION}(?)`, ['Garlic dip'])).toBe('garlic dip');
  });
});

describe('addTextFunction', () => {
  it('gives a text or its UTF-8 bytes as the result', () => {
    const db = database();
    addTextFunction(db, sqlite3, 'as_text', (text) => `«${text}»`);
    addTextFunction(db, sqlite3, 'as_bytes', (text) => new TextEncoder().encode(`«${text}»`));
    expect(call(db, 'SELECT as_text(?) || as_bytes(?)', ['é', 'ü'])).toBe('«é»«ü»');
  });

  it('fails the statement when the function throws, and the connection goes on', () => {
    const db = database();
    addTextFunction(db, sqlite3, 'refuses', (text) => {
      throw new Error(`cannot read ${text}`);
    });
    // The message carries the SQL function's name in front, added where the throw is turned into a
    // statement error.
    expect(() => call(db, 'SELECT refuses(?)', ['this'])).toThrow(/refuses: cannot read this/);
    expect(call(db, `SELECT ${DESCRIPTION_FUNCTION}(?)`, ['Still here'])).toBe('still here');
  });
});
