import type { FastifyInstance } from 'fastify';
import { formEncode, type FormData } from '../../src/lib/formEncode';
import { buildServer, type BuildOptions } from '../app';
import { readConfig } from '../config';
import { SESSION_COOKIE } from '../core/sessions';
import { postForm, storeUrl } from '../testing/http';
import { DEMO_EMAIL } from './seed';

/** The demo customer's password, as the seed takes it. */
export const DEMO_PASSWORD = readConfig().demoPassword;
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
  constructor(private readonly app: FastifyInstance, readonly store = 1) {}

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
  async post(path: string, record: Record<string, FormData> = {}): Promise<Answer> {
    return this.postRaw(path, formEncode(record));
  }

  async postRaw(path: string, body: string): Promise<Answer> {
    const res = await postForm(this.app, storeUrl(this.store, path), body, this.headers());
    this.remember(res.headers);
    return { status: res.statusCode, json: safeJson(res.body), text: res.body };
  }

  /** A shop page (payment page and its targets), GET or POST with a form. */
  async page(route: string, body?: Record<string, FormData>): Promise<Answer> {
    const url = `/stores/${this.store}/shop?route=${route}`;
    const res = body === undefined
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

/** The clock of the servers under test: fixed, so that offered times do not move during a test. */
export const FIXED_NOW = Date.now();

export function startShop(options: BuildOptions = {}) {
  const server = buildServer({ now: () => FIXED_NOW, ...options });
  return { ...server, client: (store = 1) => new ShopClient(server.app, store) };
}

/** Every row of every table as text: for checking what the database holds. */
export function databaseText(db: ReturnType<typeof buildServer>['ref']['db'], except: string[] = []): string {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[])
    .filter((t) => !except.includes(t));
  return tables.map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).all())).join('\n');
}
