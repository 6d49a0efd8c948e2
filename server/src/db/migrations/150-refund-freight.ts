import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * refunds.freight_cents: the order's freight this refund gives back. The refund
 * of an order's last line carries it (it is also counted in `refund_cents`), so
 * a fully refunded order returns everything it cost.
 */
const DDL = `ALTER TABLE refunds ADD COLUMN freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0);`;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
