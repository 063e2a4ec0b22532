/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { errorText, SqlConnection } from './engine';
import { checkSyncAccessHandles, keepFileSystemRoot, POOL_DIRECTORY, startedAhead } from './poolStart';
import { DatabaseInUseError, type WorkerCall, type WorkerReply } from './protocol';
import { startSqlite, warmUp } from './sqliteStart';

/*
 * The menu database on the OPFS SAH-pool VFS. The pool can have one owner per origin, so tabs of
 * the app hand it over: a tab that needs it announces so on a broadcast channel and waits for a
 * Web Lock; the owner finishes the call it is running, closes the database, pauses the pool and
 * releases the lock. A transaction left open across calls (a sync writing pages as they arrive)
 * keeps it until it ends.
 */

const LOCK_NAME = 'orvalo-menu-database';
/** How long a tab waits for another tab to hand the database over. */
const HANDOVER_WAIT_MS = 10_000;
/** Free pool slots kept before opening a file: the file itself, its journal, a temporary file. */
const SPARE_SLOTS = 3;
/** Free slots kept beside the open file: its journal and a temporary file. */
const FREE_SLOTS = SPARE_SLOTS - 1;

/** Marks each step of the start, for the start-up benchmark's breakdown. */
const mark = (step: string): void => void performance.mark(`menu database: ${step}`);

mark('script');
const scope = self as unknown as DedicatedWorkerGlobalScope;
keepFileSystemRoot(navigator.storage, POOL_DIRECTORY);
// the pool's file-system check runs while the engine compiles, not after it (see build/sqlitePoolCheck.ts)
const syncAccessCheck = startedAhead(() => checkSyncAccessHandles(navigator.storage));
const sqlite3 = startSqlite();
sqlite3.then(
  () => mark('engine'),
  () => undefined,
);
const channel = new BroadcastChannel(LOCK_NAME);

type PoolOptions = Parameters<Awaited<typeof sqlite3>['installOpfsSAHPoolVfs']>[0];
/** A failed start is retried at the next call instead of being remembered. */
const POOL_OPTIONS: PoolOptions & { forceReinitIfPreviouslyFailed: boolean; syncAccessCheck: () => Promise<void> } = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  syncAccessCheck,
  // each slot is a file the pool opens at every start: it starts with the open file's needs
  initialCapacity: SPARE_SLOTS,
};

let pool: SAHPoolUtil | undefined;
let warmedUp = false;
let db: SqlConnection | undefined;
/** The file the page has open; reopened after the pool comes back from another tab. */
let fileName: string | undefined;
/** Why the page's last open failed: the calls it sent right behind it fail alike, not wait again. */
let openFailure: unknown;
let ownership: 'none' | 'waiting' | 'owned' = 'none';
let releaseLock: (() => void) | undefined;
let handOverWanted = false;
let queue: Promise<void> = Promise.resolve();

function enqueue(task: () => Promise<void> | void): void {
  queue = queue.then(task).catch((error: unknown) => console.error('Menu database worker:', error));
}

/**
 * Takes the pool. `asking`: tells the other tabs and waits for their hand-over; otherwise takes
 * it only if nobody holds it, and completes with false when somebody does.
 */
async function takeOwnership(asking = true): Promise<boolean> {
  if (ownership === 'owned') return true;
  ownership = 'waiting';
  if (asking) channel.postMessage('wanted');
  let granted: boolean;
  try {
    granted = await new Promise<boolean>((resolve, refused) => {
      const options: LockOptions = asking ? { signal: AbortSignal.timeout(HANDOVER_WAIT_MS) } : { ifAvailable: true };
      navigator.locks
        .request(LOCK_NAME, options, (lock) => {
          resolve(lock !== null);
          return lock ? new Promise<void>((release) => (releaseLock = release)) : undefined;
        })
        .catch(refused);
    });
  } catch (error) {
    ownership = 'none';
    throw error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')
      ? new DatabaseInUseError()
      : error;
  }
  if (!granted) {
    ownership = 'none';
    return false;
  }
  ownership = 'owned';
  try {
    if (!pool) {
      const engine = await sqlite3;
      const installing = engine.installOpfsSAHPoolVfs(POOL_OPTIONS);
      // The install mostly waits for the browser to open files: the engine's first run fits in
      // between. Only a head start: a warm-up that fails leaves the real statements to compile it
      const warming = warmedUp ? undefined : warmUp(engine).catch(() => undefined);
      warmedUp = true;
      pool = await installing;
      await warming;
      mark('pool');
    } else if (pool.isPaused()) await pool.unpauseVfs();
  } catch (error) {
    // Files still held elsewhere (a tab that does not hand over): give the lock back, retry later.
    handOverWanted = true;
    handOver();
    throw error instanceof DOMException && error.name === 'NoModificationAllowedError' ? new DatabaseInUseError() : error;
  }
  return true;
}

/** Gives back free slots beyond those the open file needs (a pool made by an older version kept more). */
async function trimPool(): Promise<void> {
  if (!pool || !db || db.inTransaction || ownership !== 'owned') return;
  const extra = pool.getCapacity() - pool.getFileCount() - FREE_SLOTS;
  if (extra > 0) await pool.reduceCapacity(extra);
}

function closeDatabase(): void {
  db?.close();
  db = undefined;
}

function handOver(): void {
  if (!handOverWanted || ownership !== 'owned' || db?.inTransaction) return;
  handOverWanted = false;
  closeDatabase();
  pool?.pauseVfs();
  ownership = 'none';
  releaseLock?.();
  releaseLock = undefined;
}

async function openDatabase(): Promise<SqlConnection> {
  await takeOwnership();
  if (!db) {
    if (!pool || fileName === undefined) throw new Error('No menu database is open');
    // Each store has its own file; a new one needs slots for itself and its journal.
    if (!pool.getFileNames().includes(`/${fileName}`)) await pool.reserveMinimumCapacity(pool.getFileCount() + SPARE_SLOTS);
    db = new SqlConnection(new pool.OpfsSAHPoolDb(`/${fileName}`), await sqlite3);
    // reads the schema now rather than in the first statement the page sends
    db.run({ op: 'query', sql: 'SELECT count(*) FROM sqlite_schema' });
    mark('file');
  }
  return db;
}

async function handle(call: WorkerCall): Promise<WorkerReply> {
  try {
    switch (call.type) {
      case 'open':
        // the file opened ahead from the page's head is kept
        if (call.fileName !== fileName) closeDatabase();
        fileName = call.fileName;
        openFailure = undefined;
        try {
          await openDatabase();
        } catch (error) {
          openFailure = error;
          throw error;
        }
        return { id: call.id, ok: true, result: null };
      case 'run':
        if (openFailure !== undefined) throw openFailure;
        return { id: call.id, ok: true, result: (await openDatabase()).run(call.request) };
      case 'close':
        closeDatabase();
        fileName = undefined;
        openFailure = undefined;
        return { id: call.id, ok: true, result: null };
    }
  } catch (error) {
    return { id: call.id, ok: false, message: errorText(error), inUse: error instanceof DatabaseInUseError };
  }
}

channel.onmessage = (event: MessageEvent) => {
  if (event.data !== 'wanted' || ownership === 'none') return;
  handOverWanted = true;
  enqueue(handOver);
};

// The pool is installed at once when no other tab holds it, so the first open finds it ready.
enqueue(() =>
  takeOwnership(false).then(
    () => undefined,
    () => undefined,
  ),
);

scope.onmessage = (event: MessageEvent<WorkerCall>) => {
  const call = event.data;
  enqueue(async () => {
    scope.postMessage(await handle(call));
    handOver();
    if (call.type === 'open') await trimPool();
  });
};
