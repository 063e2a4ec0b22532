import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/** Emscripten's module options, which the library's init takes though its types name none. */
type InitWithModule = (module: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

/** A server that sends the wasm under another type refuses streaming compilation; the bytes still compile. */
async function compileWasm(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  } catch {
    const response = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`The menu database engine did not load (HTTP ${response.status})`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

/**
 * Starts SQLite. The wasm is fetched and compiled while the library's own script is still being
 * compiled, rather than after it, which left the download and compilation on every start's path.
 */
export function startSqlite(): Promise<Sqlite3Static> {
  const compiled = compileWasm();
  // the menu lives in the SAH pool alone: the other file systems' set-up is skipped
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  let failed: (error: unknown) => void = () => undefined;
  // the library waits for the instance without a way to fail; a failed compilation ends the wait
  const failure = new Promise<never>((_, reject) => (failed = reject));
  compiled.catch(failed);
  const init = sqlite3InitModule as unknown as InitWithModule;
  return Promise.race([
    init({
      instantiateWasm(imports, done) {
        compiled.then((module) => WebAssembly.instantiate(module, imports)).then(done, failed);
        return {};
      },
    }),
    failure,
  ]);
}

/** What a start runs on the menu file, as its first run compiles the engine's code for it. */
const WARM_UP: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS a (k TEXT, v TEXT)',
  'CREATE TABLE IF NOT EXISTS b (id INTEGER PRIMARY KEY, name TEXT)',
  "BEGIN; CREATE TABLE IF NOT EXISTS a (k TEXT, v TEXT); INSERT INTO a VALUES ('menu', '[]'); COMMIT",
  'SELECT count(*) FROM sqlite_schema',
  "SELECT v FROM a WHERE k = 'menu'",
];

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs what a start runs on a database in memory, a statement per task. The engine's code is
 * compiled the first time it runs; doing that while the pool waits for the browser to open its
 * files, in steps the pool's own can run between, takes it off the path of the first real open.
 */
export async function warmUp(sqlite3: Sqlite3Static): Promise<void> {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const sql of WARM_UP) {
      await nextTask();
      db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
    }
  } finally {
    db.close();
  }
}
