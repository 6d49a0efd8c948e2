import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * review_reports  A shopper's report of a review: at most one per user and
 *                 review (the unique pair), with the reason they chose.
 */
const DDL = `
    CREATE TABLE review_reports (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      review_id INTEGER NOT NULL REFERENCES reviews(id),
      reason TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (user_id, review_id)
    );
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
