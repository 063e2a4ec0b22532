import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Session } from './endpoint';

export const SESSION_COOKIE = 'orvalo_session';

export function migrateSessions(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS sessions (
    id TEXT PRIMARY KEY,
    data TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`);
}

interface MutableSession extends Session {
  id: string;
}

export interface LoadedSession {
  session: Session;
  /** The stored data as loaded; null for a session not stored yet. */
  stored: string | null;
}

/** What the cookie must become after a request: unchanged, set to an id, or cleared. */
export type CookieChange = { set: string } | { clear: true } | null;

const newId = (): string => randomBytes(24).toString('base64url');

function dataOf(session: Session): string {
  return JSON.stringify({ customerId: session.customerId, passwordCheckedFor: session.passwordCheckedFor });
}

/** Sessions kept in SQLite, keyed by a random id carried in an HttpOnly cookie. */
export class SessionStore {
  constructor(private readonly db: Database.Database) {}

  load(cookieId: string | undefined): LoadedSession {
    const row = cookieId
      ? (this.db.prepare('SELECT data FROM sessions WHERE id = ?').get(cookieId) as { data: string } | undefined)
      : undefined;
    if (!row || !cookieId) return { session: { id: newId() }, stored: null };
    const data = JSON.parse(row.data) as Omit<Session, 'id'>;
    return { session: { id: cookieId, ...data }, stored: row.data };
  }

  /** Writes the session back; a change of customer gets a fresh id so an old id cannot ride a sign-in. */
  save(loaded: LoadedSession, now: number): CookieChange {
    const session = loaded.session as MutableSession;
    const data = dataOf(session);
    if (data === loaded.stored) return null;
    const empty = session.customerId === undefined && session.passwordCheckedFor === undefined;
    if (loaded.stored !== null) {
      const before = JSON.parse(loaded.stored) as Omit<Session, 'id'>;
      this.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.id);
      if (empty) return { clear: true };
      if (before.customerId !== session.customerId) session.id = newId();
    } else if (empty) {
      return null;
    }
    this.db.prepare('INSERT INTO sessions (id, data, updated_at) VALUES (?, ?, ?)').run(session.id, data, now);
    return { set: session.id };
  }
}
