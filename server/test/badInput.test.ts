import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { makeAddress, newProduct, newShop, newShopper } from './purchaseFixtures.ts';

/**
 * Bad input over every route the server registered: each parameter name the
 * route readers use, one at a time, gets each bad value while the others hold
 * plausible good ones (so checks deep in a route are reached). No reply may be
 * a crash (HTTP 500 or the soft-failure envelope code 500).
 */

const SRC = join(import.meta.dirname, '../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name === 'seed' || e.name === 'migrations' ? [] : sourceFiles(join(dir, e.name))) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}

/** Parameter names read anywhere in the server: `reader(p, 'name'`, `p.name`, `p['name']`, `params.name`. */
function parameterNames(): string[] {
  const names = new Set(['page', 'limit', 'pagesize', 'page_size', 'id', 'ids', 'type', 'sort_field', 'sort_order', 'keywords', 'status']);
  const patterns = [/\w+\(p, '([a-z_][a-z0-9_]*)'/g, /\bp\.([a-z_][a-z0-9_]*)\b/g, /\bp\['([a-z_][a-z0-9_]*)'\]/g, /req\.params\.([a-z_]+)/g];
  for (const f of sourceFiles(SRC)) {
    const text = readFileSync(f, 'utf8');
    for (const re of patterns) for (const m of text.matchAll(re)) names.add(m[1]);
  }
  // SQL aliases caught by `p.name` that are columns, not parameters, are harmless extras.
  return [...names].sort();
}

/** Values that are not what any field expects. */
const BAD_VALUES: unknown[] = [
  '1.5',
  '1e308',
  '0x2',
  '1e1',
  '-1',
  '__proto__',
  'constructor',
  'x'.repeat(5000),
  1e308,
  [2],
  ['a', 'b'],
  true,
  { a: 1 },
  null,
];

/** Query values travel as text: lists become repeated keys. */
const BAD_QUERY_VALUES = BAD_VALUES.filter((v) => typeof v === 'string' || (Array.isArray(v) && v.every((x) => typeof x === 'string')));

let s: TestServer;
let token: string;
let good: Record<string, unknown>;

beforeAll(async () => {
  s = await startTestServer();
  const db = s.ctx.kdb;
  const user = await newShopper(db, { integral: 100000, payPassword: '123456' });
  token = user.token;
  const shop = await newShop(db);
  const product = await newProduct(db, shop, { stock: 100000 });
  const address = await makeAddress(s, token);
  good = {
    page: 1,
    limit: 10,
    id: product.productId,
    product_id: product.productId,
    item_id: product.skuId,
    shop_id: shop,
    address_id: address,
    amount: 1,
    mobile: '13800138000',
    type: 1,
    code: '123456',
    password: '12345678',
    new_pass: '654321',
    pay_type: 3,
    nickname: '小明',
  };
});
afterAll(async () => {
  await s.close();
});

function withQuery(url: string, q: Record<string, unknown>): string {
  const sp = new URLSearchParams();
  for (const [k, v] of Object.entries(q)) for (const x of [v].flat()) sp.append(k, String(x));
  return `${url}?${sp}`;
}

describe('bad input on every route', () => {
  it('never crashes: no HTTP 500 and no envelope code 500', async () => {
    const routes = s.routes.filter((r) => !r.url.includes('*'));
    expect(routes.length).toBeGreaterThan(30);
    const names = parameterNames();
    const crashes: string[] = [];
    for (const r of routes) {
      const pathKeys = [...r.url.matchAll(/:(\w+)/g)].map((m) => m[1]);
      const isGet = r.method === 'GET';
      const cases = [...names, ...pathKeys].flatMap((key) => (isGet || pathKeys.includes(key) ? BAD_QUERY_VALUES : BAD_VALUES).map((bad) => ({ key, bad })));
      // A few requests of one route at a time keep the run short without reordering routes.
      for (let i = 0; i < cases.length; i += 8) {
        await Promise.all(
          cases.slice(i, i + 8).map(async ({ key, bad }) => {
            const path = r.url.replace(/:(\w+)/g, (_m, k: string) => encodeURIComponent(String(k === key ? [bad].flat().join(',') : (good[k] ?? 1))));
            const input = { ...good, [key]: bad };
            const res = await s.app.inject({
              method: r.method as 'GET' | 'POST',
              url: isGet ? withQuery(path, input) : path,
              headers: { authorization: `Bearer ${token}`, ...(isGet ? {} : { 'content-type': 'application/json' }) },
              payload: isGet ? undefined : JSON.stringify(input),
            });
            const code = res.headers['content-type']?.toString().includes('json') ? (res.json() as { code: number }).code : 0;
            if (res.statusCode >= 500 || code === 500) crashes.push(`${r.method} ${r.url} ${key}=${JSON.stringify(bad).slice(0, 40)} → ${res.statusCode}/${code}`);
          }),
        );
      }
    }
    expect(crashes).toEqual([]);
  }, 240_000);
});
