import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/** Who stored which upload and how large it is, for the per-user upload quotas. */
const DDL = `
    CREATE TABLE upload_records (
      name TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      bytes INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX upload_records_user ON upload_records(user_id, created_at);
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
