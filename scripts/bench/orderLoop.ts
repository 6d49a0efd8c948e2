/**
 * The order-and-pay loop of the cluster benchmark: bench shoppers made in the
 * bench's own database, logged in through the real route, then each lane
 * buys one unit of one SKU and pays it through the sandbox provider (the pay
 * route's signed payment order, handed to the provider's notice route) as
 * fast as the answers come, on keep-alive connections to loopback.
 */
import { Agent, request } from 'node:http';
import { PayType, type PayReply } from '../../contracts/payment.ts';
import type { BenchSql } from './benchSql.ts';
import { assertLoopback, runFor } from './loadLoop.ts';
import type { OrderRunFacts } from './orderChecks.ts';

export interface Shopper {
  id: number;
  mobile: string;
  addressId: number;
}

export interface BenchSku {
  skuId: number;
  productId: number;
}

export interface BenchGoods {
  shoppers: Shopper[];
  /** Shopper i buys skus[i % skus.length], so the orders do not all wait on one stock row. */
  skus: BenchSku[];
  /** Stock of each of them before the run. */
  stockBefore: number;
}

/** Stock the bought SKU gets, so no run sells out. */
const BENCH_STOCK = 10_000_000;

/**
 * Adds `count` shoppers (mobiles 1990000xxxx, the demo user's password, no
 * points, one delivery address each) and fills the stock of the first
 * `skuCount` money SKUs on sale. Only for a database made for the benchmark.
 */
export async function seedBenchGoods(sql: BenchSql, count: number, skuCount = 1): Promise<BenchGoods> {
  const [demo] = await sql.all<{ password_hash: string }>("SELECT password_hash FROM users WHERE mobile = '13800138000'");
  if (!demo) throw new Error('the database has no demo user: is it seeded?');
  const now = '2027-01-01 00:00:00';
  const shoppers: Shopper[] = [];
  for (let i = 0; i < count; i++) {
    const mobile = `1990000${String(i).padStart(4, '0')}`;
    await sql.run("INSERT INTO users (mobile, nickname, password_hash, integral, invite_code, created_at) VALUES (?, ?, ?, 0, ?, ?)", [mobile, `bench${i}`, demo.password_hash, `BENCH${i}`, now]);
    const [{ id }] = await sql.all<{ id: number }>('SELECT id FROM users WHERE mobile = ?', [mobile]);
    await sql.run(
      "INSERT INTO addresses (user_id, type, name, mobile, province, city, area, address, is_default, created_at, updated_at) VALUES (?, 1, ?, ?, '浙江省', '杭州市', '西湖区', '文三路 1 号', 1, ?, ?)",
      [id, `bench${i}`, mobile, now, now],
    );
    const [{ id: addressId }] = await sql.all<{ id: number }>('SELECT id FROM addresses WHERE user_id = ?', [id]);
    shoppers.push({ id, mobile, addressId });
  }
  const rows = await sql.all<{ id: number; product_id: number }>(
    'SELECT s.id, s.product_id FROM skus s JOIN products p ON p.id = s.product_id WHERE p.status = 1 AND p.is_integral = 0 AND p.is_group = 0 AND p.is_spike = 0 AND s.status = 1 AND s.price_cents > 0 ORDER BY s.id LIMIT ?',
    [skuCount],
  );
  if (!rows.length) throw new Error('no money SKU on sale to buy');
  for (const r of rows) await sql.run('UPDATE skus SET stock = ? WHERE id = ?', [BENCH_STOCK, r.id]);
  return { shoppers, skus: rows.map((r) => ({ skuId: r.id, productId: r.product_id })), stockBefore: BENCH_STOCK };
}

interface Envelope<T> {
  code: number;
  data: T;
  errmsg?: string;
}

/** JSON POSTs to one loopback back end over keep-alive connections. */
export function jsonClient(host: string, port: number, connections: number) {
  assertLoopback(host);
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const post = <T>(path: string, body: Record<string, unknown>, token = '') =>
    new Promise<Envelope<T>>((resolve) => {
      const req = request({ host, port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', authorization: token ? `Bearer ${token}` : '' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString()) as Envelope<T>);
          } catch {
            resolve({ code: res.statusCode ?? 0, data: null as T, errmsg: 'not JSON' });
          }
        });
      });
      req.on('error', (e) => resolve({ code: 0, data: null as T, errmsg: e.message }));
      req.end(JSON.stringify(body));
    });
  return { post, close: () => agent.destroy() };
}
export type JsonClient = ReturnType<typeof jsonClient>;

/** Logs every shopper in with the password route; answers their tokens in order. */
export async function logIn(client: JsonClient, shoppers: Shopper[], password: string): Promise<string[]> {
  const tokens: string[] = [];
  for (const s of shoppers) {
    const r = await client.post<{ access_token: string }>('/user/login/password', { mobile: s.mobile, password });
    if (r.code !== 200) throw new Error(`logging in ${s.mobile} failed: ${r.errmsg ?? r.code}`);
    tokens.push(r.data.access_token);
  }
  return tokens;
}

export interface OrderTally {
  placed: number;
  paid: number;
  /** Answers other than success, by their text. */
  refused: Map<string, number>;
}

/** One purchase: place, ask for the payment order, notify it paid. Counts what each step answered. */
export async function placeAndPay(client: JsonClient, token: string, shopper: Shopper, sku: BenchSku, tally: OrderTally): Promise<void> {
  const refuse = (what: string, r: Envelope<unknown>) => {
    const key = `${what}: ${r.errmsg || r.code}`;
    tally.refused.set(key, (tally.refused.get(key) ?? 0) + 1);
  };
  const order = await client.post<{ main_no: string }>('/store/order/buy', { address_id: shopper.addressId, product_id: sku.productId, item_id: sku.skuId, amount: 1, is_integral: 0 }, token);
  if (order.code !== 200) return refuse('order', order);
  tally.placed++;
  const pay = await client.post<PayReply>('/store/payment/pay', { main_no: order.data.main_no, pay_type: PayType.WXPAY }, token);
  if (pay.code !== 200 || !pay.data.payInfo) return refuse('payment order', pay);
  const { sandbox_no, main_no, provider, amount, timestamp, noncestr, sign } = pay.data.payInfo;
  const notice = await client.post('/dev/payment/notify', { sandbox_no, main_no, provider, amount, timestamp, noncestr, sign });
  if (notice.code !== 200) return refuse('payment notice', notice);
  tally.paid++;
}

/** `lanes` purchase loops for `seconds`, lane i buying as shopper i mod shoppers. */
export async function orderLoad(client: JsonClient, tokens: string[], goods: BenchGoods, lanes: number, seconds: number) {
  const tally: OrderTally = { placed: 0, paid: 0, refused: new Map() };
  const elapsed = await runFor(lanes, seconds, (lane) => {
    const i = lane % goods.shoppers.length;
    return placeAndPay(client, tokens[i], goods.shoppers[i], goods.skus[i % goods.skus.length], tally);
  });
  return { ...tally, perSecond: tally.paid / elapsed };
}

export function runFacts(goods: BenchGoods, tally: { placed: number; paid: number }): OrderRunFacts {
  return { userIds: goods.shoppers.map((s) => s.id), skuIds: goods.skus.map((s) => s.skuId), stockBefore: goods.stockBefore, placed: tally.placed, paid: tally.paid };
}
