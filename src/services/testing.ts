import type { Overlay } from '../platform/types';
import type { FormValue } from '../lib/formEncode';

/** Counts like the real overlay: it shows while any show has no hide yet. */
export class FakeOverlay implements Overlay {
  shows = 0;
  hides = 0;
  get showing(): boolean {
    return this.shows > this.hides;
  }
  show(): void {
    this.shows += 1;
  }
  hide(): void {
    if (this.showing) this.hides += 1;
  }
  clear(): void {
    this.hides = this.shows;
  }
}

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  data?: Record<string, FormValue>;
}

/** A transport that answers from a table keyed by the end of the address. */
export class FakeRequests {
  readonly sent: RecordedRequest[] = [];
  private readonly answers = new Map<string, () => Promise<unknown>>();

  answer(pathSuffix: string, body: unknown): this {
    this.answers.set(pathSuffix, () => Promise.resolve(body));
    return this;
  }

  fail(pathSuffix: string, failure: unknown): this {
    this.answers.set(pathSuffix, () => Promise.reject(failure));
    return this;
  }

  private respond(url: string): Promise<unknown> {
    for (const [suffix, answer] of this.answers) if (url.endsWith(suffix)) return answer();
    return Promise.resolve({});
  }

  get(url: string): Promise<unknown> {
    this.sent.push({ method: 'GET', url });
    return this.respond(url);
  }

  post(url: string, data: Record<string, FormValue> = {}): Promise<unknown> {
    this.sent.push({ method: 'POST', url, data });
    return this.respond(url);
  }
}
