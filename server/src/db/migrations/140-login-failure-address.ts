import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/** Wrong login passwords are counted per number and client address. */
const DDL = `
    ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
    DROP INDEX login_failures_mobile;
    CREATE INDEX login_failures_mobile ON login_failures(mobile, address, at);
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
