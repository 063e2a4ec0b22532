import type { SqlRequest, SqlResponse } from './engine';
import type { GroupFailure, SqliteDriver, SqlRow, SqlStatement, SqlValue } from './types';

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

  async groupedTransaction(groups: readonly (readonly SqlStatement[])[]): Promise<GroupFailure[]> {
    return (await this.run({ op: 'grouped', groups })) as GroupFailure[];
  }
}
