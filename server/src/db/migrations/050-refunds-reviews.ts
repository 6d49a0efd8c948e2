import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * Refunds of order lines, and reviews keyed by order line.
 *
 * refunds   One row per application for one order line (`order_item_id`); a withdrawn
 *           (-2) or refused (-1) application may be followed by a new one, so a line's
 *           refund is its newest row. `status` -2 withdrawn, -1 refused, 0 pending,
 *           1 refunded. `refund_cents` (or `refund_points` for a points order) is the
 *           line's share of what the order cost, fixed at application time.
 *           `images` a JSON list of picture URLs; `audit_reason` the shop's reason
 *           for refusing. At most one pending or refunded row per line.
 * reviews   gain `order_item_id` (the reviewed line; unique, so a line is reviewed
 *           once) and `type` (1 good, 2 neutral, 3 bad). Seeded reviews have neither.
 */
const DDL = `
    CREATE TABLE refunds (
      id INTEGER PRIMARY KEY,
      refund_no TEXT NOT NULL UNIQUE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      order_id INTEGER NOT NULL REFERENCES orders(id),
      order_item_id INTEGER NOT NULL REFERENCES order_items(id),
      status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN -2 AND 1),
      reason TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT '[]',
      refund_type INTEGER NOT NULL DEFAULT 2,
      refund_cents INTEGER NOT NULL DEFAULT 0 CHECK (refund_cents >= 0),
      refund_points INTEGER NOT NULL DEFAULT 0 CHECK (refund_points >= 0),
      audit_reason TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL,
      audited_at TEXT
    );
    CREATE INDEX refunds_user ON refunds(user_id, id);
    CREATE INDEX refunds_line ON refunds(order_item_id, id);
    CREATE UNIQUE INDEX refunds_line_open ON refunds(order_item_id) WHERE status IN (0, 1);

    ALTER TABLE reviews ADD COLUMN order_item_id INTEGER REFERENCES order_items(id);
    ALTER TABLE reviews ADD COLUMN type INTEGER NOT NULL DEFAULT 0;
    CREATE UNIQUE INDEX reviews_line ON reviews(order_item_id) WHERE order_item_id IS NOT NULL;
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
