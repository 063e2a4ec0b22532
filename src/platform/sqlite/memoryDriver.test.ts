/*
 * Exercises the driver against real in-memory SQLite databases, covering batches that hold or fail
 * as a whole, savepoints, value binding, reopening and page size. Before each test a new set of
 * databases is made and `db` is opened on it with an empty table `t`; disposing the set afterwards
 * keeps rows from passing between tests. Tests that close `db` assign a reopened driver to it,
 * which works on the same stored data.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqlConnection } from './engine';
import { createMemoryDatabases, type MemoryDatabases } from './memoryDriver';
import type { SqliteDriver } from './types';

let databases: MemoryDatabases;
let db: SqliteDriver;

beforeEach(async () => {
  databases = await createMemoryDatabases();
  db = await databases.open('test.db');
  await db.query('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
});

afterEach(() => databases.dispose());

/**
 * A null `v` breaks the column's NOT NULL rule, which is how the tests make one chosen statement
 * of a batch fail.
 */
const insert = (id: number, v: string | null) => ({ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [id, v] });
const ids = async () => (await db.query('SELECT id FROM t ORDER BY id')).map((row) => row.id);

describe('transaction', () => {
  it('undoes every statement when one fails, and fails', async () => {
    await expect(db.transaction([insert(1, 'a'), insert(2, null), insert(3, 'c')])).rejects.toThrow(/NOT NULL/);
    expect(await ids()).toEqual([]);
  });

  it('binds values, so quotes in a value are data', async () => {
    await db.transaction([insert(1, "it's'); DROP TABLE t; --")]);
    expect(await db.query('SELECT v FROM t WHERE v = ?', ["it's'); DROP TABLE t; --"])).toHaveLength(1);
  });

  it('is seen by a read issued after it without waiting', async () => {
    const write = db.transaction([insert(1, 'a')]);
    // The write has already run by now: the memory driver executes a request during the call
    // itself and only its promise completes later, so call order alone decides what this read
    // sees.
    const read = ids();
    await write;
    expect(await read).toEqual([1]);
  });
});

describe('binding', () => {
  it('stores every kind of value as it came, many texts in one statement and texts larger than the buffer', async () => {
    await db.query('CREATE TABLE v (a, b, c)');
    // The 100,000 `ü` take 200,000 bytes in UTF-8, and 2 ** 31 is one more than a signed 32-bit
    // integer holds.
    const rows: [string | number | null, string | number | null, string | number | null][] = [
      ['', 'é€😀', 'plain'],
      ['x'.repeat(300_000), 'ü'.repeat(100_000), 'y'],
      [2 ** 31, -5, 4.5],
      [null, 'after a null', 0],
    ];
    await db.transaction(rows.map((params) => ({ sql: 'INSERT INTO v VALUES (?, ?, ?)', params })));
    const stored = await db.query('SELECT a, b, c FROM v ORDER BY rowid');
    expect(stored.map((row) => [row.a, row.b, row.c])).toEqual(rows);
  });
});

describe('open transaction', () => {
  it('undoes a failing savepoint alone, reports it, and commits the rest', async () => {
    await db.begin();
    expect(await db.savepoint([insert(1, 'a')])).toBeNull();
    // Row 2 is valid but shares the savepoint with the failing row 3, so both go; the failure
    // comes back as text and the transaction stays open for row 4.
    expect(await db.savepoint([insert(2, 'b'), insert(3, null)])).toMatch(/NOT NULL/);
    expect(await db.savepoint([insert(4, 'd')])).toBeNull();
    await db.commit();
    expect(await ids()).toEqual([1, 4]);
  });

  it('undoes every savepoint on rollback, and on close while open', async () => {
    await db.begin();
    await db.savepoint([insert(1, 'a')]);
    await db.rollback();
    expect(await ids()).toEqual([]);

    void db.begin();
    void db.savepoint([insert(2, 'b')]);
    await db.close();
    db = await databases.open('test.db');
    expect(await ids()).toEqual([]);
    // SQLite refuses to begin a transaction within another, so this passes only if closing the
    // driver ended the one left open above.
    await db.begin();
    await db.commit();
  });
});

describe('createMemoryDatabases', () => {
  it('finds what was written after the database is closed and opened again', async () => {
    await db.transaction([insert(1, 'a')]);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    db = await databases.open('test.db');
    expect(await ids()).toEqual([1]);
  });
});

describe('page size', () => {
  it('makes a new file with large pages and leaves a file made with other pages, and its rows, as they are', async () => {
    await db.transaction([insert(1, 'a')]);
    expect((await db.query('PRAGMA page_size'))[0]?.page_size).toBe(32768);

    const sqlite3 = await sqlite3InitModule();
    const earlier = new sqlite3.oo1.DB(':memory:');
    earlier.exec("PRAGMA page_size = 4096; CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('kept')");
    const connection = new SqlConnection(earlier, sqlite3);
    try {
      expect(connection.run({ op: 'query', sql: 'PRAGMA page_size' })).toEqual([{ page_size: 4096 }]);
      expect(connection.run({ op: 'query', sql: 'SELECT v FROM t' })).toEqual([{ v: 'kept' }]);
    } finally {
      connection.close();
    }
  });
});
