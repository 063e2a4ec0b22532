import { formEncode, type FormValue } from '../lib/formEncode';

/** A request that got no answer (status undefined, body undefined) or a status outside 200–299. */
export class RequestFailure extends Error {
  constructor(
    readonly status: number | undefined,
    /** The response body, decoded like an answer; undefined when there was no response. */
    readonly body: unknown,
  ) {
    super(status === undefined ? 'No response' : `HTTP ${status}`);
    this.name = 'RequestFailure';
  }
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * How long a request may go unanswered before it counts as "no response". Without a limit a server
 * that never answers would leave the screen waiting (and the overlay up) for good.
 */
export const REQUEST_PATIENCE_MS = 30_000;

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

/**
 * The one transport. Cookies go along (credentials) so the server can tie a session's requests
 * together. Bodies are never logged: they carry passwords.
 */
export class RequestManager {
  constructor(
    private readonly fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
    private readonly patienceMs = REQUEST_PATIENCE_MS,
  ) {}

  /** GET without query string or body; the data record is not transmitted. */
  get(url: string, _data?: Record<string, FormValue>): Promise<unknown> {
    return this.send(url, { method: 'GET', credentials: 'include' });
  }

  post(url: string, data: Record<string, FormValue> = {}): Promise<unknown> {
    return this.send(url, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode(data),
    });
  }

  private async send(url: string, init: RequestInit): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.patienceMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, { ...init, signal: abort.signal });
      } catch {
        throw new RequestFailure(undefined, undefined);
      }
      let body: unknown;
      try {
        body = decodeBody(await response.text());
      } catch {
        throw new RequestFailure(response.ok ? undefined : response.status, undefined);
      }
      if (!response.ok) throw new RequestFailure(response.status, body);
      return body;
    } finally {
      clearTimeout(timer);
    }
  }
}
