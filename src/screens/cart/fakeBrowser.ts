import type { InAppBrowser, InAppBrowserOptions, InAppBrowserSession } from '../../platform/types';

/** An in-app browser for tests: each opened page can be made to load addresses or be closed. */
export class FakeBrowserSession implements InAppBrowserSession {
  private readonly loads: ((url: string) => void)[] = [];
  private readonly exits: (() => void)[] = [];
  closedByApp = 0;
  private exited = false;

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  onLoadStart(listener: (url: string) => void): void {
    this.loads.push(listener);
  }
  onExit(listener: () => void): void {
    this.exits.push(listener);
  }
  /** A page starts loading. */
  load(url: string): void {
    for (const listener of this.loads) listener(url);
  }
  /** The customer closes the browser. */
  exit(): void {
    if (this.exited) return;
    this.exited = true;
    for (const listener of this.exits) listener();
  }
  close(): void {
    this.closedByApp += 1;
    this.exit();
  }
}

export class FakeBrowser implements InAppBrowser {
  readonly sessions: FakeBrowserSession[] = [];
  open(url: string, options: InAppBrowserOptions): FakeBrowserSession {
    const session = new FakeBrowserSession(url, options);
    this.sessions.push(session);
    return session;
  }
  get last(): FakeBrowserSession | undefined {
    return this.sessions.at(-1);
  }
}
