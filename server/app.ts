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
import { registerStaticApp } from './core/staticApp';
import { directoryEndpoints, migrateDirectory } from './directory';
import { seedCatalog } from './seed';
import { registerMedia } from './seed/media';
import { migrateShop, seedShop, shopEndpoints, shopPages } from './shop';
import { createControl, type TestControl } from './testing/control';

export interface BuildOptions {
  /** SQLite file; default a fresh in-memory database. */
  dbFile?: string;
  /** Folder of the built app; default none (API only). */
  appDist?: string;
  /** Seed the demo into an empty database (default true). */
  seed?: boolean;
  /** Origin for `config_url` and page addresses; default the origin each request used. */
  publicOrigin?: string;
  /** The published app version (default "1.0.0"). */
  appVersion?: string;
  allowedOrigins?: string[];
  now?: () => number;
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

function prepareDatabase(db: Database.Database, seed: boolean, appVersion: string): void {
  migrateSessions(db);
  migrateCatalog(db);
  migrateDirectory(db);
  migrateShop(db);
  if (seed && new StoreRepository(db).list().length === 0) {
    db.transaction(() => {
      seedCatalog(db, appVersion);
      seedShop(db);
    })();
  }
}

export function buildServer(options: BuildOptions = {}): { app: FastifyInstance; ref: ServerRef } {
  const now = options.now ?? Date.now;
  const seed = options.seed ?? true;
  const appVersion = options.appVersion ?? '1.0.0';
  const allowedOrigins = options.allowedOrigins ?? [];
  const db = openDatabase(options.dbFile);
  prepareDatabase(db, seed, appVersion);

  // Hung test requests must not keep close() waiting: their sockets are destroyed.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  let markClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  app.addHook('onClose', async () => {
    markClosed();
    db.close();
  });

  const requests: RequestLog = [];
  const faults = new FaultTable();
  const stores = new StoreRepository(db);
  const menu = new MenuRepository(db);
  const control = createControl(db, now, () => {
    requests.length = 0;
    faults.clear();
    dropEverything(db);
    prepareDatabase(db, seed, appVersion);
  });

  app.register(fastifyCookie);
  registerCors(app, allowedOrigins);
  registerCompression(app);
  registerApi(app, {
    db,
    requests: options.recordRequests === false ? null : requests,
    faults,
    sessions: new SessionStore(db),
    catalog: menu,
    findStore: (id) => stores.byId(id),
    directory: directoryEndpoints,
    storeEndpoints: { ...shopEndpoints, ...catalogEndpoints },
    pages: shopPages,
    now,
    publicOrigin: options.publicOrigin,
    allowedOrigins,
    closed,
  });
  registerMedia(app);
  registerStaticApp(app, options.appDist);
  return { app, ref: { db, requests, faults, control, stores, menu } };
}
