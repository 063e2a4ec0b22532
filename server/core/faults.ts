/** Test faults: make one endpoint fail, hang, answer a given body, or answer as usual but slowly or with extra headers. */
export type Fault =
  | { kind: 'fail'; status: number; body: unknown }
  | { kind: 'respond'; status: number; body: unknown }
  | { kind: 'hang' }
  | { kind: 'usual'; delayMs: number; headers: Record<string, string> };

export interface FaultOptions {
  /** Only requests to this store (null: only the directory); default every store and the directory. */
  store?: number | null;
  /** Apply once, then drop the fault. */
  once?: boolean;
}

interface Rule {
  path: string;
  store: number | null | undefined;
  once: boolean;
  fault: Fault;
}

export class FaultTable {
  private rules: Rule[] = [];
  private waiting = new Set<() => void>();

  fail(path: string, status: number, body: unknown = { error: `Injected failure ${status}` }, options: FaultOptions = {}): void {
    this.add(path, { kind: 'fail', status, body }, options);
  }

  /** Answer `body` instead of the endpoint: a string goes out as raw text, anything else as JSON. */
  respond(path: string, body: unknown, status = 200, options: FaultOptions = {}): void {
    this.add(path, { kind: 'respond', status, body }, options);
  }

  /** Keep requests open until the fault is cleared (they then go on as usual) or the server closes. */
  hang(path: string, options: FaultOptions = {}): void {
    this.add(path, { kind: 'hang' }, options);
  }

  /** Answer as usual, each request after `ms` (a slow store). */
  slow(path: string, ms: number, options: FaultOptions = {}): void {
    this.add(path, { kind: 'usual', delayMs: ms, headers: {} }, options);
  }

  /** Answer as usual with these headers added (cache headers of a directory or CDN, CORS of a foreign server). */
  headers(path: string, headers: Record<string, string>, options: FaultOptions = {}): void {
    this.add(path, { kind: 'usual', delayMs: 0, headers }, options);
  }

  /** Drop the faults of one path, or all of them; hanging requests go on. */
  clear(path?: string): void {
    this.rules = path === undefined ? [] : this.rules.filter((r) => r.path !== path);
    this.release();
  }

  /** The fault for this request, if any (a `once` fault is used up here). */
  take(path: string, store: number | null): Fault | undefined {
    const index = this.rules.findIndex((r) => r.path === path && (r.store === undefined || r.store === store));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.once) this.rules.splice(index, 1);
    return rule.fault;
  }

  /** Resolves once the faults change; the caller then looks again. */
  waitForChange(): Promise<void> {
    return new Promise((resolve) => this.waiting.add(resolve));
  }

  private add(path: string, fault: Fault, options: FaultOptions): void {
    this.rules.unshift({ path, store: options.store, once: options.once ?? false, fault });
    this.release();
  }

  private release(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const resolve of waiting) resolve();
  }
}
