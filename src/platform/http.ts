import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  /** The body as text, undecoded. */
  text: string;
}

/** The server went silent for the whole limit: the request may or may not have taken effect. */
export class HttpSilence extends Error {
  constructor(limitMs: number) {
    super(`no word from the server for ${limitMs} ms`);
    this.name = 'HttpSilence';
  }
}

/**
 * One HTTP exchange. Fails with HttpSilence when the server is silent for `limitMs` (each part of
 * an answer that arrives starts the wait again), with any other error when there is no answer.
 */
export type HttpTransport = (request: HttpRequest, limitMs: number) => Promise<HttpAnswer>;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Whether a browser build sends cookies to a store on another origin (they need CORS with credentials). */
export type CredentialsSetting = 'same-origin' | 'include';

/**
 * Browsers: fetch, never from the HTTP cache (a directory or CDN sending max-age would hand back a
 * stale change stamp), with cookies only as far as the build allows.
 */
export function fetchTransport(
  credentials: CredentialsSetting,
  fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
): HttpTransport {
  return async (request, limitMs) => {
    const abort = new AbortController();
    let silent = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const heard = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        silent = true;
        abort.abort();
      }, limitMs);
    };
    heard();
    try {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        cache: 'no-store',
        credentials,
        signal: abort.signal,
      });
      heard();
      return { status: response.status, text: await readText(response, heard) };
    } catch (error) {
      throw silent ? new HttpSilence(limitMs) : error;
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Reads a body piece by piece, telling `heard` of each piece (a large menu page is slow, not silent). */
async function readText(response: Response, heard: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    heard();
    text += decoder.decode(value, { stream: true });
  }
}

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** How the phone's HTTP stacks (OkHttp, URLSession) word a read or connect time-out. */
const NATIVE_TIME_OUT = /time(d)?[\s_-]?out/i;

/**
 * The phone shell: Capacitor's native HTTP, so a store needs no CORS (a wildcard or no CORS answer
 * works) and its cookies are kept by the phone like a native app's. The native read limit restarts
 * with every piece of the answer, as the browser's one does.
 */
export function nativeTransport(request: NativeRequest = (options) => CapacitorHttp.request(options)): HttpTransport {
  return async ({ method, url, headers, body }, limitMs) => {
    let answer: HttpResponse;
    try {
      answer = await request({ method, url, headers, data: body, responseType: 'text', connectTimeout: limitMs, readTimeout: limitMs });
    } catch (error) {
      if (error instanceof Error && NATIVE_TIME_OUT.test(`${error.message} ${(error as { code?: unknown }).code ?? ''}`))
        throw new HttpSilence(limitMs);
      throw error;
    }
    const data: unknown = answer.data;
    return { status: answer.status, text: typeof data === 'string' ? data : JSON.stringify(data ?? '') };
  };
}

/** The shell's native HTTP on a phone, fetch in browsers. */
export function chooseTransport(isNative: boolean, credentials: CredentialsSetting): HttpTransport {
  return isNative ? nativeTransport() : fetchTransport(credentials);
}

/** The build setting VITE_STORE_CREDENTIALS: "include" sends cookies across origins; anything else keeps them same-origin. */
export function credentialsSetting(setting: string | undefined): CredentialsSetting {
  return setting?.trim() === 'include' ? 'include' : 'same-origin';
}
