import type { SqlRequest, SqlResponse } from './engine';

/** Messages between the page and the database worker. */
export type WorkerCallBody = { type: 'open'; fileName: string } | { type: 'run'; request: SqlRequest } | { type: 'close' };

export type WorkerCall = WorkerCallBody & { id: number };

export type WorkerReply = { id: number; ok: true; result: SqlResponse } | { id: number; ok: false; message: string; inUse: boolean };

/** The database files are held by another tab of the app and were not handed over in time. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The menu database is in use by another tab of the app');
    this.name = 'DatabaseInUseError';
  }
}
