import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/** The expiry sweep's index: only the unpaid orders, by the end of their time to pay. */
const DDL = `CREATE INDEX orders_unpaid_expiry ON orders(expires_at) WHERE status = 0`;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
