/**
 * Search benchmark: a throw-away database with a generated catalogue of
 * 100 000 products and 5 000 shops (on top of the seed), then keyword searches
 * of one, two and four characters through the real routes (Fastify inject, no
 * network), in random sort orders and pages, and searches of three words that
 * no product holds together (the fallback to the nearest products). Prints
 * p50 / p95 / p99 per line and fails when a p99 is 20 ms or more.
 *
 * On PostgreSQL (`--postgres`, or DATABASE_URL set to a server it may create
 * a throw-away database on) the same catalogue is copied into PostgreSQL and
 * the same searches run through the same routes served from there.
 *
 *   npm run bench:search            (BENCH_PRODUCTS, BENCH_SHOPS, BENCH_QUERIES to change the sizes)
 *   npm run bench:search -- --postgres
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { prng } from '../../server/src/db/seed/catalog/prng.ts';
import { benchPostgres } from './searchPostgres.ts';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS || 100_000);
const SHOPS = Number(process.env.BENCH_SHOPS || 5_000);
const QUERIES = Number(process.env.BENCH_QUERIES || 400);
const BUDGET_MS = 20;
const ON_POSTGRES = process.argv.includes('--postgres') || Boolean(process.env.DATABASE_URL);

/**
 * The shares add up to 1, which the weighted draw in the shop loop relies on. With 5,000 shops
 * about 2,000 land in the first city.
 */
const CITIES = [
  { city: '杭州市', centre: [30.287459, 120.153576], share: 0.4 },
  { city: '上海市', centre: [31.230416, 121.473701], share: 0.25 },
  { city: '南京市', centre: [32.060255, 118.796877], share: 0.2 },
  { city: '北京市', centre: [39.904211, 116.407395], share: 0.15 },
] as const;
const PREFIXES = ['新鲜', '精选', '特惠', '人气', '臻品', '当季', '手作', '经典', '优选', '进口', '有机', '本地', '限定', '网红', '老字号'];
/**
 * Three of the twelve entries are empty, so about a quarter of the product names carry no suffix.
 */
const SUFFIXES = ['', '', '', '礼盒', '500g', '家庭装', '（大份）', '组合装', '2件套', 'Pro', 'Mini', '小包装'];
const SHOP_HEADS = ['老王', '阿福', '小鲜', '好邻居', '鲜生', '悦己', '一品', '乐活', '百味', '喵星人', '晨光', '街角', '大叔', '米粒', '山野'];
const SHOP_KINDS = ['店', '超市', '坊', '馆', '铺', '工作室', '便利店', '专卖店'];
const STREETS = ['文三路', '延安路', '南京路', '中山路', '解放路', '建国路', '人民路', '湖滨路', '学院路', '体育场路'];

const dir = mkdtempSync(join(tmpdir(), 'veltrane-bench-search-'));
const config = loadConfig({ VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: join(dir, 'no-client') }, { port: 0, host: '127.0.0.1' });
const server = await buildServer(config);
const { db } = server.ctx;
const rnd = prng(20260101);

// Leaf categories of the platform tree with their parents' names: the stems of the generated names.
const leaves = db
  .prepare(
    `SELECT c1.id, c1.title, trim(c1.title || ' ' || coalesce(c2.title, '') || ' ' || coalesce(c3.title, '')) AS words
     FROM categories c1 LEFT JOIN categories c2 ON c2.id = c1.pid LEFT JOIN categories c3 ON c3.id = c2.pid
     WHERE c1.shop_id = 0 AND NOT EXISTS (SELECT 1 FROM categories k WHERE k.pid = c1.id)`,
  )
  .all() as Array<{ id: number; title: string; words: string }>;

const t0 = performance.now();
const shopIds: number[] = [];
const productNames: string[] = [];
db.transaction(() => {
  const insertShop = db.prepare(
    `INSERT INTO shops (title, keywords, address, province, city, district, latitude, longitude, rating, sales, created_at)
     VALUES (?, ?, ?, '', ?, '', ?, ?, ?, ?, '2026-01-01 00:00:00')`,
  );
  for (let i = 0; i < SHOPS; i++) {
    let r = rnd.next();
    const c = CITIES.find((x) => (r -= x.share) < 0) ?? CITIES[0];
    const stem = rnd.pick(leaves);
    const street = rnd.pick(STREETS);
    const title = `${rnd.pick(SHOP_HEADS)}${stem.title}${rnd.pick(SHOP_KINDS)}（${street}${rnd.int(1, 99)}号店）`;
    const lat = c.centre[0] + (rnd.next() - 0.5) * 0.25;
    const lng = c.centre[1] + (rnd.next() - 0.5) * 0.25;
    const id = insertShop.run(title, stem.words, `${street}${rnd.int(1, 500)}号`, c.city, lat, lng, rnd.int(25, 50), rnd.int(0, 50_000), ).lastInsertRowid;
    shopIds.push(Number(id));
  }
  const insertProduct = db.prepare(
    `INSERT INTO products (shop_id, cate_id, name, keywords, price_cents, vip_price_cents, market_price_cents, stock, sales, rating, is_best, is_hot, is_new, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2026-01-01 00:00:00')`,
  );
  for (let i = 0; i < PRODUCTS; i++) {
    const stem = rnd.pick(leaves);
    const name = `${rnd.pick(PREFIXES)}${stem.title}${rnd.pick(SUFFIXES)}`;
    const price = rnd.int(100, 50_000);
    productNames.push(name);
    insertProduct.run(
      rnd.pick(shopIds), stem.id, name, stem.words, price, Math.round(price * 0.95), Math.round(price * 1.3),
      rnd.int(0, 999), rnd.int(0, 100_000), rnd.int(20, 50), rnd.chance(0.05) ? 1 : 0, rnd.chance(0.2) ? 1 : 0, rnd.chance(0.1) ? 1 : 0,
    );
  }
})();
db.exec('ANALYZE');
const onPostgres = ON_POSTGRES ? await benchPostgres(db, server.ctx, config.demoPassword) : null;
const app = onPostgres?.app ?? server.app;
const built = performance.now() - t0;

/** A keyword of `len` characters cut from a random generated name (what shoppers search exists). */
function keyword(len: number): string {
  // Draws again until a name is long enough, so len must not exceed the longest cleaned name or
  // the loop never ends.
  for (;;) {
    const chars = [...rnd.pick(productNames)].filter((ch) => !/[\s（）]/.test(ch));
    if (chars.length < len) continue;
    // The upper bound is the last start that still leaves len characters: 2 for six characters and
    // len 4.
    const at = rnd.int(0, chars.length - len);
    return chars.slice(at, at + len).join('');
  }
}

/**
 * Spread into every query. The point lies inside the area where the first city's shops are
 * scattered, so distance sorting has many close candidates.
 */
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551, city: '杭州市' };
const SORTS = ['', 'distance', 'sales', 'min_price', 'star'];
const SHOP_SORTS = ['', 'distance', 'sales', 'star'];

async function timed(url: string, query: Record<string, string | number>): Promise<number> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const start = performance.now();
  const res = await app.inject({ method: 'GET', url: `${url}?${qs}` });
  const ms = performance.now() - start;
  const g = globalThis as unknown as { nq?: number };
  if (process.env.BENCH_SLOW_SQL && (g.nq ?? 0) > 8) console.error(`MANY ${g.nq} queries ${ms.toFixed(1)} ms ${url}?${qs}`);
  g.nq = 0;
  const body = res.json() as { code: number };
  if (body.code !== 200) throw new Error(`${url}?${qs} answered ${res.body}`);
  return ms;
}

/**
 * Nearest-rank percentile of an ascending, non-empty list. With 400 samples p99 reads index 395,
 * leaving four slower ones above it.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

interface Row {
  what: string;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}
const rows: Row[] = [];

/**
 * Calls run afresh for each sample, so every request draws its own keyword and sort, outside the
 * timed span. Requests go one after another and never compete.
 */
async function measure(what: string, run: () => Promise<number>) {
  for (let i = 0; i < 20; i++) await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < QUERIES; i++) times.push(await run());
  times.sort((a, b) => a - b);
  rows.push({ what, p50: pct(times, 50), p95: pct(times, 95), p99: pct(times, 99), max: times.at(-1)! });
}

for (const len of [1, 2, 4]) {
  await measure(`products, ${len}-character keyword`, () =>
    timed('/api/store/product/index', {
      keywords: keyword(len), sort_field: rnd.pick(SORTS), sort_order: rnd.pick(['desc', 'asc']), page: rnd.int(1, 3), ...HANGZHOU,
    }),
  );
  await measure(`promoted products, ${len}-character keyword`, () =>
    timed('/api/store/product/adv', { keywords: keyword(len), sort_field: rnd.pick(SORTS), sort_order: 'desc', ...HANGZHOU }),
  );
  await measure(`shops, ${len}-character keyword`, () =>
    timed('/api/store/shop/index', {
      keywords: keyword(len), sort_field: rnd.pick(SHOP_SORTS), sort_order: rnd.pick(['desc', 'asc']), page: rnd.int(1, 3), ...HANGZHOU,
    }),
  );
}
// Words that no product holds together (the last one exists nowhere): the fallback to the products holding most of them.
await measure('products, 3 words never together (fallback)', () =>
  timed('/api/store/product/index', {
    keywords: `${keyword(2)} ${keyword(3)} 潜水艇`, sort_field: rnd.pick(SORTS), sort_order: rnd.pick(['desc', 'asc']), page: rnd.int(1, 3), ...HANGZHOU,
  }),
);
await measure('shops, 3 words never together (fallback)', () =>
  timed('/api/store/shop/index', {
    keywords: `${keyword(2)} ${keyword(3)} 潜水艇`, sort_field: rnd.pick(SHOP_SORTS), sort_order: rnd.pick(['desc', 'asc']), page: rnd.int(1, 3), ...HANGZHOU,
  }),
);
await measure('nearby shops, no keyword', () =>
  timed('/store/shop/index', { keywords: '', sort_field: rnd.pick(['', 'distance', 'sales', 'rating']), sort_order: 'asc', page: rnd.int(1, 3), ...HANGZHOU }),
);

const counts = db.prepare('SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM shops) AS shops').get() as { products: number; shops: number };
console.log(`${onPostgres ? 'PostgreSQL' : 'SQLite'}, catalogue: ${counts.products} products, ${counts.shops} shops (generated in ${(built / 1000).toFixed(1)} s); ${QUERIES} queries per line, Hangzhou position`);
const f = (n: number) => n.toFixed(2).padStart(7);
console.log(`${'what'.padEnd(44)}    p50     p95     p99     max  (ms)`);
for (const r of rows) console.log(`${r.what.padEnd(44)}${f(r.p50)} ${f(r.p95)} ${f(r.p99)} ${f(r.max)}`);

await onPostgres?.close();
await server.app.close();
db.close();
if (process.env.BENCH_KEEP) console.log('kept', dir); else rmSync(dir, { recursive: true, force: true });

/**
 * Compares unrounded values: 19.996 prints as 20.00 yet passes, while exactly 20 fails. A slow max
 * alone does not fail the run.
 */
const over = rows.filter((r) => r.p99 >= BUDGET_MS);
if (over.length) {
  console.error(`p99 of ${BUDGET_MS} ms or more: ${over.map((r) => r.what).join('; ')}`);
  process.exit(1);
}
console.log(`every p99 under ${BUDGET_MS} ms`);
