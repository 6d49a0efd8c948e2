/*
 * Runs the same application on PostgreSQL and on SQLite and checks that shoppers get the same
 * answers from both. Two servers start side by side, pg on a fresh database and lite on SQLite,
 * and the list helper sends either one the same query. The tests share both servers and their
 * data: the login test leaves a paid order behind and the keyword test renames a product on both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { haversineMetres } from '../src/lib/geo.ts';
import { passwordLogin } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { databaseUrl, freshDatabase } from './services.ts';

const HERE = { latitude: 30.287459, longitude: 120.153576, city: '杭州市' };

interface Tile {
  id: number;
  name: string;
  shop_id: number;
  distance: number | null;
}

describe.skipIf(!databaseUrl)('serving from PostgreSQL (DATABASE_URL)', () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>;
  let pg: TestServer;
  let lite: TestServer;
  beforeAll(async () => {
    db = await freshDatabase();
    [pg, lite] = await Promise.all([startTestServer({ databaseUrl: db.url }), startTestServer({ databaseUrl: '' })]);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: afterAll still runs, with some of
    // these unset. The servers close before the database they use is dropped.
    await Promise.all([pg?.close(), lite?.close()]);
    await db?.drop();
  });

  // The outer data is the answer's payload, the inner one the rows of the requested page.
  const list = async (s: TestServer, q: Record<string, unknown>) => (await s.call<{ data: Tile[] }>('GET', '/store/product/index', q)).data.data;

  it('says so on /healthz and is ready while the database answers', async () => {
    // The server runs inside the test process, so it reports this process's pid.
    expect(await (await fetch(`${pg.base}/healthz`)).json()).toEqual({ pid: process.pid, db: 'postgres', push: 'local' });
    const ready = await fetch(`${pg.base}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([200, { ready: true }]);
    expect(pg.ctx.engine).toBe('postgres');
  });

  it('walks the demo shopper from login through the list to a paid order', async () => {
    const token = await passwordLogin(pg, '13800138000', '123456');
    const tiles = await list(pg, { page: 1, limit: 50, sort_field: 'distance', sort_order: 'asc', ...HERE });
    expect(tiles.length).toBeGreaterThan(0);
    const detail = (await pg.call('GET', '/store/product/show', { id: tiles[0].id })).data;
    // Takes the first SKU with stock left, since ordering a sold-out one would be refused.
    const sku = detail.sku_list.find((k: { stock: number }) => k.stock > 0);
    const address = (await pg.call('GET', '/user/address/default', { type: 1 }, token)).data;
    const placed = await pg.call('POST', '/store/order/buy', { product_id: tiles[0].id, item_id: sku.id, address_id: address.id, amount: 1, coupon_id: {}, is_integral: 0 }, token);
    // The message is compared along with the code so that a failure prints the reason for the
    // refusal.
    expect([placed.code, placed.message]).toEqual([200, expect.any(String)]);
    const pay = await pg.call('POST', '/store/payment/pay', { main_no: placed.data.main_no, pay_type: 2, trade_pass: '' }, token);
    expect(pay.code).toBe(200);
    // The payment call only returns payInfo; posting it to the development notify route stands in
    // for the payment provider's callback, after which the order counts as paid.
    expect((await pg.call('POST', '/dev/payment/notify', pay.data.payInfo)).code).toBe(200);
    expect((await pg.call('GET', '/store/order/total', {}, token)).data).toMatchObject({ order_unpaid: 0, order_payed: 1 });
  });

  it('gives the same distances as SQLite, in whole metres of the same formula', async () => {
    const q = { page: 1, limit: 100, sort_field: 'distance', sort_order: 'desc', ...HERE };
    const [onPg, onLite] = await Promise.all([list(pg, q), list(lite, q)]);
    expect(onPg.length).toBeGreaterThan(1);
    // Rows are compared in order, with id and distance together, so a different rounding or a
    // different order of ties would both fail.
    expect(onPg.map((t) => [t.id, t.distance])).toEqual(onLite.map((t) => [t.id, t.distance]));
    const shop = await pg.ctx.kdb.selectFrom('shops').select(['latitude', 'longitude']).where('id', '=', onPg[0].shop_id).executeTakeFirstOrThrow();
    // Sorted descending, the first row is the farthest shop; its distance is computed again here,
    // so agreement between the engines is not the sole evidence.
    expect(onPg[0].distance).toBe(Math.round(haversineMetres(HERE.latitude, HERE.longitude, shop.latitude, shop.longitude)));
  });

  it('matches list keywords without regard to ASCII case, as on SQLite', async () => {
    // The seeded names are Chinese: one product on both engines gets a name with Latin letters.
    const named = (await list(lite, { page: 1, limit: 1 }))[0];
    const name = `${named.name} Veltrane Tea`;
    // The product is looked up on lite but renamed by id on both, which relies on both engines
    // seeding the same ids.
    for (const s of [pg, lite]) await s.ctx.kdb.updateTable('products').set({ name }).where('id', '=', named.id).execute();
    const word = 'veltrane tea';
    for (const keywords of [word, word.toUpperCase(), 'VelTrane']) {
      const [a, b] = await Promise.all([list(pg, { page: 1, limit: 100, keywords }), list(lite, { page: 1, limit: 100, keywords })]);
      // Without this check two empty lists would pass the comparison below.
      expect(a.map((t) => t.id), keywords).toContain(named.id);
      expect(a.map((t) => t.id), keywords).toEqual(b.map((t) => t.id));
    }
  });

  it('starts a second server on the seeded database without seeding it again', async () => {
    const before = await list(pg, { page: 1, limit: 100 });
    // The second server uses the running server's database and directories, given as overrides.
    const config = loadConfig({ VELTRANE_DATA: '/nonexistent/veltrane-second' }, { databaseUrl: db.url, uploadDir: pg.ctx.config.uploadDir, dataDir: pg.ctx.config.dataDir });
    const second = await buildServer(config);
    try {
      const r = await second.app.inject({ method: 'GET', url: '/store/product/index?page=1&limit=100' });
      // The same ids in the same order mean the second start added no further products to this
      // page.
      expect(r.json().data.data.map((t: Tile) => t.id)).toEqual(before.map((t) => t.id));
    } finally {
      await second.app.close();
    }
  });
});
