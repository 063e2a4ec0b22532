import Database from 'better-sqlite3';

export function openDatabase(file: string | undefined): Database.Database {
  const db = new Database(file ?? ':memory:');
  if (file) db.pragma('journal_mode = WAL');
  if (file) db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Drops every table, index and trigger: a reset to an empty database on the same connection. */
export function dropEverything(db: Database.Database): void {
  const objects = db.prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'").all() as {
    type: string;
    name: string;
  }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { type, name } of objects) db.exec(`DROP ${type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${name.replace(/"/g, '""')}"`);
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) db.exec('DELETE FROM sqlite_sequence');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Every row of every table as text, for tests that check what the database holds. */
export function databaseText(db: Database.Database, except: string[] = []): string {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  ).filter((t) => !except.includes(t));
  return tables.map((t) => JSON.stringify(db.prepare(`SELECT * FROM "${t.replace(/"/g, '""')}"`).all())).join('\n');
}
