import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { GroupFailure, SqlRow, SqlStatement, SqlValue } from './types';

/** One request to an open database, as the drivers pass it along. */
export type SqlRequest =
  | { op: 'query'; sql: string; params?: readonly SqlValue[] }
  | { op: 'transaction'; statements: readonly SqlStatement[] }
  | { op: 'grouped'; groups: readonly (readonly SqlStatement[])[] };

export type SqlResponse = SqlRow[] | GroupFailure[] | null;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Prepares each distinct text once per request: a sync runs thousands of the same statement. */
class StatementCache {
  private readonly prepared = new Map<string, PreparedStatement>();
  constructor(private readonly db: Database) {}

  run(statement: SqlStatement): void {
    let stmt = this.prepared.get(statement.sql);
    if (!stmt) {
      stmt = this.db.prepare(statement.sql);
      this.prepared.set(statement.sql, stmt);
    }
    try {
      if (statement.params && statement.params.length > 0) stmt.bind([...statement.params]);
      stmt.stepReset();
    } finally {
      stmt.clearBindings();
      stmt.reset();
    }
  }

  finalize(): void {
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
  }
}

function rollback(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // SQLite already ended the transaction (a failed commit, a full disk)
  }
}

function runTransaction(db: Database, statements: readonly SqlStatement[]): void {
  const cache = new StatementCache(db);
  try {
    db.exec('BEGIN');
    try {
      for (const statement of statements) cache.run(statement);
    } catch (error) {
      rollback(db);
      throw error;
    }
    db.exec('COMMIT');
  } finally {
    cache.finalize();
  }
}

function runGrouped(db: Database, groups: readonly (readonly SqlStatement[])[]): GroupFailure[] {
  const cache = new StatementCache(db);
  const failures: GroupFailure[] = [];
  try {
    db.exec('BEGIN');
    try {
      groups.forEach((group, index) => {
        db.exec('SAVEPOINT grp');
        try {
          for (const statement of group) cache.run(statement);
          db.exec('RELEASE grp');
        } catch (error) {
          db.exec('ROLLBACK TO grp');
          db.exec('RELEASE grp');
          failures.push({ group: index, message: errorText(error) });
        }
      });
      db.exec('COMMIT');
    } catch (error) {
      rollback(db);
      throw error;
    }
  } finally {
    cache.finalize();
  }
  return failures;
}

/** Runs one request on an open database, synchronously. Throws on failure. */
export function runRequest(db: Database, request: SqlRequest): SqlResponse {
  switch (request.op) {
    case 'query':
      return db.exec({
        sql: request.sql,
        bind: request.params && request.params.length > 0 ? [...request.params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    case 'transaction':
      runTransaction(db, request.statements);
      return null;
    case 'grouped':
      return runGrouped(db, request.groups);
  }
}

