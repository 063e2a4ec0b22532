import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Request } from 'autocannon';
import Database from 'better-sqlite3';
import { formEncode, type FormValue } from '../src/lib/formEncode';
import { parseForm } from '../server/core/formBody';
import { SESSION_COOKIE } from '../server/core/sessions';

/*
 * The reference server under load, as its own process on a file database, driven by autocannon on
 * 127.0.0.1 only. Each connection is one customer looping sign-in, cart add, review and confirm
 * (and, as a second figure, the same customers signed in once, looping the other three). A last
 * run kills the server with SIGKILL a third of the way in and restarts it on the same file. After
 * each run the database is checked: every confirmed order the clients were told of exists once, and
 * every confirmed order's totals agree with its lines. Runs last BENCH_LOAD_SECONDS (default 30).
 * Per-endpoint figures of the killed run are approximate: after a dropped connection autocannon may
 * pair an answer with the next step of the loop.
 */

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const CUSTOMERS = 64;
const PASSWORD = 'load-test-pass';
const HOST = '127.0.0.1';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const route = (path: string): string => `/stores/1/shop?route=mobileapi4/${path}`;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

type Endpoint = 'login' | 'cartdetails' | 'revieworder' | 'confirmorder';

interface Customer {
  email: string;
  id: string;
  cookie: string;
}

interface Loop {
  customer?: Customer;
  time?: string;
  orderId?: string;
  sentAt?: number;
}

class Samples {
  readonly times: Record<string, number[]> = {};
  readonly refusals: Record<string, number> = {};
  /** The first refusal of each endpoint, cut short: what it was refused for. */
  readonly firstRefusal: Record<string, string> = {};
  add(endpoint: string, ms: number, refusal: string | undefined): void {
    (this.times[endpoint] ??= []).push(ms);
    if (refusal === undefined) return;
    this.refusals[endpoint] = (this.refusals[endpoint] ?? 0) + 1;
    this.firstRefusal[endpoint] ??= refusal.slice(0, 120);
  }
}

const percentile = (values: number[], p: number): number => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] * 10) / 10;
};

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, HOST, resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** The server as customers run it: main.ts, its settings from the environment. */
async function startServer(port: number, dbFile: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST, DB_FILE: dbFile, APP_DIST: join(root, 'no-app'), DEMO: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Open http://')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the server stopped with ${code}`)));
  });
  child.stdout?.resume();
  child.stderr?.resume();
  return child;
}

async function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}

async function post(
  base: string,
  path: string,
  record: Record<string, FormValue>,
  cookie = '',
): Promise<{ json: Record<string, unknown>; cookie: string; ms: number }> {
  const started = performance.now();
  const res = await fetch(`${base}${route(path)}`, { method: 'POST', headers: { ...FORM, cookie }, body: formEncode(record) });
  const set = res.headers.get('set-cookie')?.match(new RegExp(`${SESSION_COOKIE}=([^;]*)`))?.[1];
  return {
    json: (await res.json()) as Record<string, unknown>,
    cookie: set ? `${SESSION_COOKIE}=${set}` : cookie,
    ms: performance.now() - started,
  };
}

async function register(base: string): Promise<Customer[]> {
  return Promise.all(
    Array.from({ length: CUSTOMERS }, async (_, i): Promise<Customer> => {
      const email = `load-${i}@example.test`;
      const answer = await post(base, 'register', {
        firstname: 'Load',
        lastname: `Customer ${i}`,
        telephone: '07700 900000',
        email,
        password: PASSWORD,
        postcode: 'NW1 8NH',
        city: 'London',
        street: 'Camden Road',
        house_number: String(i + 1),
      });
      const success = answer.json.success as { customer_id: number } | undefined;
      if (!success) throw new Error(`registration refused: ${JSON.stringify(answer.json)}`);
      return { email, id: String(success.customer_id), cookie: answer.cookie };
    }),
  );
}

/**
 * Customers are lent to one loop at a time, so that no two connections share a cart. A loop cut
 * short by a failed connection never gives its customer back: with none free, the one lent longest
 * ago is taken back.
 */
class Pool {
  private readonly free: Customer[];
  private readonly lent = new Map<Customer, number>();
  constructor(customers: Customer[]) {
    this.free = [...customers];
  }
  take(): Customer | undefined {
    const customer = this.free.shift() ?? [...this.lent.entries()].sort((a, b) => a[1] - b[1])[0]?.[0];
    if (customer) this.lent.set(customer, performance.now());
    return customer;
  }
  give(customer: Customer | undefined): void {
    if (!customer || !this.lent.delete(customer)) return;
    this.free.push(customer);
  }
}

function loopRequests(signInEachRound: boolean, pool: Pool, samples: Samples, confirmed: Set<string>): Request[] {
  const step = (
    endpoint: Endpoint,
    body: (loop: Loop) => Record<string, FormValue> | undefined,
    read: (json: Record<string, unknown>, loop: Loop, cookie?: string) => void,
  ): Request => ({
    method: 'POST',
    path: route(endpoint),
    setupRequest: (request, context) => {
      const loop = context as Loop;
      if (endpoint === (signInEachRound ? 'login' : 'cartdetails') && !loop.customer) loop.customer = pool.take();
      const record = loop.customer ? body(loop) : undefined;
      loop.sentAt = performance.now();
      return { ...request, headers: { ...FORM, cookie: loop.customer?.cookie ?? '' }, body: formEncode(record ?? {}) };
    },
    onResponse: (status, text, context, headers) => {
      const loop = context as Loop;
      let json: Record<string, unknown> = {};
      try {
        json = JSON.parse(text) as Record<string, unknown>;
      } catch {
        // counted as refused below
      }
      samples.add(
        endpoint,
        performance.now() - (loop.sentAt ?? performance.now()),
        status !== 200 || 'error' in json ? `${status} ${text}` : undefined,
      );
      const set = String(headers?.['set-cookie'] ?? '').match(new RegExp(`${SESSION_COOKIE}=([^;]*)`))?.[1];
      if (set && loop.customer) loop.customer.cookie = `${SESSION_COOKIE}=${set}`;
      read(json, loop);
      if (endpoint === 'confirmorder') {
        pool.give(loop.customer);
        loop.customer = undefined;
      }
    },
  });
  const login = step(
    'login',
    (loop) => ({ fcm_token: '', email: loop.customer!.email, password: PASSWORD }),
    () => undefined,
  );
  const add = step(
    'cartdetails',
    (loop) => ({ customer_id: loop.customer!.id, products: [{ product_id: 105, quantity: 1 }] }),
    (json, loop) => {
      loop.time = Object.keys((json.requested_times ?? {}) as object)[0];
    },
  );
  const review = step(
    'revieworder',
    (loop) => ({
      customer_id: loop.customer!.id,
      address_id: '',
      shipping_method: 'collect.collect',
      payment_method: 'cod',
      order_requested_time: loop.time ?? '',
      comment: '',
    }),
    (json, loop) => {
      loop.orderId = json.order_id === undefined ? undefined : String(json.order_id);
    },
  );
  // After a dropped connection autocannon may pair an answer with the next step: only a confirmation record counts.
  const confirm = step(
    'confirmorder',
    (loop) => ({ customer_id: loop.customer!.id, order_id: loop.orderId ?? '' }),
    (json) => {
      if (json.order_id !== undefined && 'requested_time' in json && !('error' in json)) confirmed.add(String(json.order_id));
    },
  );
  return signInEachRound ? [login, add, review, confirm] : [add, review, confirm];
}

interface OrderCheck {
  confirmedInDatabase: number;
  toldConfirmed: number;
  /** Told confirmed but not in the database, or in it more than once. */
  lostOrDuplicated: number;
  /** Confirmed in the database, the answer not read: in flight when the run ended, or lost in the kill. */
  confirmedWithoutAnswer: number;
  inconsistentTotals: number;
}

function checkOrders(dbFile: string, confirmed: Set<string>, before: Set<number>): OrderCheck {
  const db = new Database(dbFile, { readonly: true });
  try {
    const rows = db.prepare('SELECT order_id, total_pence, totals_json FROM shop_orders WHERE status_id > 0').all() as {
      order_id: number;
      total_pence: number;
      totals_json: string;
    }[];
    const fresh = rows.filter((r) => !before.has(r.order_id));
    const ids = fresh.map((r) => String(r.order_id));
    const lostOrDuplicated = [...confirmed].filter((id) => ids.filter((x) => x === id).length !== 1).length;
    const lines = db.prepare('SELECT COALESCE(SUM(quantity * unit_pence), 0) FROM shop_order_lines WHERE order_id = ?').pluck();
    const pence = (text: string): number => Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100);
    const inconsistentTotals = fresh.filter((r) => {
      const totals = JSON.parse(r.totals_json) as { code: string; text: string }[];
      const sub = totals.find((t) => t.code === 'sub_total');
      const total = totals.find((t) => t.code === 'total');
      return !sub || !total || pence(sub.text) !== lines.get(r.order_id) || pence(total.text) !== r.total_pence;
    }).length;
    return {
      confirmedInDatabase: fresh.length,
      toldConfirmed: confirmed.size,
      lostOrDuplicated,
      confirmedWithoutAnswer: ids.filter((id) => !confirmed.has(id)).length,
      inconsistentTotals,
    };
  } finally {
    db.close();
  }
}

function confirmedIds(dbFile: string): Set<number> {
  const db = new Database(dbFile, { readonly: true });
  try {
    return new Set(db.prepare('SELECT order_id FROM shop_orders WHERE status_id > 0').pluck().all() as number[]);
  } finally {
    db.close();
  }
}

interface RunOptions {
  connections: number;
  signInEachRound: boolean;
  /** Kill the server with SIGKILL at this fraction of the run and start it again. */
  killAt?: number;
}

async function run(
  base: string,
  customers: Customer[],
  server: { current: ChildProcess; restart(): Promise<void> },
  dbFile: string,
  o: RunOptions,
) {
  const samples = new Samples();
  const confirmed = new Set<string>();
  const before = confirmedIds(dbFile);
  const pool = new Pool(customers);
  const instance = autocannon({
    url: base,
    connections: o.connections,
    duration: SECONDS,
    requests: loopRequests(o.signInEachRound, pool, samples, confirmed),
  });
  let restartMs: number | undefined;
  const killer =
    o.killAt === undefined
      ? undefined
      : setTimeout(
          () => {
            const started = performance.now();
            void stop(server.current, 'SIGKILL')
              .then(() => server.restart())
              .then(() => {
                restartMs = Math.round(performance.now() - started);
              });
          },
          o.killAt * SECONDS * 1000,
        );
  const result = await instance;
  clearTimeout(killer);
  while (o.killAt !== undefined && restartMs === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
  const perEndpoint = Object.fromEntries(
    Object.entries(samples.times).map(([endpoint, times]) => [
      endpoint,
      {
        count: times.length,
        p50Ms: percentile(times, 50),
        p99Ms: percentile(times, 99),
        refused: samples.refusals[endpoint] ?? 0,
        ...(samples.firstRefusal[endpoint] === undefined ? {} : { firstRefusal: samples.firstRefusal[endpoint] }),
      },
    ]),
  );
  const all = Object.values(samples.times).flat();
  return {
    connections: o.connections,
    loop: o.signInEachRound ? 'sign-in, cart add, review, confirm' : 'signed in once; cart add, review, confirm',
    seconds: SECONDS,
    requestsPerSecond: Math.round(((result['2xx'] + result.non2xx) / SECONDS) * 10) / 10,
    p50Ms: percentile(all, 50),
    p99Ms: percentile(all, 99),
    perEndpoint,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    ...(restartMs === undefined ? {} : { restartAfterKillMs: restartMs }),
    orders: checkOrders(dbFile, confirmed, before),
  };
}

/** The cheapest endpoint at 32 connections: what the server's queue and HTTP cost alone allow. */
async function ceiling(base: string) {
  const result = await autocannon({
    url: `${base}${route('getstoreopened')}`,
    method: 'POST',
    headers: FORM,
    connections: 32,
    duration: Math.min(SECONDS, 5),
  });
  return { endpoint: 'getstoreopened', connections: 32, requestsPerSecond: Math.round(result.requests.average), p99Ms: result.latency.p99 };
}

/** Sign-ins refused for a known address and for an unknown one take the same hashing. */
async function signInTiming(base: string, customers: Customer[]) {
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    known.push((await post(base, 'login', { email: customers[i].email, password: 'wrong-guess' })).ms);
    unknown.push((await post(base, 'login', { email: `nobody-${i}@example.test`, password: 'wrong-guess' })).ms);
  }
  return { knownAddressMedianMs: percentile(known, 50), unknownAddressMedianMs: percentile(unknown, 50) };
}

/** 1 MiB bodies of the shapes that froze the old parser: how long parsing, or refusing, takes. */
async function hostileBodies(base: string) {
  const MIB = 1 << 20;
  const shapes: Record<string, string> = {
    appendsAfterNamedKey: 'x[y]=1&' + 'x[y][]=1&'.repeat(MIB / 9),
    manyPairs: 'a=1&'.repeat(MIB / 4),
    longKey: `a${'[b]'.repeat(8)}=${'v'.repeat(MIB - 64)}`,
    unclosedBrackets: `a${'['.repeat(MIB - 8)}=1`,
  };
  const figures: Record<string, { parseMs: number; answerMs: number; status: number }> = {};
  for (const [name, body] of Object.entries(shapes)) {
    const started = performance.now();
    try {
      parseForm(body);
    } catch {
      // refused: the time to refuse is the figure
    }
    const parseMs = Math.round((performance.now() - started) * 10) / 10;
    const sent = performance.now();
    const res = await fetch(`${base}${route('cartdetails')}`, { method: 'POST', headers: FORM, body });
    await res.arrayBuffer();
    figures[name] = { parseMs, answerMs: Math.round((performance.now() - sent) * 10) / 10, status: res.status };
  }
  return figures;
}

export async function serverLoad(): Promise<unknown> {
  const work = await mkdtemp(join(tmpdir(), 'server-load-'));
  const dbFile = join(work, 'shop.db');
  const port = await freePort();
  const base = `http://${HOST}:${port}`;
  const server = {
    current: await startServer(port, dbFile),
    async restart() {
      this.current = await startServer(port, dbFile);
    },
  };
  try {
    const customers = await register(base);
    const figures = {
      reference: {
        before: "the issue's figure before this work: 81 requests/s, p99 1,019 ms at 32 customers (sign-in p99 2.2 s)",
        ceiling: await ceiling(base),
      },
      signInTiming: await signInTiming(base, customers),
      hostileBodies: await hostileBodies(base),
      runs: [] as unknown[],
    };
    for (const o of [
      { connections: 8, signInEachRound: true },
      { connections: 32, signInEachRound: true },
      { connections: 32, signInEachRound: false },
      { connections: 32, signInEachRound: true, killAt: 1 / 3 },
    ]) {
      figures.runs.push(await run(base, customers, server, dbFile, o));
    }
    return figures;
  } finally {
    await stop(server.current, 'SIGTERM');
    await rm(work, { recursive: true, force: true });
  }
}
