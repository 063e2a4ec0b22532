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

let started: WorkerConnection | undefined;

/** The page's one database worker, started at the first call. */
function worker(): WorkerConnection {
  started ??= new WorkerConnection(new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }));
  return started;
}

/**
 * Starts the database worker now, from the page's head, so its wasm and pool are up by the time
 * the app asks; given the file the app will open first, opens that too.
 */
export function startMenuDatabase(fileName?: string): void {
  const connection = worker();
  if (fileName !== undefined) connection.call({ type: 'open', fileName }).catch(() => undefined);
}

/** The browser driver: SQLite on the OPFS SAH-pool VFS in the dedicated worker, which holds one open database. */
export function createWorkerDriverFactory(): SqliteDriverFactory {
  const connection = worker();
  return async (fileName) => {
    // Not waited for: the first statements go out with it, so the worker runs them as soon as the
    // file is open rather than after a trip to the page and back.
    connection.call({ type: 'open', fileName }).catch(() => undefined);
    return new WorkerDriver(connection);
  };
}
