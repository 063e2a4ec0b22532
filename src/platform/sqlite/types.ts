/** The one driver interface of the menu cache; the services never know which driver they have. */

/** A value bound to a statement parameter. Nothing reaches SQL except as one of these. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** A group of a grouped transaction that was undone, with the reason. */
export interface GroupFailure {
  group: number;
  message: string;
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
   * Runs every group in one transaction (one commit), each group in its own savepoint: a failing
   * group is undone alone and reported, the others are kept. Fails only when the commit fails.
   */
  groupedTransaction(groups: readonly (readonly SqlStatement[])[]): Promise<GroupFailure[]>;
  close(): Promise<void>;
}

/** Opens (creating when absent) the named database file. */
export type SqliteDriverFactory = (fileName: string) => Promise<SqliteDriver>;
