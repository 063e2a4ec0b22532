/** What the benchmark page offers the Node side (window.searchBench). */

export interface SearchBench {
  /** Starts the worker and the pool. */
  warmUp(): Promise<void>;
  /**
   * Milliseconds of a full sync of store `store`, with or without the search index's writes: from
   * an empty file, or `again` into a file that holds the menu already.
   */
  fullSync(store: number, withIndex: boolean, again: boolean): Promise<number>;
  /** Types each query letter by letter against store `store`'s cache; the milliseconds of each keystroke's search. */
  typeQueries(store: number, queries: string[]): Promise<{ times: number[]; found: number[] }>;
}

export type SearchBenchWindow = Window & { searchBench: SearchBench };
