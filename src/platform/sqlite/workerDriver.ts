import type { SqlRequest, SqlResponse } from './engine';
import { DatabaseInUseError, type WorkerCall, type WorkerCallBody, type WorkerReply } from './protocol';
import { RequestDriver } from './requestDriver';
import type { SqliteDriverFactory } from './types';

type Pending = { resolve: (result: SqlResponse) => void; reject: (error: Error) => void };

/** The page's side of the database worker: every call is posted in order and answered in order. */
class WorkerConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The menu database could not start: ${event.message}`));
    };
  }

  call(call: WorkerCallBody): Promise<SqlResponse> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: WorkerCall = { ...call, id };
      this.worker.postMessage(message);
    });
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(reply.inUse ? new DatabaseInUseError() : new Error(reply.message));
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

class WorkerDriver extends RequestDriver {
  constructor(private readonly connection: WorkerConnection) {
    super();
  }

  protected run(request: SqlRequest): Promise<SqlResponse> {
    return this.connection.call({ type: 'run', request });
  }

  async close(): Promise<void> {
    await this.connection.call({ type: 'close' });
  }
}

/**
 * The browser driver: SQLite on the OPFS SAH-pool VFS in a dedicated worker, started at once so
 * it is up by the time the first store is prepared. The worker holds one open database.
 */
export function createWorkerDriverFactory(): SqliteDriverFactory {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  const connection = new WorkerConnection(worker);
  return async (fileName) => {
    await connection.call({ type: 'open', fileName });
    return new WorkerDriver(connection);
  };
}
