import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlConnection, type SqlRequest, type SqlResponse } from './engine';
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
  constructor(private readonly connection: SqlConnection) {
    super();
  }

  protected run(request: SqlRequest): Promise<SqlResponse> {
    // Runs at once, so calls keep the order in which they were issued; completes later.
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    try {
      return Promise.resolve(this.connection.run(request));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.connection.abandon();
  }
}

/**
 * A set of in-memory databases by file name. Closing a driver keeps its database, so reopening
 * the same name finds what was written, as a file would.
 */
export async function createMemoryDatabases(): Promise<MemoryDatabases> {
  sqlite3 ??= sqlite3InitModule();
  const lib = await sqlite3;
  const connections = new Map<string, SqlConnection>();
  return {
    open: async (fileName) => {
      let connection = connections.get(fileName);
      if (!connection) {
        connection = new SqlConnection(new lib.oo1.DB(':memory:'), lib);
        connections.set(fileName, connection);
      }
      return new MemoryDriver(connection);
    },
    names: () => [...connections.keys()],
    dispose: () => {
      for (const connection of connections.values()) connection.close();
      connections.clear();
    },
  };
}
