import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
    const read = ids();
    await write;
    expect(await read).toEqual([1]);
  });
});

describe('groupedTransaction', () => {
  it('undoes a failing group alone and reports it', async () => {
    const failures = await db.groupedTransaction([[insert(1, 'a')], [insert(2, 'b'), insert(3, null)], [insert(4, 'd')]]);
    expect(failures).toEqual([{ group: 1, message: expect.stringMatching(/NOT NULL/) }]);
    expect(await ids()).toEqual([1, 4]);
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
