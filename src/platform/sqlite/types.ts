/** The one driver interface of the menu cache; the services never know which driver they have. */

/** A value bound to a statement parameter. Nothing reaches SQL except as one of these. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * One open database. Every call is queued and runs after the calls issued before it, so a read
 * issued after a transaction sees that transaction.
 */
export interface SqliteDriver {
  /** Runs one statement on its own; completes with its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: one failing undoes them all and fails the call. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Opens a transaction that stays open across calls, so writes can be issued as their data
   * arrive; until it is committed or rolled back the database does not change hands.
   */
  begin(): Promise<void>;
  /**
   * Within the open transaction, runs the statements in a savepoint of their own: one failing
   * undoes them alone, and the call completes with the reason. Completes with null otherwise.
   */
  savepoint(statements: readonly SqlStatement[]): Promise<string | null>;
  /** Ends the open transaction; a failing commit undoes it and fails. */
  commit(): Promise<void>;
  /** Undoes the open transaction. */
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens (creating when absent) the named database file. The driver may come before the file is
 * open: its calls run once it is, and fail as the open did when it could not be opened.
 */
export type SqliteDriverFactory = (fileName: string) => Promise<SqliteDriver>;
