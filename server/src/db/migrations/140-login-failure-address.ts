import type { DB } from '../open.ts';

/** Wrong login passwords are counted per number and client address. */
export function up(db: DB): void {
  db.exec(`
    ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
    DROP INDEX login_failures_mobile;
    CREATE INDEX login_failures_mobile ON login_failures(mobile, address, at);
  `);
}
