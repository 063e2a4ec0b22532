/*
 * Turns each database call into one request tagged with its `op` and passes it to `run`, which
 * subclasses supply. It holds no state and adds no ordering of its own, and a rejection from `run`
 * reaches the caller unchanged.
 */
import type { SqlRequest, SqlResponse } from './engine';
import type { SqliteDriver, SqlRow, SqlStatement, SqlValue } from './types';

/** A driver that hands every call over as one request; the drivers differ only in where requests run. */
export abstract class RequestDriver implements SqliteDriver {
  protected abstract run(request: SqlRequest): Promise<SqlResponse>;

  abstract close(): Promise<void>;

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.run({ op: 'query', sql, params })) as SqlRow[];
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.run({ op: 'transaction', statements });
  }

  async begin(): Promise<void> {
    await this.run({ op: 'begin' });
  }

  /**
   * Resolves to null when the statements held, or to the error text when they failed and were
   * undone, so the open transaction can go on.
   */
  async savepoint(statements: readonly SqlStatement[]): Promise<string | null> {
    return (await this.run({ op: 'savepoint', statements })) as string | null;
  }

  async commit(): Promise<void> {
    await this.run({ op: 'commit' });
  }

  async rollback(): Promise<void> {
    await this.run({ op: 'rollback' });
  }
}
