import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { addSearchFunctions } from './searchFunctions';
import type { SqlRow, SqlStatement, SqlValue } from './types';

/** One request to an open database, as the drivers pass it along. */
export type SqlRequest =
  | { op: 'query'; sql: string; params?: readonly SqlValue[] }
  | { op: 'transaction'; statements: readonly SqlStatement[] }
  | { op: 'begin' }
  | { op: 'savepoint'; statements: readonly SqlStatement[] }
  | { op: 'commit' }
  | { op: 'rollback' };

/** Rows of a query; the failure text of a savepoint that was undone; nothing otherwise. */
export type SqlResponse = SqlRow[] | string | null;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Bytes a page of a new file. */
const PAGE_SIZE = 32768;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * The C calls a statement's run makes, straight from the wasm module: the library's wrappers
 * check and convert every argument in JS first, which cost a sync's thousands of statements more
 * than their bindings themselves.
 */
interface StatementCalls {
  sqlite3_bind_null(stmt: number, column: number): number;
  sqlite3_bind_int(stmt: number, column: number, value: number): number;
  sqlite3_bind_double(stmt: number, column: number, value: number): number;
  sqlite3_bind_text(stmt: number, column: number, text: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
}

/** SQLite's SQLITE_STATIC: the bound text stays where it is until the statement is reset. */
const STATIC_TEXT = 0;

/**
 * Binds straight into one reused stretch of the wasm heap: the library's own binding allocates,
 * copies and frees every string, which is most of a sync's time in the worker. The bound texts
 * stay valid until the statement is reset, which happens before the stretch is used again.
 */
class Binder {
  private pointer = 0;
  private capacity = 0;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly calls: StatementCalls,
  ) {}

  bind(db: Database, stmt: number, params: readonly SqlValue[]): void {
    const { calls } = this;
    let textBytes = 0;
    for (const value of params) if (typeof value === 'string') textBytes += value.length * 3;
    if (textBytes > 0) this.reserve(textBytes);
    const heap = this.sqlite3.wasm.heap8u();
    let offset = 0;
    params.forEach((value, index) => {
      const column = index + 1;
      let rc: number;
      if (value === null) rc = calls.sqlite3_bind_null(stmt, column);
      else if (typeof value === 'string') {
        const at = this.pointer + offset;
        const { written } = this.encoder.encodeInto(value, heap.subarray(at, this.pointer + this.capacity));
        rc = calls.sqlite3_bind_text(stmt, column, at, written, STATIC_TEXT);
        offset += written;
      } else if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) rc = calls.sqlite3_bind_int(stmt, column, value);
      else rc = calls.sqlite3_bind_double(stmt, column, value);
      if (rc !== 0) db.checkRc(rc);
    });
  }

  private reserve(bytes: number): void {
    if (bytes <= this.capacity) return;
    const { wasm } = this.sqlite3;
    if (this.pointer) wasm.dealloc(this.pointer);
    this.capacity = Math.max(bytes, 2 * this.capacity, 64 * 1024);
    this.pointer = wasm.alloc(this.capacity);
  }

  dispose(): void {
    if (this.pointer) this.sqlite3.wasm.dealloc(this.pointer);
    this.pointer = 0;
    this.capacity = 0;
  }
}

/** Prepares each distinct text once: a sync runs thousands of the same statement. */
class StatementCache {
  private readonly prepared = new Map<string, PreparedStatement>();
  private readonly binder: Binder;
  private readonly calls: StatementCalls;

  constructor(
    private readonly db: Database,
    sqlite3: Sqlite3Static,
  ) {
    this.calls = sqlite3.wasm.exports as StatementCalls;
    this.binder = new Binder(sqlite3, this.calls);
  }

  run(statement: SqlStatement): void {
    let prepared = this.prepared.get(statement.sql);
    if (!prepared) {
      prepared = this.db.prepare(statement.sql);
      this.prepared.set(statement.sql, prepared);
    }
    const { calls } = this;
    const stmt = Number(prepared.pointer);
    try {
      if (statement.params && statement.params.length > 0) this.binder.bind(this.db, stmt, statement.params);
      let rc = calls.sqlite3_step(stmt);
      while (rc === SQLITE_ROW) rc = calls.sqlite3_step(stmt);
      if (rc !== SQLITE_DONE) this.db.checkRc(rc);
    } finally {
      calls.sqlite3_reset(stmt);
      calls.sqlite3_clear_bindings(stmt);
    }
  }

  finalize(): void {
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
    this.binder.dispose();
  }
}

/**
 * One open database and the transaction it may have open. A transaction can stay open across
 * requests, so writes are issued as their data arrive; the statements it prepares live as long.
 */
export class SqlConnection {
  private open: StatementCache | undefined;

  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    // A new file's page size (an existing one keeps its own). A sync writes megabytes in one
    // transaction, and each page costs the file system calls of its own, in the journal and at
    // the commit: large pages take most of a sync's time in the worker away.
    db.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
    addSearchFunctions(db, sqlite3);
  }

  /** A transaction is open: the database must not change hands. */
  get inTransaction(): boolean {
    return this.open !== undefined;
  }

  /** Runs one request synchronously. Throws on failure. */
  run(request: SqlRequest): SqlResponse {
    switch (request.op) {
      case 'query':
        return this.db.exec({
          sql: request.sql,
          bind: request.params && request.params.length > 0 ? [...request.params] : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as SqlRow[];
      case 'transaction':
        this.begin();
        try {
          for (const statement of request.statements) this.cache().run(statement);
        } catch (error) {
          this.rollback();
          throw error;
        }
        this.commit();
        return null;
      case 'begin':
        this.begin();
        return null;
      case 'savepoint':
        return this.savepoint(request.statements);
      case 'commit':
        this.commit();
        return null;
      case 'rollback':
        this.rollback();
        return null;
    }
  }

  /** Undoes the open transaction, if there is one (its owner went away). */
  abandon(): void {
    if (this.open) this.rollback();
  }

  close(): void {
    this.abandon();
    this.db.close();
  }

  private cache(): StatementCache {
    if (!this.open) throw new Error('No transaction is open');
    return this.open;
  }

  private begin(): void {
    if (this.open) throw new Error('A transaction is already open');
    this.db.exec('BEGIN');
    this.open = new StatementCache(this.db, this.sqlite3);
  }

  private savepoint(statements: readonly SqlStatement[]): string | null {
    const cache = this.cache();
    this.db.exec('SAVEPOINT grp');
    try {
      for (const statement of statements) cache.run(statement);
      this.db.exec('RELEASE grp');
      return null;
    } catch (error) {
      this.db.exec('ROLLBACK TO grp');
      this.db.exec('RELEASE grp');
      return errorText(error);
    }
  }

  private commit(): void {
    const cache = this.cache();
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      this.rollback();
      throw error;
    }
    this.open = undefined;
    cache.finalize();
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite already ended the transaction (a failed commit, a full disk)
    }
    this.open?.finalize();
    this.open = undefined;
  }
}
