/*
 * What the SAH pool's install asks of the browser, arranged so less of it waits for the engine:
 * the install starts only once SQLite is up, and each of its round trips to the browser then
 * also waits for the engine's first statements, which hold the worker's thread.
 */

/** Where the SAH pool keeps its slot files, from the storage root (the library's default). */
export const POOL_DIRECTORY: readonly string[] = ['.opfs-sahpool', '.opaque'];

/**
 * Makes `dir` answer each directory lookup once: the pool's install looks its directories up
 * anew, a round trip to the browser each. A removed entry is looked up again.
 */
function keepLookups(dir: FileSystemDirectoryHandle): FileSystemDirectoryHandle {
  const kept = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const lookUp = dir.getDirectoryHandle.bind(dir);
  const remove = dir.removeEntry.bind(dir);
  dir.getDirectoryHandle = (name, options) => {
    const key = `${options?.create === true}:${name}`;
    let found = kept.get(key);
    if (!found) {
      const looking = lookUp(name, options).then(keepLookups);
      // a directory not found is not kept: it may be made before the next lookup
      looking.catch(() => kept.delete(key));
      kept.set(key, looking);
      found = looking;
    }
    return found;
  };
  dir.removeEntry = (name, options) => {
    kept.delete(`true:${name}`);
    kept.delete(`false:${name}`);
    return remove(name, options);
  };
  return dir;
}

/**
 * The storage manager's root directory asked for once, and `ahead` (a path of directories, made
 * where missing) looked up at once: the pool's install, which asks for both, finds them ready.
 */
export function keepFileSystemRoot(
  storage: Partial<Pick<StorageManager, 'getDirectory'>> | undefined,
  ahead: readonly string[] = [],
): void {
  // without the API (an insecure page, an older browser) the pool's install says so itself
  if (typeof storage?.getDirectory !== 'function') return;
  const ask = storage.getDirectory.bind(storage);
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  storage.getDirectory = () => {
    if (!root) {
      const asked = ask().then(keepLookups);
      // a refusal (storage blocked, say) is not kept: the next install asks again
      asked.catch(() => (root = undefined));
      root = asked;
    }
    return root;
  };
  const kept = storage as Pick<StorageManager, 'getDirectory'>;
  const walk = async (): Promise<void> => {
    let dir = await kept.getDirectory();
    for (const name of ahead) dir = await dir.getDirectoryHandle(name, { create: true });
  };
  // only a head start: what fails here fails again, and is reported, in the install
  walk().catch(() => undefined);
}

const CHECK_FILE_PREFIX = '.opfs-sahpool-sync-check-';

/**
 * The pool's own check, that this browser's access handles close at once (older ones close them
 * asynchronously, which the pool cannot work with): a file made, opened and closed. Its removal
 * is left to finish on its own: nothing waits for it.
 */
export async function checkSyncAccessHandles(storage: Pick<StorageManager, 'getDirectory'>): Promise<void> {
  const root = await storage.getDirectory();
  const name = `${CHECK_FILE_PREFIX}${crypto.randomUUID()}`;
  let closing: unknown;
  try {
    const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
    closing = handle.close() as unknown;
    await closing;
  } finally {
    root.removeEntry(name).catch(() => undefined);
  }
  if (typeof (closing as PromiseLike<void> | undefined)?.then === 'function') {
    throw new Error('This browser closes file access handles asynchronously: the menu database cannot keep its files');
  }
}

/** Runs `check` at once and gives its outcome to the first caller; later callers get a new run. */
export function startedAhead(check: () => Promise<void>): () => Promise<void> {
  let ahead: Promise<void> | undefined = check();
  // nobody may ask before it fails: its failure is the first caller's to handle
  ahead.catch(() => undefined);
  return () => {
    const run = ahead ?? check();
    ahead = undefined;
    return run;
  };
}
