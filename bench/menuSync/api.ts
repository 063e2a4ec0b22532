/** What the raw reference page offers the Node side (window.rawMenuWrite). */

export interface RawFigures {
  /** First page request to the commit of the last row. */
  totalMs: number;
  fetchMs: number;
  writeMs: number;
  rows: number;
}

export interface RawMenuWrite {
  /** Completes once the worker's wasm and SAH pool are up. */
  ready: Promise<void>;
  /** Fetches pages 0 to lastPage of the store at `base` at once, then writes their products in one transaction. */
  run(base: string, lastPage: number): Promise<RawFigures>;
}

export type RawWindow = Window & { rawMenuWrite: RawMenuWrite };

export type RawRequest = { base: string; lastPage: number };
export type RawReply = { ready: true } | { figures: RawFigures } | { error: string };
