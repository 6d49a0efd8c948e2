import type { DB } from '../open.ts';
import { postgresDdl } from '../postgres/ddl.ts';

/**
 * The catalog: shops, categories, products with their specifications and SKUs,
 * reviews, the home page's banners / hot cities / notices, coupons and favorites.
 *
 * Money is always integer cents (fen) in columns ending in `_cents`; replies turn
 * it into yuan text with two decimals. Scores are ten times the stars (45 = 4.5).
 *
 * shops          A merchant. `rating` ×10, `sales` = monthly units sold; `is_delivery`
 *                / `is_pickup` say whether orders can be delivered or collected at the
 *                shop; `delivery_fee_cents` is the shop's delivery charge per order and
 *                `min_order_cents` its minimum order for delivery. `open_time` /
 *                `close_time` are "HH:MM". `type` is a shop type id of the site
 *                configuration. `status` 1 open, 0 closed (its products cannot be bought).
 * categories     A tree by `pid` (0 = top level). `shop_id` 0 means a platform category:
 *                three levels (home grid → first tab row → second tab row of the
 *                category page). Otherwise the category belongs to that shop's own tree
 *                (two levels). Products point at a platform leaf category (`cate_id`)
 *                and at a shop second-level category (`shop_cate_id`).
 * products       What a shop sells. Prices are the lowest over its SKUs, kept in step by
 *                the seed: `price_cents` current price, `vip_price_cents` member price,
 *                `market_price_cents` list price, `old_price_cents` former price shown
 *                struck through. A points product (`is_integral` 1) is paid with
 *                `integral_price` points instead of money. `stock` is the sum over SKUs
 *                (informative; the SKU's own `stock` is the one to decrement). Kind flags
 *                `is_spike` (flash sale), `is_group` (group buy), `is_new` (new-user
 *                zone), `is_hot` (recommended), `is_best` (featured), `is_self`
 *                (platform-run). `status` 1 on sale, 0 off the shelf.
 *                `content` / `assure` / `parameter` are HTML of the description tabs.
 *                `images` is a JSON list of picture paths; `image` the main picture.
 * spec_groups    A product's specification groups (规格, 口味, 颜色, 尺寸…), in `sort` order.
 * spec_values    The values of a group (e.g. 红色, XL).
 * skus           One purchasable combination: `spec_value_ids` is the value ids joined by
 *                "," in group order, `sku` the value names joined by ",". An order line
 *                refers to a SKU (`item_id` on the wire is a SKU id). `price_cents`
 *                (or `integral_price` points for points products), `stock` >= 0 — decrement
 *                it inside the order's transaction with `stock >= ?` in the WHERE clause.
 * reviews        A shopper's review of a product (optionally of a SKU and an order).
 *                `rating` ×10; `images` JSON list; `has_image` 1 when it has pictures;
 *                `reply` the shop's answer. Good = rating >= 40, medium 30, bad <= 20.
 * banners        Home carousel (`cate_id` 0) or a top category's carousel (`cate_id` = id).
 * hot_cities     Hot cities of the city picker, `short` name, in `sort` order.
 * notices        Platform notices (title, HTML content, time); the newest is the home bar's.
 * coupons        `shop_id` 0 for a platform coupon, else the shop's. `price_cents` taken off
 *                an order of at least `lowest_cents`. Valid `start_at`..`end_at`
 *                ("YYYY-MM-DD HH:MM:SS"). `total` issued, `received` handed out so far
 *                (received <= total). `kind` 1 whole-shop coupon, 2 for one product
 *                (`product_id`). `status` 1 on offer, 0 withdrawn.
 * user_coupons   A coupon a user holds: `status` 1 unused, 2 used (`used_at`, `order_id`
 *                free text of the order's number), 3 expired. Once per user and coupon.
 * favorites      A user's collected product (`type` 1, `item_id` = product id) or shop
 *                (`type` 2, `item_id` = shop id). Once per user, type and item.
 */
const DDL = `
    CREATE TABLE shops (
      id INTEGER PRIMARY KEY,
      user_id INTEGER REFERENCES users(id),
      title TEXT NOT NULL,
      logo TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      rating INTEGER NOT NULL DEFAULT 50 CHECK (rating >= 0 AND rating <= 50),
      sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
      is_delivery INTEGER NOT NULL DEFAULT 1,
      is_pickup INTEGER NOT NULL DEFAULT 1,
      delivery_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (delivery_fee_cents >= 0),
      min_order_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_order_cents >= 0),
      open_time TEXT NOT NULL DEFAULT '08:00',
      close_time TEXT NOT NULL DEFAULT '22:00',
      type INTEGER NOT NULL DEFAULT 1,
      intro TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    );
    CREATE INDEX shops_city ON shops(city);

    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      pid INTEGER NOT NULL DEFAULT 0,
      shop_id INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX categories_parent ON categories(shop_id, pid, sort);

    CREATE TABLE products (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      cate_id INTEGER NOT NULL DEFAULT 0,
      shop_cate_id INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',
      price_cents INTEGER NOT NULL DEFAULT 0 CHECK (price_cents >= 0),
      vip_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (vip_price_cents >= 0),
      market_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (market_price_cents >= 0),
      old_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (old_price_cents >= 0),
      integral_price INTEGER NOT NULL DEFAULT 0 CHECK (integral_price >= 0),
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
      rating INTEGER NOT NULL DEFAULT 50 CHECK (rating >= 0 AND rating <= 50),
      is_spike INTEGER NOT NULL DEFAULT 0,
      is_group INTEGER NOT NULL DEFAULT 0,
      group_size INTEGER NOT NULL DEFAULT 2 CHECK (group_size >= 2),
      is_new INTEGER NOT NULL DEFAULT 0,
      is_hot INTEGER NOT NULL DEFAULT 0,
      is_best INTEGER NOT NULL DEFAULT 0,
      is_integral INTEGER NOT NULL DEFAULT 0,
      is_self INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      content TEXT NOT NULL DEFAULT '',
      assure TEXT NOT NULL DEFAULT '',
      parameter TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE INDEX products_shop ON products(shop_id, status);
    CREATE INDEX products_cate ON products(cate_id, status);

    CREATE TABLE spec_groups (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      title TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX spec_groups_product ON spec_groups(product_id, sort);

    CREATE TABLE spec_values (
      id INTEGER PRIMARY KEY,
      group_id INTEGER NOT NULL REFERENCES spec_groups(id),
      title TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX spec_values_group ON spec_values(group_id, sort);

    CREATE TABLE skus (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES products(id),
      spec_value_ids TEXT NOT NULL,
      sku TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      market_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (market_price_cents >= 0),
      integral_price INTEGER NOT NULL DEFAULT 0 CHECK (integral_price >= 0),
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
      status INTEGER NOT NULL DEFAULT 1,
      UNIQUE (product_id, spec_value_ids)
    );

    CREATE TABLE reviews (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      product_id INTEGER NOT NULL REFERENCES products(id),
      sku_id INTEGER REFERENCES skus(id),
      order_id INTEGER,
      rating INTEGER NOT NULL CHECK (rating >= 0 AND rating <= 50),
      content TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '[]',
      has_image INTEGER NOT NULL DEFAULT 0,
      reply TEXT NOT NULL DEFAULT '',
      is_anonymous INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    CREATE INDEX reviews_product ON reviews(product_id, id);

    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      cate_id INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE hot_cities (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      short TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE notices (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );

    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL DEFAULT 0,
      product_id INTEGER NOT NULL DEFAULT 0,
      kind INTEGER NOT NULL DEFAULT 1,
      title TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      lowest_cents INTEGER NOT NULL DEFAULT 0 CHECK (lowest_cents >= 0),
      start_at TEXT NOT NULL,
      end_at TEXT NOT NULL,
      total INTEGER NOT NULL CHECK (total >= 0),
      received INTEGER NOT NULL DEFAULT 0 CHECK (received >= 0 AND received <= total),
      status INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL
    );
    CREATE INDEX coupons_shop ON coupons(shop_id, status);

    CREATE TABLE user_coupons (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      coupon_id INTEGER NOT NULL REFERENCES coupons(id),
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
      received_at TEXT NOT NULL,
      used_at TEXT,
      order_id TEXT,
      UNIQUE (user_id, coupon_id)
    );
    CREATE INDEX user_coupons_user ON user_coupons(user_id, status);

    CREATE TABLE favorites (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      item_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (user_id, type, item_id)
    );
  `;

export function up(db: DB): void {
  db.exec(DDL);
}

export const postgres = postgresDdl(DDL);
