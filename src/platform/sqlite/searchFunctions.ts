import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { descriptionWords } from '../../lib/searchEntry';

/** The C calls a text function makes, straight from the wasm module. */
interface FunctionCalls {
  sqlite3_create_function_v2(
    db: number,
    name: number,
    args: number,
    flags: number,
    app: number,
    call: number,
    step: number,
    final: number,
    destroy: number,
  ): number;
  sqlite3_value_text(value: number): number;
  sqlite3_value_bytes(value: number): number;
  sqlite3_result_text(context: number, text: number, bytes: number, destructor: number): void;
  sqlite3_result_error(context: number, text: number, bytes: number): void;
}

const SQLITE_UTF8 = 1;
const SQLITE_DETERMINISTIC = 0x800;
/** A function of a text: its result as a text, or as UTF-8 bytes (read before the next call). */
type TextFunction = (argument: string) => Uint8Array | string;

/** SQLite's SQLITE_TRANSIENT: the result is copied at once, so one buffer serves every call. */
const TRANSIENT_TEXT = -1;

export const DESCRIPTION_FUNCTION = 'search_description';

/**
 * A SQL function of one text argument, as a function of the wasm module. It reads the argument's
 * UTF-8 straight from the heap and writes its result into one reused buffer: the library's own
 * function wrapper converts every argument through generic JS first, which costs more than a
 * sync's reading of the texts.
 */
function textFunction(sqlite3: Sqlite3Static, name: string, text: TextFunction): number {
  const { wasm } = sqlite3;
  const calls = wasm.exports as unknown as FunctionCalls;
  const decoder = new TextDecoder();
  const encoder = new TextEncoder();
  let buffer = 0;
  let capacity = 0;
  const call = (context: number, _count: number, values: number): void => {
    try {
      const value = Number(wasm.peekPtr(values));
      const at = calls.sqlite3_value_text(value);
      const argument = at === 0 ? '' : decoder.decode(wasm.heap8u().subarray(at, at + calls.sqlite3_value_bytes(value)));
      const result = text(argument);
      const bytes = typeof result === 'string' ? 3 * result.length : result.length;
      if (bytes > capacity) {
        if (buffer) wasm.dealloc(buffer);
        capacity = Math.max(bytes, 4096);
        buffer = Number(wasm.alloc(capacity));
      }
      const heap = wasm.heap8u();
      let written = result.length;
      if (typeof result === 'string') written = encoder.encodeInto(result, heap.subarray(buffer, buffer + capacity)).written;
      else heap.set(result, buffer);
      calls.sqlite3_result_text(context, buffer, written, TRANSIENT_TEXT);
    } catch (error) {
      // a throw must not unwind through SQLite's own frames: the statement fails instead
      const [message, bytes] = wasm.allocCString(`${name}: ${error instanceof Error ? error.message : String(error)}`, true);
      calls.sqlite3_result_error(context, Number(message), bytes);
      wasm.dealloc(message);
    }
  };
  return Number(wasm.installFunction('vpip', call));
}

/** Each module's text functions, installed once however many files it opens. */
const installed = new WeakMap<Sqlite3Static, Map<TextFunction, number>>();

/** Adds a SQL function of one text argument to a connection. */
export function addTextFunction(db: Database, sqlite3: Sqlite3Static, name: string, text: TextFunction): void {
  let functions = installed.get(sqlite3);
  if (!functions) {
    functions = new Map();
    installed.set(sqlite3, functions);
  }
  let call = functions.get(text);
  if (call === undefined) {
    call = textFunction(sqlite3, name, text);
    functions.set(text, call);
  }
  const { wasm } = sqlite3;
  const calls = wasm.exports as unknown as FunctionCalls;
  const cName = wasm.allocCString(name, false);
  try {
    db.checkRc(
      calls.sqlite3_create_function_v2(Number(db.pointer), Number(cName), 1, SQLITE_UTF8 | SQLITE_DETERMINISTIC, 0, call, 0, 0, 0),
    );
  } finally {
    wasm.dealloc(cName);
  }
}

/**
 * The search index's description words, as a SQL function of every connection: they are read from
 * the product rows where the entries are written, so the page neither reads the descriptions a
 * second time nor sends them twice.
 */
export function addSearchFunctions(db: Database, sqlite3: Sqlite3Static): void {
  addTextFunction(db, sqlite3, DESCRIPTION_FUNCTION, descriptionWords);
}
