/** What the benchmark page offers the Node side (window.menuBench). */

export interface SyncFigures {
  /** Start of prepareDatabase to its completion. */
  preparedMs: number;
  /** Start of prepareDatabase to the completion of the last product write. */
  lastPageWrittenMs: number;
  pages: number;
  commits: number;
  /** Product rows whose details are stored, in the whole file. */
  filledProducts: number;
  /** Time of the change-record request alone. */
  changeRecordMs: number;
  /** Time spent opening the database file. */
  openMs: number;
}

export interface ReferenceFigures {
  totalMs: number;
  fetchMs: number;
  writeMs: number;
  pages: number;
  commits: number;
  rows: number;
}

export interface MenuBench {
  /** Starts the worker and the pool; milliseconds since the page started. */
  warmUp(): Promise<number>;
  /** One preparation of store `store` (its own database file and settings). */
  prepare(store: number): Promise<SyncFigures>;
  /** The same with one transaction per page, for comparison. */
  preparePerPage(store: number): Promise<SyncFigures>;
  /** Plain fetch of the same pages at once, then one transaction into a fresh file. */
  reference(run: number): Promise<ReferenceFigures>;
  /** Milliseconds of one one-row commit (median of 20) in a fresh file. */
  commitCost(run: number): Promise<number>;
}

export type BenchWindow = Window & { menuBench: MenuBench };
