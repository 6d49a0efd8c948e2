/*
 * Covers the points a shopper earns and spends: the daily sign-in, the day it counts for, and the
 * ledger behind the balance. The balance is a stored column on the user while the ledger holds one
 * row per change, so many cases read both and expect them to agree. Points move through the HTTP
 * routes or through addPoints directly, on one shared server where most cases start from a new
 * shopper with nothing. Cases about the day boundary fake the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inTransaction } from '../src/db/repo.ts';
import { addPoints, ledgerSum } from '../src/user/points/pointsLedger.ts';
import { PointsKind } from '../src/user/points/pointsKind.ts';
import { chinaDay } from '../src/lib/time.ts';
import { fakeClock, passwordLogin } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { makeAddress, newProduct, newShop, newShopper } from './purchaseFixtures.ts';
import { sqlValue } from './kdbSql.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * Reads the stored column and not the ledger, which makes it an independent figure to hold against
 * ledgerSum.
 */
const balance = async (userId: number) => await sqlValue(s.ctx.kdb, 'SELECT integral FROM users WHERE id = ?', userId) as number;

/** A shopper of the test's own, with no points and so no ledger rows. */
const newUser = async (payPassword?: string) => await newShopper(s.ctx.kdb, { payPassword });

describe('the China calendar day', () => {
  it.each([
    ['2026-03-01T15:59:59Z', '2026-03-01'],
    ['2026-03-01T16:00:00Z', '2026-03-02'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
  ])('%s is %s', (iso, day) => {
    // China is eight hours ahead of UTC, so its day changes at 16:00Z: 15:59:59Z is still 23:59:59
    // on the same date, and one second later the next date begins, across the year's end too.
    expect(chinaDay(Date.parse(iso))).toBe(day);
  });
});

describe('daily sign-in', () => {
  it('credits the day once, shows it as the last sign-in and in the history', async () => {
    const u = await newUser();
    expect((await s.call('GET', '/user/sign/last', {}, u.token)).data).toBeNull();
    const first = await s.call('POST', '/user/sign/store', {}, u.token);
    expect(first.code).toBe(200);
    const again = await s.call('POST', '/user/sign/store', {}, u.token);
    // The refused second attempt must also leave the balance at the 10 points of the first, which
    // the next assertion checks.
    expect([again.code, again.message]).toEqual([400, '今日已签到']);
    expect(await balance(u.id)).toBe(10);
    const last = await s.call('GET', '/user/sign/last', {}, u.token);
    expect(last.data.date).toBe(chinaDay(Date.now()));
    const history = await s.call('GET', '/user/sign/index', { page: 1 }, u.token);
    expect(history.data.data).toEqual([{ id: expect.any(Number), created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), coins: 10 }]);
    const ledger = await s.call('GET', '/user/coins/index', { page: 1 }, u.token);
    expect(ledger.data.data).toEqual([expect.objectContaining({ title: '每日签到', type: 1, coins: 10 })]);
  });

  it('two sign-ins sent together credit once', async () => {
    const u = await newUser();
    // Six requests are started before any reply is awaited, so they can overlap on the server.
    // Which one wins is open, hence the sorted codes: one 200 and five 400.
    const replies = await Promise.all(Array.from({ length: 6 }, () => s.call('POST', '/user/sign/store', {}, u.token)));
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400, 400, 400, 400, 400]);
    // The credit shows in three places, the balance, the sign-in row and the ledger, and a repeat
    // that got through in just one of them would be caught.
    expect(await balance(u.id)).toBe(10);
    expect(await sqlValue(s.ctx.kdb, 'SELECT COUNT(*) FROM sign_ins WHERE user_id = ?', u.id)).toBe(1);
    expect(await ledgerSum(s.ctx.kdb, u.id)).toBe(10);
  });

  it('the next sign-in opens at midnight China time, not at the server’s midnight', async () => {
    // 15:59:00Z is 23:59:00 in China on 10 May. After 30 seconds it is 23:59:30, still the same
    // day, so the sign-in is refused; after 60 more it is 00:00:30 on 11 May and a new one is
    // credited, although the UTC date is still 10 May.
    const clock = fakeClock(Date.parse('2026-05-10T15:59:00Z'));
    try {
      const u = await newUser();
      expect((await s.call('POST', '/user/sign/store', {}, u.token)).code).toBe(200);
      clock.advance(30_000);
      expect((await s.call('POST', '/user/sign/store', {}, u.token)).code).toBe(400);
      clock.advance(60_000);
      expect((await s.call('POST', '/user/sign/store', {}, u.token)).code).toBe(200);
      const history = await s.call('GET', '/user/sign/index', { page: 1 }, u.token);
      // Newest first, with the times written in China time.
      expect(history.data.data.map((r: { created_at: string }) => r.created_at)).toEqual(['2026-05-11 00:00:30', '2026-05-10 23:59:00']);
      expect((await s.call('GET', '/user/sign/last', {}, u.token)).data.date).toBe('2026-05-11');
      expect(await balance(u.id)).toBe(20);
    } finally {
      clock.restore();
    }
  });

  it('needs a login', async () => {
    for (const [m, path] of [['GET', '/user/sign/last'], ['POST', '/user/sign/store'], ['GET', '/user/sign/index'], ['GET', '/user/coins/index']]) {
      // The calls carry no token, and the refusal is the login code 200102 in the reply body.
      expect((await s.call(m, path, {})).code).toBe(200102);
    }
  });
});

describe('the points ledger', () => {
  it('starts the seeded shopper with an opening row of the starting balance', async () => {
    const token = await passwordLogin(s, '13800138000', '123456');
    const rows = (await s.call('GET', '/user/coins/index', { page: 1 }, token)).data.data;
    // The history runs newest first, so the opening row is the last one.
    expect(rows.at(-1)).toMatchObject({ title: '期初积分', type: 1, coins: 2000 });
    expect(await ledgerSum(s.ctx.kdb, 1)).toBe(await balance(1));
    // The shopper without points has no rows at all.
    expect(await ledgerSum(s.ctx.kdb, 2)).toBe(0);
  });

  it('sums to the balance after a sign-in, a points payment, a refused payment and a refund', async () => {
    const db = s.ctx.kdb;
    const u = await newUser('112233');
    // Opening points are written through addPoints so that balance and ledger start out equal;
    // setting the column alone would leave them 500 apart.
    await addPoints(s.ctx.kdb, u.id, 500, PointsKind.OPENING, '期初积分');
    expect((await s.call('POST', '/user/sign/store', {}, u.token)).code).toBe(200);

    const address = await makeAddress(s, u.token);
    const buy = async (cost: number) => {
      // A points product costs no money: price is 0 and points carries the cost. Each purchase
      // gets a new product and shop.
      const p = await newProduct(db, await newShop(db), { is_integral: 1, points: cost, price: 0 });
      const r = await s.call('POST', '/store/order/buy', { product_id: p.productId, item_id: p.skuId, address_id: address, amount: 1, coupon_id: {}, is_integral: 1 }, u.token);
      // A refusal while ordering is returned as it is, so the caller sees the reply of whichever
      // step refused.
      if (r.code !== 200) return r;
      // trade_pass has to match the pay password the shopper was created with.
      return s.call('POST', '/store/payment/pay', { main_no: r.data.main_no, pay_type: 3, trade_pass: '112233' }, u.token);
    };
    const paid = await buy(300);
    expect(paid.code).toBe(200);
    // At this point 500 + 10 - 300 = 210 points are left, too few for 1000.
    const refused = await buy(1000);
    expect([refused.code, refused.message]).toEqual([400, '积分不足']);
    // What the refund of a points order does.
    await addPoints(s.ctx.kdb, u.id, 300, PointsKind.REFUND, '退款退回积分', 'R1');

    // The 300 returned points bring 210 back to 510. The refused purchase changes neither figure.
    expect(await balance(u.id)).toBe(510);
    expect(await ledgerSum(s.ctx.kdb, u.id)).toBe(510);
    const rows = (await s.call('GET', '/user/coins/index', { page: 1 }, u.token)).data.data;
    // coins is listed without a sign and type gives the direction, 1 for points gained and 2 for
    // points spent. Four rows also show that the refused purchase left none behind.
    expect(rows.map((r: { title: string; type: number; coins: number }) => [r.title, r.type, r.coins])).toEqual([
      ['退款退回积分', 1, 300],
      ['积分换购', 2, 300],
      ['每日签到', 1, 10],
      ['期初积分', 1, 500],
    ]);
  });

  it('refuses to spend more than the balance and writes nothing', async () => {
    const u = await newUser();
    await addPoints(s.ctx.kdb, u.id, 50, PointsKind.OPENING, '期初积分');
    // -51 against 50 is the smallest overdraft, one point too many. Neither the column nor the
    // ledger may have moved afterwards.
    await expect(addPoints(s.ctx.kdb, u.id, -51, PointsKind.PAYMENT, '积分换购')).rejects.toThrow('积分不足');
    expect([await balance(u.id), await ledgerSum(s.ctx.kdb, u.id)]).toEqual([50, 50]);
  });

  it('rolls the change back with the caller’s transaction', async () => {
    const u = await newUser();
    await expect(
      inTransaction(s.ctx.kdb, async (trx) => {
        // addPoints is given trx and not s.ctx.kdb, which ties both of its writes to the caller's
        // transaction. The error thrown next undoes them together, leaving 0 and 0 instead of 40.
        await addPoints(trx, u.id, 40, PointsKind.REFUND, '退款退回积分');
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect([await balance(u.id), await ledgerSum(s.ctx.kdb, u.id)]).toEqual([0, 0]);
  });

  it('shows only the token’s own rows', async () => {
    const a = await newUser();
    const b = await newUser();
    await addPoints(s.ctx.kdb, a.id, 70, PointsKind.OPENING, '期初积分');
    // The points were given to a, so the request with b's token must come back empty.
    expect((await s.call('GET', '/user/coins/index', { page: 1 }, b.token)).data.data).toEqual([]);
  });
});
