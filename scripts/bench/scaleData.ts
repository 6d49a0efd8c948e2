/**
 * Fills a throw-away database (on top of the seed) with a shop-floor at scale:
 * shops spread over four cities, products with one SKU each, users, orders
 * with one line each, reviews, shop coupons and a full cart. One transaction;
 * shops and products through prepared inserts, the rest with INSERT … SELECT
 * over recursive counters, so a million orders take seconds. `heavyUserId`
 * (the demo user) holds `heavyOrders` of the orders, the others share the rest.
 * Only for benchmarks: the data is made up and deterministic.
 */
import type { DB } from '../../server/src/db/open.ts';
import { prng } from '../../server/src/db/seed/catalog/prng.ts';

export interface ScaleSizes {
  products: number;
  shops: number;
  users: number;
  orders: number;
  /** Orders of the heavy user (enough for page 50 of 15 a page). */
  heavyOrders: number;
  heavyUserId: number;
}

export const CITIES = [
  { city: '杭州市', centre: [30.287459, 120.153576], share: 0.4 },
  { city: '上海市', centre: [31.230416, 121.473701], share: 0.25 },
  { city: '南京市', centre: [32.060255, 118.796877], share: 0.2 },
  { city: '北京市', centre: [39.904211, 116.407395], share: 0.15 },
] as const;
const PREFIXES = ['新鲜', '精选', '特惠', '人气', '臻品', '当季', '手作', '经典', '优选', '进口'];
const SHOP_HEADS = ['老王', '阿福', '小鲜', '好邻居', '鲜生', '悦己', '一品', '乐活', '百味', '晨光'];
const STREETS = ['文三路', '延安路', '南京路', '中山路', '解放路', '建国路', '人民路', '湖滨路'];
const CREATED = '2026-01-01 00:00:00';

/** A deterministic pseudo-random integer in [0, m) of a row counter `n` and a salt, in SQL. */
const mix = (n: string, salt: number, m: number) => `(((${n} * 2654435761 + ${salt * 40503}) % 4294967296) * 2246822519 % 4294967291) % ${m}`;

export function generateScale(db: DB, s: ScaleSizes): void {
  const rnd = prng(20270101);
  const leaves = db
    .prepare(
      `SELECT c1.id, c1.title FROM categories c1
       WHERE c1.shop_id = 0 AND NOT EXISTS (SELECT 1 FROM categories k WHERE k.pid = c1.id)`,
    )
    .all() as Array<{ id: number; title: string }>;
  db.transaction(() => {
    const firstShop = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM shops').pluck().get() as number);
    const insertShop = db.prepare(
      `INSERT INTO shops (title, address, province, city, district, latitude, longitude, rating, sales, delivery_fee_cents, created_at)
       VALUES (?, ?, '', ?, '', ?, ?, ?, ?, ?, '${CREATED}')`,
    );
    for (let i = 0; i < s.shops; i++) {
      let r = rnd.next();
      const c = CITIES.find((x) => (r -= x.share) < 0) ?? CITIES[0];
      const street = rnd.pick(STREETS);
      const lat = c.centre[0] + (rnd.next() - 0.5) * 0.25;
      const lng = c.centre[1] + (rnd.next() - 0.5) * 0.25;
      insertShop.run(`${rnd.pick(SHOP_HEADS)}${rnd.pick(leaves).title}店（${street}${i}号）`, `${street}${rnd.int(1, 500)}号`, c.city, lat, lng, rnd.int(25, 50), rnd.int(0, 50_000), rnd.pick([0, 0, 300, 500]));
    }
    const shopCount = s.shops;

    const firstProduct = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM products').pluck().get() as number);
    const insertProduct = db.prepare(
      `INSERT INTO products (shop_id, cate_id, name, image, price_cents, vip_price_cents, market_price_cents, stock, sales, rating,
         is_spike, is_group, is_new, is_hot, is_best, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '${CREATED}')`,
    );
    for (let i = 0; i < s.products; i++) {
      const stem = rnd.pick(leaves);
      const price = rnd.int(100, 50_000);
      insertProduct.run(
        firstShop + rnd.int(0, shopCount - 1), stem.id, `${rnd.pick(PREFIXES)}${stem.title}`, `/media/product/${stem.id}.svg`,
        price, Math.round(price * 0.95), Math.round(price * 1.3), rnd.int(0, 999), rnd.int(0, 100_000), rnd.int(20, 50),
        rnd.chance(0.03) ? 1 : 0, rnd.chance(0.03) ? 1 : 0, rnd.chance(0.1) ? 1 : 0, rnd.chance(0.2) ? 1 : 0, rnd.chance(0.05) ? 1 : 0,
        `<p>${stem.title}，产地直发，当日送达。</p>`,
      );
    }
    db.prepare(
      `INSERT INTO skus (product_id, spec_value_ids, sku, price_cents, market_price_cents, stock, sales)
       SELECT id, '', '', price_cents, market_price_cents, stock, sales FROM products WHERE id >= ?`,
    ).run(firstProduct);
    const products = s.products;

    const firstUser = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM users').pluck().get() as number);
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
       INSERT INTO users (mobile, nickname, integral, created_at) SELECT printf('170%08d', i), '用户' || i, i % 500, '${CREATED}' FROM n`,
    ).run(s.users);

    // Orders: the heavy user's first, then the rest spread over the generated users; one line each.
    const firstOrder = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck().get() as number);
    const statuses = '(CASE i % 10 WHEN 0 THEN -1 WHEN 1 THEN -3 WHEN 2 THEN 1 WHEN 3 THEN 2 ELSE 3 END)';
    const product = `(${firstProduct} + ${mix('i', 1, products)})`;
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < @orders)
       INSERT INTO orders (user_id, shop_id, order_no, main_no, status, goods_cents, pay_cents, address_name, address_mobile,
         address_province, address_city, address_area, address_detail, paid_at, created_at, expires_at)
       SELECT CASE WHEN i < @heavy THEN @heavy_user ELSE @first_user + ${mix('i', 2, s.users)} END,
         p.shop_id, 'S' || (100000000 + i), 'M' || (100000000 + i), ${statuses}, p.price_cents, p.price_cents,
         '张三', '13800138000', '浙江省', '杭州市', '西湖区', '文三路 1 号',
         CASE WHEN ${statuses} >= 1 THEN '2026-02-01 10:00:00' END,
         datetime('2026-01-01', '+' || (i / 20) || ' minutes'), 1767225600000
       FROM n JOIN products p ON p.id = ${product}`,
    ).run({ orders: s.orders, heavy: s.heavyOrders, heavy_user: s.heavyUserId, first_user: firstUser });
    db.prepare(
      `INSERT INTO order_items (order_id, product_id, sku_id, name, image, unit_cents, amount, is_payed)
       SELECT o.id, p.id, k.id, p.name, p.image, p.price_cents, 1, o.status >= 1
       FROM orders o JOIN products p ON p.id = ${firstProduct} + ${mix('(o.id - ' + firstOrder + ')', 1, products)}
       JOIN skus k ON k.product_id = p.id WHERE o.id >= ?`,
    ).run(firstOrder);

    // A review for every fifth completed order; a coupon per shop; the heavy user's cart of 20 lines.
    db.prepare(
      `INSERT INTO reviews (user_id, product_id, sku_id, order_id, rating, content, created_at)
       SELECT o.user_id, i.product_id, i.sku_id, o.id, 30 + o.id % 21, '很好', o.created_at
       FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.id >= ? AND o.status = 3 AND o.id % 5 = 0`,
    ).run(firstOrder);
    db.prepare(
      `INSERT INTO coupons (shop_id, kind, title, price_cents, lowest_cents, start_at, end_at, total, created_at)
       SELECT id, 1, '满50减5', 500, 5000, '2026-01-01 00:00:00', '2099-12-31 23:59:59', 1000, '${CREATED}' FROM shops WHERE id >= ?`,
    ).run(firstShop);
    db.prepare(
      `INSERT OR IGNORE INTO cart_items (user_id, product_id, sku_id, amount, created_at, updated_at)
       SELECT @user, k.product_id, k.id, 1, '${CREATED}', '${CREATED}' FROM skus k
       WHERE k.product_id >= @first AND k.product_id % 997 = 0 LIMIT 20`,
    ).run({ user: s.heavyUserId, first: firstProduct });
  })();
  db.exec('ANALYZE');
}
