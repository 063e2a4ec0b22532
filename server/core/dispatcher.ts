/*
 * Maps two Fastify routes onto tables of handlers and runs those handlers against one SQLite
 * connection. A route callback turns the request into an action, and `handle` then decodes the
 * body, logs the request and applies injected faults before it answers or goes on. Slow
 * preparation may overlap between requests, but the handlers themselves pass through one queue,
 * where `invoke` wraps each in a transaction that also covers saving the session. The session
 * cookie is set only after the commit, so a failed handler leaves the browser's cookie as it was.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  HttpError,
  type CatalogRepository,
  type Endpoint,
  type EndpointContext,
  type EndpointHandler,
  type FormRecord,
  type PageHandler,
  type StoreRow,
} from './endpoint';
import type { Fault, FaultTable } from './faults';
import { FormError, parseForm } from './formBody';
import type { Passwords } from './passwords';
import type { RequestLog } from './requestLog';
import { SESSION_COOKIE, type CookieChange, type SessionStore } from './sessions';
import type { Throttles } from './throttle';

/** What a directory endpoint gets: no store and no session. */
export type DirectoryContext = Omit<EndpointContext, 'store' | 'session' | 'catalog'>;
export type DirectoryHandler = (ctx: DirectoryContext) => unknown | Promise<unknown>;

export interface ApiOptions {
  db: Database.Database;
  /** Where requests are logged; null keeps no log (bodies carry passwords, so production keeps none). */
  requests: RequestLog | null;
  faults: FaultTable;
  sessions: SessionStore;
  catalog: CatalogRepository;
  findStore(id: number): StoreRow | undefined;
  directory: Record<string, DirectoryHandler>;
  /** Store endpoints by the path after "mobileapi4/". */
  storeEndpoints: Record<string, Endpoint>;
  /** Shop pages by their whole `route` value. */
  pages: Record<string, PageHandler>;
  now(): number;
  passwords: Passwords;
  throttles(req: FastifyRequest): Throttles;
  /** The origin the server is reached at. */
  publicOrigin(): string;
  /**
   * Used here only to choose the cookie's SameSite value; a request is not refused on account of
   * this list.
   */
  allowedOrigins: string[];
  /** Settles when the server closes: hanging requests give up then. */
  closed: Promise<void>;
}

/**
 * `missing` carries its 404 text through `handle` instead of being answered in the route, so
 * unknown paths are still logged and can still be given a fault.
 */
type Action =
  | { kind: 'directory'; handler: DirectoryHandler }
  | { kind: 'endpoint'; store: StoreRow; handler: Endpoint }
  | { kind: 'page'; store: StoreRow; handler: PageHandler }
  | { kind: 'missing'; error: string };

/** An action whose slow work is done: what runs in turn. */
type TurnAction = Exclude<Action, { kind: 'missing' | 'endpoint' }> | { kind: 'endpoint'; store: StoreRow; handler: EndpointHandler };

type Outcome = { json: unknown } | { html: string } | { redirect: string };

const API_PREFIX = 'mobileapi4/';

/**
 * The key comes from the request, so only own properties count: a plain lookup of "constructor"
 * would find the one inherited from Object.prototype and take it for a handler.
 */
const own = <T>(table: Record<string, T>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

/** Runs one handler at a time, so each can have its own SQLite transaction even when it awaits. */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // The queue's tail must not stay rejected, or `then(task)` would skip every later task. The
    // caller still sees the failure through `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Keeps the first value of a repeated name, unlike `parseForm`, which keeps the last:
 * "?route=a&route=b" gives route "a".
 */
function flatQuery(query: unknown): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries((query ?? {}) as Record<string, string | string[]>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') flat[key] = first;
  }
  return flat;
}

type Decoded = { fields: FormRecord } | { status: number; error: string };

function decodeBody(req: FastifyRequest, text: string): Decoded {
  // An empty body passes whatever its content type, so a GET reaches its handler with no fields.
  if (text === '') return { fields: {} };
  const type = req.headers['content-type'];
  // Only the start is compared, so a "; charset=UTF-8" suffix is accepted. A body without any
  // content type is read as a form.
  if (type !== undefined && !type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return { status: 400, error: 'Expected a form-encoded body' };
  }
  try {
    return { fields: parseForm(text) };
  } catch (e) {
    if (e instanceof FormError) return { status: e.status, error: e.message };
    throw e;
  }
}

function sendBody(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  reply.code(status);
  if (typeof body === 'string') return reply.type('text/plain; charset=utf-8').send(body);
  // JSON.stringify(undefined) gives undefined rather than text, so a handler that returns nothing
  // is answered with an empty object.
  return reply.type('application/json; charset=utf-8').send(body === undefined ? '{}' : JSON.stringify(body));
}

const sendFault = (reply: FastifyReply, fault: Extract<Fault, { kind: 'fail' | 'respond' }>): FastifyReply =>
  sendBody(reply, fault.status, fault.body);

export function registerApi(app: FastifyInstance, o: ApiOptions): void {
  const serial = new Serial();
  // Fastify's own parsers would read JSON bodies and refuse unknown types before a route runs.
  // Taking every type as text leaves that decision to `decodeBody`, after which the raw text can
  // also be logged.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    // Errors without a status count as 500 and hide their message; 4xx errors, such as Fastify's
    // refusal of an oversized body, keep theirs.
    const status = error.statusCode ?? 500;
    if (status >= 500) req.log.error({ err: error, url: req.url }, 'request failed');
    return sendBody(reply, status, { error: status >= 500 ? 'Internal error' : error.message });
  });

  /** Each store's session lives in a cookie of its own path, so signing in at one leaves the others be. */
  function setCookie(req: FastifyRequest, reply: FastifyReply, storeId: number, change: CookieChange): void {
    if (change === null) return;
    const path = `/stores/${storeId}/`;
    if ('clear' in change) {
      // A browser tells cookies apart by path as well as name, so clearing must name the same path
      // as setting.
      reply.clearCookie(SESSION_COOKIE, { path });
      return;
    }
    const secure = req.protocol === 'https';
    const from = req.headers.origin;
    // A phone shell on another origin only gets its cookie back with SameSite=None, which needs HTTPS.
    const crossSite = from !== undefined && from !== o.publicOrigin() && o.allowedOrigins.includes(from);
    reply.setCookie(SESSION_COOKIE, change.set, {
      path,
      maxAge: change.maxAgeSeconds,
      httpOnly: true,
      secure,
      sameSite: crossSite && secure ? 'none' : 'lax',
    });
  }

  /** Runs an endpoint's slow work, before its turn and outside any transaction. */
  async function prepared(req: FastifyRequest, action: Exclude<Action, { kind: 'missing' }>, base: DirectoryContext): Promise<TurnAction> {
    // Only an endpoint given as an object has a `prepare` step; directory handlers, pages and
    // plain functions go on unchanged.
    if (action.kind !== 'endpoint' || typeof action.handler === 'function') return action as TurnAction;
    // This session may be out of date by the time the turn comes, so `invoke` loads it again for
    // the handler returned here.
    const { session } = o.sessions.load(req.cookies[SESSION_COOKIE], action.store.id, o.now());
    const handler = await action.handler.prepare({ ...base, store: action.store, session, catalog: o.catalog });
    return { ...action, handler };
  }

  async function invoke(
    req: FastifyRequest,
    action: TurnAction,
    base: DirectoryContext,
  ): Promise<{ outcome: Outcome; cookie: CookieChange }> {
    const loaded = action.kind === 'directory' ? null : o.sessions.load(req.cookies[SESSION_COOKIE], action.store.id, o.now());
    // Takes the write lock at once, so a handler that reads first cannot fail later when it moves
    // on to writing. The transaction stays open while the handler awaits, and SQLite does not nest
    // transactions on a connection, so `invoke` must run only through `serial`.
    o.db.exec('BEGIN IMMEDIATE');
    try {
      let outcome: Outcome;
      if (action.kind === 'directory') {
        outcome = { json: await action.handler(base) };
      } else {
        const ctx: EndpointContext = { ...base, store: action.store, session: loaded!.session, catalog: o.catalog };
        outcome = action.kind === 'page' ? action.handler(ctx) : { json: await action.handler(ctx) };
      }
      // Saved before COMMIT, so a save that throws also undoes the handler's writes.
      const cookie = loaded ? o.sessions.save(loaded, o.now()) : null;
      o.db.exec('COMMIT');
      return { outcome, cookie };
    } catch (e) {
      // SQLite ends the transaction itself on some errors, and a ROLLBACK would then throw and
      // hide the first one. A thrown HttpError comes this way too, so a handler that refuses a
      // request loses whatever it had written.
      if (o.db.inTransaction) o.db.exec('ROLLBACK');
      throw e;
    }
  }

  async function handle(
    req: FastifyRequest,
    reply: FastifyReply,
    store: number | null,
    path: string,
    action: Action,
  ): Promise<FastifyReply> {
    const query = flatQuery(req.query);
    const bodyText = typeof req.body === 'string' ? req.body : '';
    // Only a request that reaches an endpoint or page is worth decoding.
    const decoded = action.kind === 'missing' ? null : decodeBody(req, bodyText);
    const fields = decoded && 'fields' in decoded ? decoded.fields : null;
    // Logged before faults and errors are answered, so those requests appear as well; `fields` is
    // null when the path is unknown or the body could not be decoded.
    o.requests?.push({ at: o.now(), store, path, method: req.method, query, bodyText, fields });

    // Looks again after each wake-up, because a change to the table may concern another path or
    // put a different fault in place of the hang. A `usual` fault must break out, since a lasting
    // rule would otherwise be taken again without end.
    for (let fault = o.faults.take(path, store); fault; fault = o.faults.take(path, store)) {
      if (fault.kind === 'usual') {
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        reply.headers(fault.headers);
        break;
      }
      if (fault.kind !== 'hang') return sendFault(reply, fault);
      const closed = await Promise.race([o.faults.waitForChange().then(() => false), o.closed.then(() => true)]);
      if (closed) return sendBody(reply, 503, { error: 'Server closing' });
    }
    // Comes after the faults, so a `respond` fault can answer for a path that has no handler.
    if (action.kind === 'missing') return sendBody(reply, 404, { error: action.error });
    if (decoded && 'error' in decoded) return sendBody(reply, decoded.status, { error: decoded.error });

    const log = {
      info: (msg: string, data?: object) => req.log.info(data ?? {}, msg),
      error: (msg: string, data?: object) => req.log.error(data ?? {}, msg),
    };
    const base: DirectoryContext = {
      db: o.db,
      body: fields ?? {},
      query,
      origin: o.publicOrigin(),
      now: o.now,
      passwords: o.passwords,
      attempts: o.throttles(req),
      log,
    };
    try {
      // Preparation stays outside `serial`, so one customer's password hashing does not delay
      // another's turn.
      const ready = await prepared(req, action, base);
      const { outcome, cookie } = await serial.run(() => invoke(req, ready, base));
      if (action.kind !== 'directory') setCookie(req, reply, action.store.id, cookie);
      if ('html' in outcome) return reply.type('text/html; charset=utf-8').send(outcome.html);
      if ('redirect' in outcome) return reply.redirect(outcome.redirect);
      return sendBody(reply, 200, outcome.json);
    } catch (e) {
      // Catches errors from preparation and from the turn alike; an HttpError chooses its own
      // answer, anything else is logged and hidden behind a 500.
      if (e instanceof HttpError) return sendBody(reply, e.status, e.body);
      // Never the body: it may carry a password.
      req.log.error({ err: e, path, store }, 'endpoint failed');
      return sendBody(reply, 500, { error: 'Internal error' });
    }
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/mobileapi4/:path',
    handler: (req, reply) => {
      const { path } = req.params as { path: string };
      // Directory requests carry store null, which is also what a fault rule limited to the
      // directory matches.
      const handler = own(o.directory, path);
      return handle(
        req,
        reply,
        null,
        path,
        handler ? { kind: 'directory', handler } : { kind: 'missing', error: `Unknown endpoint ${path}` },
      );
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/stores/:id/shop',
    handler: (req, reply) => {
      const { id } = req.params as { id: string };
      // Accepts 1 to 999999999 without leading zeros, so "0", "01" and "1x" become null and are
      // answered as an unknown store without a lookup.
      const storeId = /^[1-9]\d{0,8}$/.test(id) ? Number(id) : null;
      const route = flatQuery(req.query).route ?? '';
      const isApi = route.startsWith(API_PREFIX);
      // "mobileapi4/login" becomes "login", the name that faults and the log use, while a page
      // keeps its whole route.
      const path = isApi ? route.slice(API_PREFIX.length) : route;
      const store = storeId === null ? undefined : o.findStore(storeId);
      const endpoint = isApi ? own(o.storeEndpoints, path) : undefined;
      const page = own(o.pages, route);
      let action: Action;
      if (!store) action = { kind: 'missing', error: `Unknown store ${id}` };
      else if (endpoint) action = { kind: 'endpoint', store, handler: endpoint };
      else if (page) action = { kind: 'page', store, handler: page };
      else action = { kind: 'missing', error: `Unknown route ${route}` };
      return handle(req, reply, storeId, path, action);
    },
  });
}
