import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * The purchase flow: addresses, the cart, orders with their lines, sandbox
 * payment orders and the wallet's wrong-password tries.
 *
 * addresses        A user's delivery address (`type` 1) or pick-up person (`type` 2).
 *                  Region names are kept as shown (`province`, `city`, `area`) with their
 *                  region codes (`*_code`) and `area_id`, the picker positions "p,c,d".
 *                  `is_default` 1 for at most one address per user and type.
 * cart_items       One line per user and SKU; adding the same SKU again adds to `amount`.
 * orders           One per shop of a submit; a submit's orders share `main_no`.
 *                  `status` -3 closed, -2 refunded, -1 cancelled, 0 awaiting payment,
 *                  1 paid, 2 shipped / ready for pick-up, 3 completed.
 *                  Money orders keep cents in `goods_cents`, `freight_cents`, `coupon_cents`
 *                  and `pay_cents`; points orders (`is_integral` 1) keep whole points in
 *                  `goods_points` / `pay_points`. `expires_at` (ms) ends the time to pay.
 *                  `is_self` 1 for a pick-up order (with `verify_code`); the address is
 *                  copied into `address_*` so later edits do not change placed orders.
 *                  `user_coupon_id` the coupon spent on it (given back when it closes).
 * order_items      The lines of an order, copied from the SKU at the time of ordering.
 *                  `unit_cents` (or `unit_points` for points orders) is the price of one.
 * sandbox_payments A payment order handed to the sandbox provider: `amount_cents` for the
 *                  whole `main_no`; `status` 0 open, 1 paid, -1 replaced by a newer one.
 * pay_password_failures  Wrong wallet-password tries, `at` in ms.
 */
const DDL = `
    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      name TEXT NOT NULL,
      mobile TEXT NOT NULL,
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      area TEXT NOT NULL DEFAULT '',
      province_code TEXT NOT NULL DEFAULT '',
      city_code TEXT NOT NULL DEFAULT '',
      area_code TEXT NOT NULL DEFAULT '',
      area_id TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX addresses_user ON addresses(user_id, type, is_default);

    CREATE TABLE cart_items (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      sku_id INTEGER NOT NULL REFERENCES skus(id),
      amount INTEGER NOT NULL CHECK (amount >= 1),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (user_id, sku_id)
    );

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      order_no TEXT NOT NULL UNIQUE,
      main_no TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN -3 AND 3),
      is_integral INTEGER NOT NULL DEFAULT 0,
      is_group INTEGER NOT NULL DEFAULT 0,
      group_no TEXT NOT NULL DEFAULT '',
      is_self INTEGER NOT NULL DEFAULT 0,
      verify_code TEXT NOT NULL DEFAULT '',
      express_type INTEGER NOT NULL DEFAULT 1,
      express_name TEXT NOT NULL DEFAULT '',
      express_number TEXT NOT NULL DEFAULT '',
      goods_cents INTEGER NOT NULL DEFAULT 0 CHECK (goods_cents >= 0),
      freight_cents INTEGER NOT NULL DEFAULT 0 CHECK (freight_cents >= 0),
      coupon_cents INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
      pay_cents INTEGER NOT NULL DEFAULT 0 CHECK (pay_cents >= 0),
      goods_points INTEGER NOT NULL DEFAULT 0 CHECK (goods_points >= 0),
      pay_points INTEGER NOT NULL DEFAULT 0 CHECK (pay_points >= 0),
      user_coupon_id INTEGER REFERENCES user_coupons(id),
      remark TEXT NOT NULL DEFAULT '',
      address_id INTEGER,
      address_name TEXT NOT NULL DEFAULT '',
      address_mobile TEXT NOT NULL DEFAULT '',
      address_province TEXT NOT NULL DEFAULT '',
      address_city TEXT NOT NULL DEFAULT '',
      address_area TEXT NOT NULL DEFAULT '',
      address_detail TEXT NOT NULL DEFAULT '',
      pay_type INTEGER NOT NULL DEFAULT 0,
      paid_at TEXT,
      cancel_reason TEXT NOT NULL DEFAULT '',
      closed_at TEXT,
      created_at TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX orders_user ON orders(user_id, status, id);
    CREATE INDEX orders_main ON orders(main_no);

    CREATE TABLE order_items (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      sku_id INTEGER NOT NULL REFERENCES skus(id),
      name TEXT NOT NULL,
      sku TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      unit_cents INTEGER NOT NULL DEFAULT 0 CHECK (unit_cents >= 0),
      unit_points INTEGER NOT NULL DEFAULT 0 CHECK (unit_points >= 0),
      amount INTEGER NOT NULL CHECK (amount >= 1),
      is_payed INTEGER NOT NULL DEFAULT 0,
      is_express INTEGER NOT NULL DEFAULT 1,
      is_receipt INTEGER NOT NULL DEFAULT 0,
      is_refund INTEGER NOT NULL DEFAULT 0,
      remark TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX order_items_order ON order_items(order_id);

    CREATE TABLE sandbox_payments (
      id INTEGER PRIMARY KEY,
      sandbox_no TEXT NOT NULL UNIQUE,
      main_no TEXT NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      subject TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      paid_at TEXT
    );
    CREATE INDEX sandbox_payments_main ON sandbox_payments(main_no, status);

    CREATE TABLE pay_password_failures (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      at INTEGER NOT NULL
    );
    CREATE INDEX pay_password_failures_user ON pay_password_failures(user_id, at);
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
