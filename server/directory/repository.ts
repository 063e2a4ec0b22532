/*
 * Keeps the directory's settings as key and value rows in SQLite; the migration must have created
 * the table before the class is used.
 */
import type Database from 'better-sqlite3';

export function migrateDirectory(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS directory_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
}

/** The directory's own settings: the published app version. */
export class DirectoryRepository {
  constructor(private readonly db: Database.Database) {}

  appVersion(): string {
    // Without a row this is undefined, so the type check below still gives callers a string.
    const value = this.db.prepare("SELECT value FROM directory_settings WHERE key = 'app_version'").pluck().get();
    return typeof value === 'string' ? value : '';
  }

  setAppVersion(version: string): void {
    // The key is the primary key, so a later call overwrites the one row instead of adding
    // another.
    this.db
      .prepare(
        "INSERT INTO directory_settings (key, value) VALUES ('app_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      )
      .run(version);
  }
}
