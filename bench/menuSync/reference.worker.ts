/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { RawReply, RawRequest } from './api';

/*
 * The floor of a menu sync, written without the app's code: plain fetch of every page at once,
 * JSON.parse, and one transaction of plain INSERTs through the library's own binding, on the same
 * SQLite build and VFS. Timed from the first request, after the wasm and the pool are up.
 */

const scope = self as unknown as DedicatedWorkerGlobalScope;
const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({});
const reply = (message: RawReply): void => scope.postMessage(message);

const text = (value: unknown): string =>
  value === undefined || value === null
    ? ''
    : typeof value === 'string'
      ? value
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);

async function page(base: string, number: number): Promise<unknown> {
  const response = await fetch(`${base}mobileapi4/getProducts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `page=${number}&limit=100`,
  });
  return response.json();
}

scope.onmessage = async (event: MessageEvent<RawRequest>) => {
  try {
    const { base, lastPage } = event.data;
    const start = performance.now();
    const answers = await Promise.all(Array.from({ length: lastPage + 1 }, (_, number) => page(base, number)));
    const products = answers
      .flatMap((answer) => Object.values(answer as Record<string, string>))
      .map((t) => JSON.parse(t) as Record<string, unknown>);
    const fetched = performance.now();
    const db = new pool.OpfsSAHPoolDb('/raw.db');
    db.exec(
      'CREATE TABLE IF NOT EXISTS Product (product_id INTEGER PRIMARY KEY, name TEXT, model TEXT, product_options TEXT, ' +
        'price TEXT, image TEXT, bundle_items TEXT, special_deal TEXT, description TEXT, category_id INTEGER)',
    );
    db.exec('BEGIN');
    const insert = db.prepare('INSERT OR REPLACE INTO Product VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    for (const p of products) {
      insert
        .bind([
          Number(p.product_id),
          text(p.name),
          text(p.model),
          JSON.stringify(p.option ?? []),
          text(p.price),
          text(p.image),
          JSON.stringify(p.bundled_items ?? []),
          text(p.special_deal),
          text(p.description),
          1,
        ])
        .stepReset();
    }
    insert.finalize();
    db.exec('COMMIT');
    const end = performance.now();
    db.close();
    reply({ figures: { totalMs: end - start, fetchMs: fetched - start, writeMs: end - fetched, rows: products.length } });
  } catch (error) {
    reply({ error: error instanceof Error ? error.message : String(error) });
  }
};

reply({ ready: true });
