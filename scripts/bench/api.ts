/**
 * Back-end benchmark at scale. A throw-away database gets, on top of the seed,
 * BENCH_PRODUCTS products (100 000), BENCH_SHOPS shops (5 000), BENCH_USERS
 * users (10 000) and BENCH_ORDERS orders (1 000 000; BENCH_HEAVY_ORDERS of them,
 * 1 500, the demo user's), then the routes the phone reads most are timed one
 * request at a time through Fastify inject: the city product list in every
 * sort, product detail, cart, order list pages 1 and 50, coupon centre and
 * the home's feeds and reads (BENCH_QUERIES each, 300). Goal: every p99 within
 * 20 ms.
 *
 * Then a second back end on today's seed only listens on 127.0.0.1 and the city
 * product list is loaded over real HTTP with BENCH_CONNECTIONS keep-alive
 * connections (100) for BENCH_SECONDS (10). Goal: 2 500 replies a second.
 *
 * With --postgres the same runs on PostgreSQL: the generated rows are copied
 * into a throw-away seeded database (copyToPostgres.ts) and a back end on it
 * answers the timed requests; the seed back end of the HTTP load runs on a
 * database of its own.
 *
 * Prints every figure beside its goal; exits 1 when one is missed.
 *
 *   npm run bench:api
 *   npm run bench:api -- --postgres
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { buildServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { issueToken } from '../../server/src/lib/auth.ts';
import { prng } from '../../server/src/db/seed/catalog/prng.ts';
import { generateScale } from './scaleData.ts';
import { loopbackLoadFrom } from './loadClients.ts';
import { percentile as pct } from './loadLoop.ts';
import { HANGZHOU, SORTS, cityListPaths, qs } from './cityList.ts';
import { copyAboveSeed, seededPostgres, type BenchDatabase } from './copyToPostgres.ts';

const ON_POSTGRES = process.argv.includes('--postgres');
/** The tables the generator writes. */
const GENERATED = ['shops', 'products', 'skus', 'users', 'orders', 'order_items', 'reviews', 'coupons', 'cart_items'];

const num = (name: string, def: number) => Number(process.env[name] || def);
const SIZES = {
  products: num('BENCH_PRODUCTS', 100_000),
  shops: num('BENCH_SHOPS', 5_000),
  users: num('BENCH_USERS', 10_000),
  orders: num('BENCH_ORDERS', 1_000_000),
  heavyOrders: num('BENCH_HEAVY_ORDERS', 1_500),
};
const QUERIES = num('BENCH_QUERIES', 300);
const CONNECTIONS = num('BENCH_CONNECTIONS', 100);
const SECONDS = num('BENCH_SECONDS', 10);
/** Load client processes the connections are spread over, so the client's own CPU does not cap the figure. */
const CLIENTS = num('BENCH_CLIENTS', 4);
const P99_GOAL_MS = 20;
const RATE_GOAL = 2_500;

const rnd = prng(20270102);

interface Row {
  what: string;
  p50: number;
  p99: number;
}
const rows: Row[] = [];

// ---- at scale, through inject ----
const dir = mkdtempSync(join(tmpdir(), 'veltrane-bench-api-'));
const dirs = [dir];
const config = loadConfig({ VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: join(dir, 'no-client') }, { port: 0, host: '127.0.0.1' });
const server = await buildServer(config);
const { db } = server.ctx;
const heavyUserId = db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").pluck().get() as number;
const t0 = performance.now();
const firstProduct = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM products').pluck().get() as number);
generateScale(db, { ...SIZES, heavyUserId });
const built = (performance.now() - t0) / 1000;
console.error(`  generated in ${built.toFixed(1)} s`);
const lastProduct = db.prepare('SELECT MAX(id) FROM products').pluck().get() as number;
const counts = db
  .prepare('SELECT (SELECT COUNT(*) FROM products) AS products, (SELECT COUNT(*) FROM shops) AS shops, (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM orders) AS orders')
  .get() as Record<string, number>;

// On PostgreSQL the generated rows move to a seeded database, and a back end on it answers.
let pgData: BenchDatabase | null = null;
let target = server;
if (ON_POSTGRES) {
  const t1 = performance.now();
  pgData = await seededPostgres(config.demoPassword);
  await copyAboveSeed(db, pgData.pool, GENERATED);
  console.error(`  copied into PostgreSQL in ${((performance.now() - t1) / 1000).toFixed(1)} s`);
  await server.app.close();
  db.close();
  const pgDir = mkdtempSync(join(tmpdir(), 'veltrane-bench-api-pg-'));
  dirs.push(pgDir);
  target = await buildServer(loadConfig({ VELTRANE_DATA: pgDir, VELTRANE_CLIENT_DIR: join(pgDir, 'no-client'), DATABASE_URL: pgData.url }, { port: 0, host: '127.0.0.1' }));
}
const token = await issueToken(target.ctx.kdb, heavyUserId);
const auth = { authorization: `Bearer ${token}` };

async function call(method: 'GET' | 'POST', url: string, query: Record<string, string | number> = {}): Promise<number> {
  const start = performance.now();
  const res = await target.app.inject({ method, url: `${url}?${qs(query)}`, headers: { ...auth, 'accept-encoding': 'gzip, deflate, br' } });
  const ms = performance.now() - start;
  if (res.statusCode !== 200) throw new Error(`${url}?${qs(query)} answered HTTP ${res.statusCode}`);
  return ms;
}

async function measure(what: string, run: () => Promise<number>) {
  for (let i = 0; i < 20; i++) await run(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < QUERIES; i++) times.push(await run());
  times.sort((a, b) => a - b);
  rows.push({ what, p50: pct(times, 50), p99: pct(times, 99) });
  console.error(`  ${what}: p50 ${pct(times, 50).toFixed(2)} ms, p99 ${pct(times, 99).toFixed(2)} ms`);
}

for (const sort of SORTS) {
  await measure(`city product list, sort ${sort || '(default)'}`, () =>
    call('GET', '/store/product/index', { ...HANGZHOU, sort_field: sort, sort_order: rnd.pick(['desc', 'asc']), page: rnd.int(1, 5) }),
  );
}
await measure('city product list, sort distance, page 200', () =>
  call('GET', '/store/product/index', { ...HANGZHOU, sort_field: 'distance', sort_order: 'asc', page: rnd.int(195, 205) }),
);
for (const flag of ['', 'is_group', 'is_spike', 'is_new']) {
  await measure(`home feed ${flag || 'list'}, page 1–3`, () =>
    call('GET', '/store/product/index', { ...HANGZHOU, ...(flag ? { [flag]: 1 } : {}), page: rnd.int(1, 3) }),
  );
}
for (const url of ['/site/data/config', '/store/category/index', '/site/data/banner', '/site/data/hot', '/site/article/notice', '/market/coupon/home']) {
  await measure(`home read ${url}`, () => call('GET', url));
}
await measure('product detail', () => call('GET', '/store/product/show', { id: rnd.int(firstProduct, lastProduct) }));
await measure('cart (20 lines)', () => call('POST', '/store/cart/index'));
await measure('order list, page 1', () => call('GET', '/store/order/index', { page: 1 }));
await measure('order list, page 50', () => call('GET', '/store/order/index', { page: 50 }));
await measure('order list, one status, page 20', () => call('GET', '/store/order/index', { page: 20, status: 3 }));
await measure('coupon centre, page 1–5', () => call('GET', '/market/coupon/index', { page: rnd.int(1, 5) }));

await target.app.close();
if (pgData) await pgData.drop();
else db.close();
for (const d of dirs) rmSync(d, { recursive: true, force: true });

// ---- today's seed, real HTTP on loopback ----
const seedData = ON_POSTGRES ? await seededPostgres(config.demoPassword) : null;
const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/seedServer.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, DATABASE_URL: seedData?.url ?? '' },
});
const port = await new Promise<number>((resolve, reject) => {
  const lines = createInterface({ input: child.stdout! });
  lines.on('line', (line) => {
    const m = /^READY (\d+)/.exec(line);
    if (m) resolve(Number(m[1]));
  });
  child.on('exit', (code) => reject(new Error(`the seed back end ended (${code})`)));
});
const paths = cityListPaths();
await loopbackLoadFrom(CLIENTS, { host: '127.0.0.1', port, paths, connections: CONNECTIONS, seconds: 1 }); // warm-up
const load = await loopbackLoadFrom(CLIENTS, { host: '127.0.0.1', port, paths, connections: CONNECTIONS, seconds: SECONDS, headers: { 'accept-encoding': 'gzip, deflate, br' } });
child.kill('SIGTERM');
await new Promise((r) => child.once('exit', r));
await seedData?.drop();

// ---- figures beside goals ----
const f = (n: number) => n.toFixed(2).padStart(7);
console.log(`${ON_POSTGRES ? 'PostgreSQL' : 'SQLite (embedded)'}, at scale: ${counts.products} products, ${counts.shops} shops, ${counts.users} users, ${counts.orders} orders (generated in ${built.toFixed(1)} s); ${QUERIES} requests per line, inject, Hangzhou`);
console.log(`${'what'.padEnd(66)}    p50     p99  goal p99`);
const missed: string[] = [];
for (const r of rows) {
  const met = r.p99 <= P99_GOAL_MS;
  if (!met) missed.push(r.what);
  console.log(`${r.what.padEnd(66)}${f(r.p50)} ${f(r.p99)}  ≤ ${P99_GOAL_MS} ms ${met ? 'met' : 'MISSED'}`);
}
const rateMet = load.perSecond >= RATE_GOAL && load.failed === 0;
if (!rateMet) missed.push('city product list rate');
console.log(
  `city product list over HTTP, today's seed, ${CONNECTIONS} connections from ${CLIENTS} client processes, ${SECONDS} s: ${Math.round(load.perSecond)} replies/s (p50 ${load.p50.toFixed(1)} ms, p99 ${load.p99.toFixed(1)} ms, ${load.failed} failed)  goal ≥ ${RATE_GOAL}/s ${rateMet ? 'met' : 'MISSED'}`,
);
if (missed.length) {
  console.error(`missed: ${missed.join('; ')}`);
  process.exit(1);
}
console.log('every goal met');
