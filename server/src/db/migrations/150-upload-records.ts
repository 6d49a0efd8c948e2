import type { DB } from '../open.ts';

/** Who stored which upload and how large it is, for the per-user upload quotas. */
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE upload_records (
      name TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      bytes INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX upload_records_user ON upload_records(user_id, created_at);
  `);
}
