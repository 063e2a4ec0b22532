/*
 * Assembles the server around one database: opens and prepares it, creates the shared request log,
 * fault table and repositories, then registers the hooks and endpoints on a Fastify app. The same
 * objects go to the API and into the returned ref, so a test can inspect or steer a running
 * server. buildServer does not start listening; that is left to the caller.
 */
import fastifyCookie from '@fastify/cookie';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { MenuRepository, StoreRepository, catalogEndpoints, migrateCatalog } from './catalog';
import { registerCompression } from './core/compression';
import { registerCors } from './core/cors';
import { dropEverything, openDatabase } from './core/database';
import { registerApi } from './core/dispatcher';
import { FaultTable } from './core/faults';
import type { RequestLog } from './core/requestLog';
import { SessionStore, migrateSessions } from './core/sessions';
import { passwordHasher, type Passwords } from './core/passwords';
import { registerOriginCheck } from './core/originCheck';
import { publicOriginOf } from './core/publicOrigin';
import { registerSecurityHeaders } from './core/securityHeaders';
import { registerStaticApp } from './core/staticApp';
import { registerThrottles } from './core/throttle';
import { directoryEndpoints, migrateDirectory } from './directory';
import { seedCatalog } from './seed';
import { registerMedia } from './seed/media';
import { migrateShop, seedShop, shopEndpoints, shopPages } from './shop';
import { createControl, type TestControl } from './testing/control';
import type { ServerSettings } from './config';

/** The settings (see config.ts; left out: in memory, API only, no demo customer) and what only tests choose. */
export interface BuildOptions extends Partial<ServerSettings> {
  /** Seed the demo stores and menu into an empty database (default true). */
  seed?: boolean;
  /**
   * Clock in epoch milliseconds (default Date.now); seeding, the test control and the API all
   * share it.
   */
  now?: () => number;
  /** scrypt cost of new password hashes (default OWASP's 2^17; tests choose a cheap one). */
  passwordCost?: number;
  logger?: boolean;
  /** Keep the log of API requests for tests (default true); it holds request bodies. */
  recordRequests?: boolean;
}

/** What tests reach inside a built server. */
export interface ServerRef {
  db: Database.Database;
  requests: RequestLog;
  faults: FaultTable;
  control: TestControl;
  stores: StoreRepository;
  menu: MenuRepository;
}

/**
 * Kept for the server's lifetime, because a reset prepares the database again from the same
 * values.
 */
interface SeedSettings {
  seed: boolean;
  appVersion: string;
  demoPassword: string | null;
  now(): number;
  passwords: Passwords;
}

/**
 * Runs at start and again after a reset. The migrations come first, since the check for an empty
 * store list needs its table. A database file that already has stores is not seeded again.
 */
function prepareDatabase(db: Database.Database, s: SeedSettings): void {
  migrateSessions(db);
  migrateCatalog(db);
  migrateDirectory(db);
  migrateShop(db);
  if (s.seed && new StoreRepository(db).list().length === 0) {
    // Both seeds commit together: stores saved without the shop's data would make the check above
    // skip seeding the next time.
    db.transaction(() => {
      seedCatalog(db, s.appVersion);
      // A null or empty password is passed on unhashed. The hash is needed synchronously, as a
      // better-sqlite3 transaction cannot span an await.
      seedShop(db, s.demoPassword && s.passwords.hashNow(s.demoPassword), s.now());
    })();
  }
}

export function buildServer(options: BuildOptions = {}): { app: FastifyInstance; ref: ServerRef } {
  const now = options.now ?? Date.now;
  const passwords = passwordHasher(options.passwordCost);
  const seeding: SeedSettings = {
    seed: options.seed ?? true,
    appVersion: options.appVersion ?? '1.0.0',
    demoPassword: options.demoPassword ?? null,
    now,
    passwords,
  };
  const allowedOrigins = options.allowedOrigins ?? [];
  const db = openDatabase(options.dbFile);
  prepareDatabase(db, seeding);

  // Hung test requests must not keep close() waiting: their sockets are destroyed.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true, trustProxy: options.trustProxy ?? false });
  let markClosed: () => void = () => undefined;
  // The executor runs at once, so markClosed is the real resolver before the close hook can fire.
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  // Whatever awaits closed resumes in a microtask, after db.close() has run, so it must not query
  // the database.
  app.addHook('onClose', async () => {
    markClosed();
    db.close();
  });

  const requests: RequestLog = [];
  const faults = new FaultTable();
  const stores = new StoreRepository(db);
  const menu = new MenuRepository(db);
  const throttles = registerThrottles(app);
  const control = createControl(db, now, () => {
    // Emptied in place: the API and ref hold this very array and would not see a new one.
    requests.length = 0;
    faults.clear();
    throttles.reset();
    // The tables must be gone before preparing, or the store check would find old rows and skip
    // seeding.
    dropEverything(db);
    prepareDatabase(db, seeding);
  });

  // A function, not a value, because the server has no address until it listens.
  const publicOrigin = (): string => publicOriginOf(options.publicOrigin, app.server.address());
  app.register(fastifyCookie);
  registerSecurityHeaders(app, publicOrigin, options.publicOrigin?.startsWith('https:') ?? false);
  registerCors(app, allowedOrigins);
  registerOriginCheck(app, publicOrigin, allowedOrigins);
  registerCompression(app);
  registerApi(app, {
    db,
    requests: options.recordRequests === false ? null : requests,
    faults,
    sessions: new SessionStore(db, options.sessionDays),
    catalog: menu,
    findStore: (id) => stores.byId(id),
    directory: directoryEndpoints,
    storeEndpoints: { ...shopEndpoints, ...catalogEndpoints },
    pages: shopPages,
    now,
    passwords,
    throttles: throttles.forRequest,
    publicOrigin,
    allowedOrigins,
    closed,
  });
  registerMedia(app);
  registerStaticApp(app, options.appDist);
  return { app, ref: { db, requests, faults, control, stores, menu } };
}
