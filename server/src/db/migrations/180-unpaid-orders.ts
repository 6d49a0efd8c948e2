import type { DB } from '../open.ts';

/** The expiry sweep's index: only the unpaid orders, by the end of their time to pay. */
export function up(db: DB): void {
  db.exec('CREATE INDEX orders_unpaid_expiry ON orders(expires_at) WHERE status = 0');
}
