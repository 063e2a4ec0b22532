import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { formEncode, type FormValue } from '../../src/lib/formEncode';
import { buildServer, type BuildOptions } from '../app';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import { SESSION_COOKIE } from '../core/sessions';
import { DEMO_EMAIL } from '../shop/seed';
import { postForm, storeUrl } from './http';

/** The demo customer's password on every test server. */
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export { DEMO_EMAIL };

export interface Answer {
  status: number;
  json: Record<string, unknown>;
  text: string;
  location?: string;
}

/** One app installation talking to the server: it keeps its session cookie, as the app's transport does. */
export class ShopClient {
  private cookie: string | undefined;
  constructor(
    private readonly app: FastifyInstance,
    readonly store = 1,
  ) {}

  private remember(headers: Record<string, unknown>): void {
    const set = headers['set-cookie'];
    for (const line of Array.isArray(set) ? set : set ? [String(set)] : []) {
      const [pair] = String(line).split(';');
      const [name, value] = pair.split('=');
      if (name === SESSION_COOKIE) this.cookie = value === '' ? undefined : value;
    }
  }

  private headers(): Record<string, string> {
    return this.cookie ? { cookie: `${SESSION_COOKIE}=${this.cookie}` } : {};
  }

  /** POSTs a record the way the app encodes it. */
  async post(path: string, record: Record<string, FormValue> = {}): Promise<Answer> {
    return this.postRaw(path, formEncode(record));
  }

  async postRaw(path: string, body: string): Promise<Answer> {
    const res = await postForm(this.app, storeUrl(this.store, path), body, this.headers());
    this.remember(res.headers);
    return { status: res.statusCode, json: safeJson(res.body), text: res.body };
  }

  /** A shop page (payment page and its targets), GET or POST with a form. */
  async page(route: string, body?: Record<string, FormValue>): Promise<Answer> {
    const url = `/stores/${this.store}/shop?route=${route}`;
    const res =
      body === undefined
        ? await this.app.inject({ method: 'GET', url, headers: this.headers() })
        : await postForm(this.app, url, formEncode(body), this.headers());
    return { status: res.statusCode, json: {}, text: res.body, location: res.headers.location as string | undefined };
  }

  /** Signs in and answers the customer and address ids. */
  async signIn(email: string, password: string): Promise<{ customer_id: string; address_id: string }> {
    const answer = await this.post('login', { fcm_token: '', email, password });
    const success = answer.json.success as { customer_id: number; address_id: number } | undefined;
    if (!success) throw new Error(`sign-in refused: ${answer.text}`);
    return { customer_id: String(success.customer_id), address_id: String(success.address_id) };
  }
}

function safeJson(text: string): Answer['json'] {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Answer['json']) : {};
  } catch {
    return {};
  }
}

/** The scrypt cost of test servers: cheap, so that tests sign in quickly. */
export const TEST_PASSWORD_COST = 2 ** 10;

/** The default clock of test servers: fixed, so that offered times do not move during a test. */
export const FIXED_NOW = Date.now();

export type TestServer = ReturnType<typeof buildServer> & {
  /** One app installation with its own session cookie. */
  client(store?: number): ShopClient;
  /** POSTs a form body to a store endpoint without a session, as the app encodes it. */
  post(storeId: number, path: string, body?: string): Promise<LightMyRequestResponse>;
};

/** A freshly seeded server with the demo customer and a fixed clock; close its `app` after the test. */
export function startTestServer(options: BuildOptions = {}): TestServer {
  const server = buildServer({ now: () => FIXED_NOW, demoPassword: DEMO_PASSWORD, passwordCost: TEST_PASSWORD_COST, ...options });
  return {
    ...server,
    client: (store = 1) => new ShopClient(server.app, store),
    post: (storeId, path, body = '') => postForm(server.app, storeUrl(storeId, path), body),
  };
}
