import type { InAppBrowserSession } from './types';

/** Listener bookkeeping of one opened browser; the exit is reported once. */
export class BrowserSession implements InAppBrowserSession {
  private readonly loadListeners: ((url: string) => void)[] = [];
  private readonly exitListeners: (() => void)[] = [];
  private ended = false;

  constructor(private readonly teardown: () => void) {}

  get closed(): boolean {
    return this.ended;
  }

  onLoadStart(listener: (url: string) => void): void {
    this.loadListeners.push(listener);
  }

  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }

  close(): void {
    this.exited();
  }

  /** A page of the browser started loading (or, where that is all the platform tells, finished). */
  loaded(url: string): void {
    if (this.ended) return;
    for (const listener of [...this.loadListeners]) listener(url);
  }

  exited(): void {
    if (this.ended) return;
    this.ended = true;
    this.teardown();
    for (const listener of [...this.exitListeners]) listener();
  }
}
