import { formEncode, type FormValue } from '../lib/formEncode';
import { fetchTransport, HttpSilence, type HttpAnswer, type HttpRequest, type HttpTransport } from '../platform/http';

/** A request that got no answer (status undefined, body undefined) or a status outside 200–299. */
export class RequestFailure extends Error {
  constructor(
    readonly status: number | undefined,
    /** The response body, decoded like an answer; undefined when there was no response. */
    readonly body: unknown,
    /** The request went out and the server stayed silent past the limit: it may have taken effect. */
    readonly silent = false,
  ) {
    super(status === undefined ? (silent ? 'No answer in time' : 'No response') : `HTTP ${status}`);
    this.name = 'RequestFailure';
  }
}

/** What a request that changes something changes, for telling the customer how to check it. */
export type ChangeKind = 'order' | 'cart' | 'address' | 'registration';

/**
 * A request that changes something went out and no answer came in time: it may have taken effect.
 * Telling the customer it failed would invite a second order, line or customer.
 */
export class OutcomeUnknown extends RequestFailure {
  constructor(readonly change: ChangeKind) {
    super(undefined, undefined, true);
    this.name = 'OutcomeUnknown';
    this.message = `No answer in time to a ${change} change`;
  }
}

/**
 * How long the server may stay silent on a request it has been sent before the request counts as
 * unanswered. Time queued in the app does not count, and every part of an answer restarts the wait:
 * a slow store still loads, a server that never answers does not leave the screen waiting for good.
 */
export const REQUEST_PATIENCE_MS = 30_000;

/**
 * Requests in flight per origin. Below the browser's own six per host, so a request waits in the app
 * (where its limit has not started) rather than in the browser (where it would be running down).
 */
export const REQUESTS_PER_ORIGIN = 4;

/** JSON objects and lists are decoded; any other body is handed over as text. */
function decodeBody(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // not JSON
  }
  return text;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** The one transport of the app. Bodies are never logged: they carry passwords. */
export class RequestManager {
  private readonly busy = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    /** The platform's choice (src/platform/http.ts); benchmarks in a browser take the default. */
    private readonly transport: HttpTransport = fetchTransport('same-origin'),
    private readonly patienceMs = REQUEST_PATIENCE_MS,
    private readonly perOrigin = REQUESTS_PER_ORIGIN,
  ) {}

  /** GET without query string or body; the data record is not transmitted. */
  get(url: string, _data?: Record<string, FormValue>): Promise<unknown> {
    return this.send({ method: 'GET', url, headers: {} });
  }

  post(url: string, data: Record<string, FormValue> = {}): Promise<unknown> {
    return this.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode(data),
    });
  }

  private async send(request: HttpRequest): Promise<unknown> {
    const origin = originOf(request.url);
    await this.turn(origin);
    let answer: HttpAnswer;
    try {
      answer = await this.transport(request, this.patienceMs);
    } catch (error) {
      throw new RequestFailure(undefined, undefined, error instanceof HttpSilence);
    } finally {
      this.done(origin);
    }
    const body = decodeBody(answer.text);
    if (answer.status < 200 || answer.status > 299) throw new RequestFailure(answer.status, body);
    return body;
  }

  /** Resolves once a request to this origin may go out. */
  private turn(origin: string): Promise<void> {
    const running = this.busy.get(origin) ?? 0;
    if (running < this.perOrigin) {
      this.busy.set(origin, running + 1);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const queue = this.waiting.get(origin) ?? [];
      queue.push(resolve);
      this.waiting.set(origin, queue);
    });
  }

  /** Hands the finished request's place to the next one waiting, first come first served. */
  private done(origin: string): void {
    const next = this.waiting.get(origin)?.shift();
    if (next) next();
    else this.busy.set(origin, (this.busy.get(origin) ?? 1) - 1);
  }
}
