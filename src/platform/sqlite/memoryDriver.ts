import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runRequest, type SqlRequest, type SqlResponse } from './engine';
import { RequestDriver } from './requestDriver';
import type { SqliteDriverFactory } from './types';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The Node driver (unit tests): the same wasm SQLite build, databases held in memory. */
export interface MemoryDatabases {
  open: SqliteDriverFactory;
  /** Names of the databases opened so far. */
  names(): string[];
  /** Closes every database for good. */
  dispose(): void;
}

class MemoryDriver extends RequestDriver {
  private closed = false;
  constructor(private readonly db: Database) {
    super();
  }

  protected run(request: SqlRequest): Promise<SqlResponse> {
    // Runs at once, so calls keep the order in which they were issued; completes later.
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    try {
      return Promise.resolve(runRequest(this.db, request));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

/**
 * A set of in-memory databases by file name. Closing a driver keeps its database, so reopening
 * the same name finds what was written, as a file would.
 */
export async function createMemoryDatabases(): Promise<MemoryDatabases> {
  sqlite3 ??= sqlite3InitModule();
  const lib = await sqlite3;
  const databases = new Map<string, Database>();
  return {
    open: async (fileName) => {
      let db = databases.get(fileName);
      if (!db) {
        db = new lib.oo1.DB(':memory:');
        databases.set(fileName, db);
      }
      return new MemoryDriver(db);
    },
    names: () => [...databases.keys()],
    dispose: () => {
      for (const db of databases.values()) db.close();
      databases.clear();
    },
  };
}
