/*
 * Creates the feedback table and gives access to it through one insert and one listing per store.
 * The table must be created before either is called.
 */
import type Database from 'better-sqlite3';

export interface Feedback {
  store_id: number;
  /**
   * Null for feedback from a guest.
   */
  customer_id: number | null;
  name: string;
  email: string;
  feedback: string;
  stars: number;
  created_at: number;
}

/**
 * Leaves an existing table untouched. The CHECK on stars repeats the handler's range of 0 to 5, so
 * an insert that skips the handler fails outside it.
 */
export function migrateFeedback(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_feedback (
      feedback_id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL,
      customer_id INTEGER,
      name TEXT NOT NULL,
      email TEXT NOT NULL,
      feedback TEXT NOT NULL,
      stars INTEGER NOT NULL CHECK (stars BETWEEN 0 AND 5),
      created_at INTEGER NOT NULL
    );
  `);
}

export function feedbackRepository(db: Database.Database) {
  return {
    add(f: Feedback): void {
      db.prepare(
        `INSERT INTO shop_feedback (store_id, customer_id, name, email, feedback, stars, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(f.store_id, f.customer_id, f.name, f.email, f.feedback, f.stars, f.created_at);
    },
    ofStore(storeId: number): Feedback[] {
      // Oldest first, as ids grow with each insert; an empty array when the store has no feedback.
      return db
        .prepare(
          `SELECT store_id, customer_id, name, email, feedback, stars, created_at FROM shop_feedback
        WHERE store_id = ? ORDER BY feedback_id`,
        )
        .all(storeId) as Feedback[];
    },
  };
}
