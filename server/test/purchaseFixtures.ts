/*
 * Builds the rows that the purchase tests start from: shops, products with one SKU, coupons,
 * shoppers with a login token, and addresses. The functions named make and give, with two
 * exceptions, write synchronously through a raw database handle, while their counterparts take the
 * Kdb handle and must be awaited; makeAddress alone goes through the API. Amounts are in cents,
 * and options left out get defaults that produce something ready to buy. All of them draw on one
 * shared counter for names, phone numbers and SKU keys, so repeated calls do not collide.
 */
import type { DB } from '../src/db/open.ts';
import { randomToken, sha256 } from '../src/lib/crypto.ts';
import { hashPasswordSync } from '../src/lib/crypto.ts';
import type { Kdb } from '../src/db/repo.ts';
import type { TestServer } from './harness.ts';

/** Small catalog rows of the tests' own, apart from the demo data. */
let serial = 0;

/**
 * Returns the new shop's id. Defaults are filled in with ??, so an explicit 0 for delivery,
 * pick-up or status is kept and really switches that feature off.
 */
export function makeShop(db: DB, o: { title?: string; is_delivery?: number; is_pickup?: number; status?: number } = {}): number {
  const r = db
    .prepare(
      `INSERT INTO shops (title, address, latitude, longitude, is_delivery, is_pickup, status, created_at)
       VALUES (?, '西湖区文三路1号', 30.27, 120.15, ?, ?, ?, '2026-01-01 00:00:00')`,
    )
    .run(o.title ?? `测试店铺${++serial}`, o.is_delivery ?? 1, o.is_pickup ?? 1, o.status ?? 1);
  // The driver may report the row id as a number or a bigint, so it is turned into a plain number.
  return Number(r.lastInsertRowid);
}

export interface ProductFixture {
  productId: number;
  skuId: number;
}

/**
 * Creates a product and its single SKU with the same price, points price and stock, so a test can
 * give one number without caring which of the two rows the server reads. A test that changes stock
 * or price later has to think of both rows.
 */
export function makeProduct(
  db: DB,
  shopId: number,
  o: { name?: string; price?: number; stock?: number; is_integral?: number; points?: number; is_group?: number; status?: number } = {},
): ProductFixture {
  const price = o.price ?? 1000;
  const stock = o.stock ?? 50;
  const productId = Number(
    db
      .prepare(
        `INSERT INTO products (shop_id, name, image, price_cents, integral_price, stock, is_integral, is_group, status, created_at)
         VALUES (?, ?, '/media/product/t.svg', ?, ?, ?, ?, ?, ?, '2026-01-01 00:00:00')`,
      )
      .run(shopId, o.name ?? `测试商品${++serial}`, price, o.points ?? 0, stock, o.is_integral ?? 0, o.is_group ?? 0, o.status ?? 1).lastInsertRowid,
  );
  // The SKU goes in second because it needs the product's id. Its spec key is just the next
  // counter value, which keeps keys distinct between SKUs.
  const skuId = Number(
    db
      .prepare(`INSERT INTO skus (product_id, spec_value_ids, sku, price_cents, integral_price, stock) VALUES (?, ?, '默认', ?, ?, ?)`)
      .run(productId, String(++serial), price, o.points ?? 0, stock).lastInsertRowid,
  );
  return { productId, skuId };
}

/**
 * Returns the id of a coupon nobody holds yet; giveCoupon has to hand it to a user before it can
 * be spent. With only a shop and a price it has no minimum spend, names no product and is valid
 * from the start of 2026 to the end of 2030.
 */
export function makeCoupon(
  db: DB,
  o: { shop_id: number; price: number; lowest?: number; start_at?: string; end_at?: string; kind?: number; product_id?: number; status?: number },
): number {
  const r = db
    .prepare(
      `INSERT INTO coupons (shop_id, product_id, kind, title, price_cents, lowest_cents, start_at, end_at, total, status, created_at)
       VALUES (?, ?, ?, '测试券', ?, ?, ?, ?, 100, ?, '2026-01-01 00:00:00')`,
    )
    .run(o.shop_id, o.product_id ?? 0, o.kind ?? 1, o.price, o.lowest ?? 0, o.start_at ?? '2026-01-01 00:00:00', o.end_at ?? '2030-12-31 23:59:59', o.status ?? 1);
  return Number(r.lastInsertRowid);
}

/**
 * Sets no status, so the new row takes the column's default.
 */
export function giveCoupon(db: DB, userId: number, couponId: number): void {
  db.prepare("INSERT INTO user_coupons (user_id, coupon_id, received_at) VALUES (?, ?, '2026-01-02 00:00:00')").run(userId, couponId);
}

/** A shopper of the test's own, with a token its calls carry. */
export interface Shopper {
  id: number;
  token: string;
}

/** A login token of the user, stored as the server stores one (its hash; 30 days). */
export function fixtureToken(db: DB, userId: number): string {
  // Only the hash goes into the table, so the returned text is the sole copy of the token and
  // cannot be read back later.
  const token = randomToken();
  // The times are whole seconds, not the milliseconds of Date.now(). The lifetime added below is
  // 30 * 24 * 3600 = 2,592,000 seconds.
  const now = Math.floor(Date.now() / 1000);
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256(token), userId, now, now + 30 * 24 * 3600);
  return token;
}

/** A shopper of the test's own with a token; `payPassword` sets the wallet password. */
export function makeUser(db: DB, o: { integral?: number; payPassword?: string } = {}): Shopper & { mobile: string } {
  // Gives an 11-digit number that differs with each counter value: counter 1 makes 10000001, and
  // with the prefix 13710000001. The user name is the same text, so it differs as well.
  const mobile = `137${String(10000000 + ++serial).slice(-8)}`;
  // A missing or empty payPassword stores an empty string instead of a hash, which stands for no
  // wallet password set.
  const id = Number(
    db
      .prepare("INSERT INTO users (mobile, username, integral, pay_password_hash, created_at) VALUES (?, ?, ?, ?, '2026-01-01 00:00:00')")
      .run(mobile, mobile, o.integral ?? 0, o.payPassword ? hashPasswordSync(o.payPassword) : '').lastInsertRowid,
  );
  return { id, token: fixtureToken(db, id), mobile };
}

/** makeShop through the data layer (`ctx.kdb`), so it works on either engine. */
export async function newShop(kdb: Kdb, o: { title?: string; is_delivery?: number; is_pickup?: number; status?: number; delivery_fee_cents?: number } = {}): Promise<number> {
  // Takes a delivery fee as well, which makeShop does not. It defaults to 0, so order totals in
  // tests that ignore freight equal the goods less any coupon.
  const row = await kdb
    .insertInto('shops')
    .values({
      title: o.title ?? `测试店铺${++serial}`,
      address: '西湖区文三路1号',
      latitude: 30.27,
      longitude: 120.15,
      is_delivery: o.is_delivery ?? 1,
      is_pickup: o.is_pickup ?? 1,
      status: o.status ?? 1,
      delivery_fee_cents: o.delivery_fee_cents ?? 0,
      created_at: '2026-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** makeProduct through the data layer (`ctx.kdb`), so it works on either engine. */
export async function newProduct(
  kdb: Kdb,
  shopId: number,
  o: { name?: string; price?: number; stock?: number; is_integral?: number; points?: number; is_group?: number; status?: number } = {},
): Promise<ProductFixture> {
  const price = o.price ?? 1000;
  const stock = o.stock ?? 50;
  // Product and SKU are two separate inserts, not one transaction, so the product exists briefly
  // without a SKU. Callers await the whole function before they use either id.
  const product = await kdb
    .insertInto('products')
    .values({
      shop_id: shopId,
      name: o.name ?? `测试商品${++serial}`,
      image: '/media/product/t.svg',
      price_cents: price,
      integral_price: o.points ?? 0,
      stock,
      is_integral: o.is_integral ?? 0,
      is_group: o.is_group ?? 0,
      status: o.status ?? 1,
      created_at: '2026-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Repeats the product's price, points and stock on the SKU, as makeProduct does; stockOf reads
  // the SKU's figure.
  const sku = await kdb
    .insertInto('skus')
    .values({ product_id: product.id, spec_value_ids: String(++serial), sku: '默认', price_cents: price, integral_price: o.points ?? 0, stock })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { productId: product.id, skuId: sku.id };
}

/** makeUser through the data layer (`ctx.kdb`), so it works on either engine. */
export async function newShopper(kdb: Kdb, o: { integral?: number; payPassword?: string } = {}): Promise<Shopper & { mobile: string }> {
  // Uses the same counter and pattern as makeUser, so shoppers made by either function have
  // different numbers.
  const mobile = `137${String(10000000 + ++serial).slice(-8)}`;
  const { id } = await kdb
    .insertInto('users')
    .values({ mobile, username: mobile, integral: o.integral ?? 0, pay_password_hash: o.payPassword ? hashPasswordSync(o.payPassword) : '', created_at: '2026-01-01 00:00:00' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = randomToken();
  const now = Math.floor(Date.now() / 1000);
  // Awaited before returning, so the token is already stored when the test makes its first call
  // with it.
  await kdb.insertInto('tokens').values({ token_hash: sha256(token), user_id: id, created_at: now, expires_at: now + 30 * 24 * 3600 }).execute();
  return { id, token, mobile };
}

/**
 * The codes of one matching province, city and area. The address tests rely on these being the
 * ones shown as 浙江省, 杭州市 and 西湖区, and the three must stay consistent because a city outside its
 * province is refused.
 */
export const HANGZHOU = { province: '330000', city: '330100', area: '330106' };

/** Saves an address through the API and returns its id. */
export async function makeAddress(s: TestServer, token: string, type: 1 | 2 = 1): Promise<number> {
  // Type 1 needs the region and street; type 2 is complete with a name and phone. Both are saved
  // as the default of their kind, so a second call for the same shopper and type takes the flag
  // from the first address.
  const body = type === 1 ? { id: '', type, name: '张三', mobile: '13912345678', ...HANGZHOU, address: '文三路100号', default: 1 } : { id: '', type, name: '李四', mobile: '13912345679', default: 1 };
  const r = await s.call<{ id: number }>('POST', '/user/address/', body, token);
  // A refusal arrives as a normal reply with another code, so it is turned into an error here.
  // Otherwise the test would go on with a missing id and fail somewhere less telling.
  if (r.code !== 200) throw new Error(`address refused: ${r.message}`);
  return r.data.id;
}

/**
 * pluck() makes get() return the bare stock value instead of a row object.
 */
export function skuStock(db: DB, skuId: number): number {
  return db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(skuId) as number;
}

/** makeCoupon through the data layer (`ctx.kdb`), so it works on either engine. */
export async function newCoupon(
  kdb: Kdb,
  o: { shop_id: number; price: number; lowest?: number; start_at?: string; end_at?: string; kind?: number; product_id?: number; status?: number },
): Promise<number> {
  // An omitted product_id becomes 0 and an omitted lowest becomes 0, that is, no particular
  // product and no minimum spend. The order tests pass shop_id 0 for a coupon that is good in any
  // shop.
  const row = await kdb
    .insertInto('coupons')
    .values({
      shop_id: o.shop_id,
      product_id: o.product_id ?? 0,
      kind: o.kind ?? 1,
      title: '测试券',
      price_cents: o.price,
      lowest_cents: o.lowest ?? 0,
      start_at: o.start_at ?? '2026-01-01 00:00:00',
      end_at: o.end_at ?? '2030-12-31 23:59:59',
      total: 100,
      status: o.status ?? 1,
      created_at: '2026-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** giveCoupon through the data layer (`ctx.kdb`), so it works on either engine. */
export async function grantCoupon(kdb: Kdb, userId: number, couponId: number): Promise<void> {
  await kdb.insertInto('user_coupons').values({ user_id: userId, coupon_id: couponId, received_at: '2026-01-02 00:00:00' }).execute();
}

/** skuStock through the data layer (`ctx.kdb`), so it works on either engine. */
export async function stockOf(kdb: Kdb, skuId: number): Promise<number> {
  // Throws when no SKU has this id, so a wrong id cannot pass for a stock of 0.
  return (await kdb.selectFrom('skus').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()).stock;
}
