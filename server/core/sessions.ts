import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Session } from './endpoint';

export const SESSION_COOKIE = 'orvalo_session';

export const DEFAULT_SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Sessions are disposable: a table of an older layout is replaced rather than migrated. */
export function migrateSessions(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]).map((c) => c.name);
  if (columns.length > 0 && !columns.includes('expires_at')) db.exec('DROP TABLE sessions');
  db.exec(`CREATE TABLE IF NOT EXISTS sessions (
    id TEXT PRIMARY KEY,
    store_id INTEGER NOT NULL,
    customer_id INTEGER,
    data TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions (customer_id);
  CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at)`);
}

interface MutableSession extends Session {
  id: string;
}

export interface LoadedSession {
  session: Session;
  storeId: number;
  /** The stored data as loaded; null for a session not stored yet. */
  stored: string | null;
}

/** What the cookie must become after a request: unchanged, set to an id for a lifetime, or cleared. */
export type CookieChange = { set: string; maxAgeSeconds: number } | { clear: true } | null;

const newId = (): string => randomBytes(24).toString('base64url');

function dataOf(session: Session): string {
  return JSON.stringify({ customerId: session.customerId, passwordCheckedFor: session.passwordCheckedFor });
}

/**
 * Sessions kept in SQLite, one per store, keyed by a random id carried in an HttpOnly cookie. A
 * session lasts its lifetime from its last use, like a phone's sign-in; every sign-in gets a new id.
 */
export class SessionStore {
  private readonly lifetimeMs: number;

  constructor(
    private readonly db: Database.Database,
    lifetimeDays: number = DEFAULT_SESSION_DAYS,
  ) {
    this.lifetimeMs = lifetimeDays * DAY_MS;
  }

  /** The store's session the cookie names; an unknown, expired or other store's id starts a new one. */
  load(cookieId: string | undefined, storeId: number, now: number): LoadedSession {
    const row = cookieId
      ? (this.db.prepare('SELECT data FROM sessions WHERE id = ? AND store_id = ? AND expires_at > ?').get(cookieId, storeId, now) as
          { data: string } | undefined)
      : undefined;
    if (!row || !cookieId) return { session: { id: newId() }, storeId, stored: null };
    const data = JSON.parse(row.data) as Omit<Session, 'id'>;
    return { session: { id: cookieId, ...data }, storeId, stored: row.data };
  }

  /**
   * Writes the session back and renews its lifetime. A sign-in gets a fresh id (an id known before
   * cannot ride it); a session left empty is deleted and its cookie cleared.
   */
  save(loaded: LoadedSession, now: number): CookieChange {
    const session = loaded.session as MutableSession;
    const data = dataOf(session);
    const empty = session.customerId === undefined && session.passwordCheckedFor === undefined;
    if (session.endOtherSessionsOf !== undefined) {
      this.db.prepare('DELETE FROM sessions WHERE customer_id = ? AND id != ?').run(session.endOtherSessionsOf, session.id);
    }
    const fresh = this.needsNewId(loaded);
    if (loaded.stored !== null && (empty || fresh)) {
      this.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.id);
    }
    if (empty) return loaded.stored === null ? null : { clear: true };
    const expiresAt = now + this.lifetimeMs;
    if (fresh) {
      session.id = newId();
      this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      this.db
        .prepare('INSERT INTO sessions (id, store_id, customer_id, data, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(session.id, loaded.storeId, customerOf(session), data, expiresAt);
    } else {
      this.db
        .prepare('UPDATE sessions SET customer_id = ?, data = ?, expires_at = ? WHERE id = ?')
        .run(customerOf(session), data, expiresAt, session.id);
    }
    return { set: session.id, maxAgeSeconds: Math.floor(this.lifetimeMs / 1000) };
  }

  /** A session not stored yet, a sign-in, or another customer on the same id. */
  private needsNewId(loaded: LoadedSession): boolean {
    if (loaded.stored === null || loaded.session.signedIn === true) return true;
    const before = JSON.parse(loaded.stored) as Omit<Session, 'id'>;
    return before.customerId !== loaded.session.customerId;
  }
}

function customerOf(session: Session): number | null {
  const id = Number(session.customerId);
  return session.customerId !== undefined && Number.isInteger(id) ? id : null;
}
