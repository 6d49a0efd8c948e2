import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SandboxPayOrder } from '../../contracts/payment.ts';
import { DEPOSIT_WINDOW_MS } from '../src/shop/merchant/merchantService.ts';
import { userById } from '../src/user/account/accounts.ts';
import { posterContent, posterSvg } from '../src/user/team/poster.ts';
import { creditInvitation } from '../src/user/team/teamService.ts';
import { ledgerSum } from '../src/user/points/pointsLedger.ts';
import { up as upLevelBenefits } from '../src/db/migrations/150-member-level-benefits.ts';
import { fakeClock, sendCode } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { sqlColumn, sqlRun, sqlValue } from './kdbSql.ts';
import { newShopper } from './purchaseFixtures.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f8d2a40000000049454e44ae426082', 'hex');
const points = async (userId: number) => Number(await sqlValue(s.ctx.kdb, 'SELECT integral FROM users WHERE id = ?', userId));
let mobiles = 0;
const freshMobile = () => `136${String(20000000 + ++mobiles).slice(-8)}`;

/**
 * Goes through the real upload route and returns the path it hands out, which the feedback and
 * merchant forms accept as a picture address.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${s.base}/site/upload/image`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: string }).data;
}

async function inviter(code: string) {
  const u = await newShopper(s.ctx.kdb);
  await s.ctx.kdb.updateTable('users').set({ invite_code: code }).where('id', '=', u.id).execute();
  return u;
}

async function register(invite_code: string) {
  const mobile = freshMobile();
  const code = await sendCode(s, mobile, 1);
  const r = await s.call('POST', '/user/register/mobile', { mobile, password: 'secret88', code, invite_code });
  expect(r.code).toBe(200);
  return Number(await sqlValue(s.ctx.kdb, 'SELECT id FROM users WHERE mobile = ?', mobile));
}

describe('member levels', () => {
  it('measures the points earned against the seeded levels: between two, below the first, at the top', async () => {
    const demo = await s.call('POST', '/user/login/password', { mobile: '13800138000', password: '123456' });
    const r = await s.call('GET', '/user/info/level', {}, demo.data.access_token);
    expect(r.data).toMatchObject({ level_now: 2000, nowLevel: { title: '白银', amount: 1000 }, nextLevel: { title: '黄金', amount: 3000 } });
    expect(r.data.nowLevel.summary).not.toBe('');

    const none = (await newShopper(s.ctx.kdb));
    const low = await s.call('GET', '/user/info/level', {}, none.token);
    expect(low.data).toEqual({ level_now: 0, nextLevel: { title: '青铜', amount: 100 } });

    const top = (await newShopper(s.ctx.kdb));
    await creditInvitation(s.ctx.kdb, top.id, (await newShopper(s.ctx.kdb)).id);
    await sqlRun(s.ctx.kdb, "INSERT INTO points_ledger (user_id, type, coins, kind, title, balance, created_at) VALUES (?, 1, 20000, 'opening', '期初积分', 0, '2026-01-01 00:00:00')", top.id);
    const t = await s.call('GET', '/user/info/level', {}, top.token);
    expect(t.data.nowLevel.title).toBe('钻石');
    expect(t.data.nextLevel).toBeUndefined();
  });

  it('promises no points discount or free delivery, which no checkout applies; an older database loses the seeded promises, edited texts stay', () => {
    const db = s.ctx.db;
    const summaries = () => db.prepare('SELECT title, summary FROM member_levels ORDER BY amount').all() as Array<{ title: string; summary: string }>;
    for (const { summary } of summaries()) expect(summary).not.toMatch(/折|免配送费/);
    const fresh = summaries();
    db.prepare("UPDATE member_levels SET summary = '每月领取两张满50减8券，积分商城兑换享9.5折' WHERE title = '白银'").run();
    db.prepare("UPDATE member_levels SET summary = '运营自定的积分兑换9折' WHERE title = '黄金'").run();
    upLevelBenefits(db);
    const after = summaries();
    expect(after.find((l) => l.title === '白银')?.summary).toBe(fresh.find((l) => l.title === '白银')?.summary);
    expect(after.find((l) => l.title === '黄金')?.summary).toBe('运营自定的积分兑换9折');
    db.prepare('UPDATE member_levels SET summary = ? WHERE title = ?').run(fresh.find((l) => l.title === '黄金')?.summary, '黄金');
  });
});

describe('invitation credits', () => {
  it('credits 500 for each of the first five, 600 for the sixth to tenth and nothing after, with ledger rows', async () => {
    const u = await inviter('VTINV1');
    for (let i = 0; i < 11; i++) await register(i % 2 ? 'vtinv1' : 'VTINV1');
    expect(await points(u.id)).toBe(5 * 500 + 5 * 600);
    expect(await ledgerSum(s.ctx.kdb, u.id)).toBe(await points(u.id));
    const rows = await sqlColumn(s.ctx.kdb, "SELECT coins FROM points_ledger WHERE user_id = ? AND kind = 'invite' ORDER BY id", u.id);
    expect(rows).toEqual([500, 500, 500, 500, 500, 600, 600, 600, 600, 600]);
    const team = await s.call('GET', '/user/team/index', {}, u.token);
    expect(team.data).toEqual({ total: 11, coins: 5500 });
  });

  it('credits an invited user once, never the inviter for themselves, and nobody for an unknown code', async () => {
    const u = await inviter('VTINV2');
    const invitee = await register('VTINV2');
    await creditInvitation(s.ctx.kdb, u.id, invitee);
    await creditInvitation(s.ctx.kdb, u.id, u.id);
    expect(await points(u.id)).toBe(500);
    await register('NOBODY');
    expect((await s.call('GET', '/user/team/index', {}, u.token)).data).toEqual({ total: 1, coins: 500 });
  });

  const PAGE = 'http://192.168.1.5:8080';
  const poster = (token: string, origin: string | null = PAGE, server = s) =>
    server.call<{ url: string }>('GET', '/user/team/poster', origin === null ? {} : { origin }, token);

  it('hands out a cached SVG poster with the invitation code and a QR code; other names are not served', async () => {
    const u = await inviter('VT<&>"');
    const a = await poster(u.token);
    const b = await poster(u.token);
    expect(a.data.url).toBe(b.data.url);
    expect(a.data.url).toMatch(new RegExp(`^/media/poster/${u.id}-[0-9a-f]{24}\\.svg$`));
    const res = await fetch(s.base + a.data.url);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('VT&lt;&amp;&gt;&quot;');
    expect(svg).not.toContain('VT<&>');
    expect(svg).toMatch(/<svg x="\d+" y="\d+" width="300" height="300"/);
    expect((await fetch(`${s.base}/media/poster/..%2F..%2Fveltrane.sqlite`)).status).toBe(404);
  });

  it("links registration on the page's own origin, or on the public origin when one is set", async () => {
    const u = await inviter('VTQR01');
    const user = (await userById(s.ctx.kdb, u.id))!;
    const served = async (url: string, server = s) => (await fetch(server.base + url)).text();
    // The QR code drawn is the one of the absolute link.
    expect(await served((await poster(u.token, `${PAGE}/`)).data.url)).toBe(await posterSvg(posterContent(user, PAGE)));
    expect(posterContent(user, PAGE).link).toBe(`${PAGE}/#/pages/login/regist?invite_code=VTQR01`);

    const pub = await startTestServer({ publicOrigin: 'https://shop.example.com' });
    try {
      const v = (await newShopper(pub.ctx.kdb));
      const url = (await poster(v.token, 'http://evil.example', pub)).data.url;
      expect(url).toMatch(/^https:\/\/shop\.example\.com\/media\/poster\//);
      expect(await served(url.replace('https://shop.example.com', ''), pub)).toBe(await posterSvg(posterContent((await userById(pub.ctx.kdb, v.id))!, 'https://shop.example.com')));
    } finally {
      await pub.close();
    }
  });

  it.each([
    ['no origin', null, '缺少页面地址'],
    ['a relative path', '/#/pages/login/regist', '页面地址不正确'],
    ['an origin with a path', 'http://192.168.1.5:8080/app', '页面地址不正确'],
    ['an origin with a query', 'http://192.168.1.5:8080?x=1', '页面地址不正确'],
    ['a script address', 'javascript:alert(1)', '页面地址不正确'],
    ['another scheme', 'ftp://192.168.1.5', '页面地址不正确'],
    ['a user in the address', 'http://me:pw@192.168.1.5:8080', '页面地址不正确'],
  ])('refuses a poster for %s', async (_what, origin, message) => {
    expect(await poster((await newShopper(s.ctx.kdb)).token, origin)).toMatchObject({ code: 400, message });
  });

  it('keeps one poster file per user, replaced when the nickname changes', async () => {
    const u = await inviter('VTONE1');
    const other = await inviter('VTONE2');
    const dir = join(s.ctx.config.dataDir, 'posters');
    const files = (id: number) => readdirSync(dir).filter((f) => f.startsWith(`${id}-`));
    const first = (await poster(u.token)).data.url;
    const theirs = (await poster(other.token)).data.url;
    for (const nickname of ['小明', '小明二', '小明三']) {
      expect((await s.call('POST', '/user/info/update', { nickname }, u.token)).code).toBe(200);
      await poster(u.token);
      await poster(u.token, 'https://shop.example.com');
    }
    const last = (await poster(u.token)).data.url;
    expect(last).not.toBe(first);
    expect(files(u.id)).toEqual([last.split('/').pop()]);
    expect((await fetch(s.base + first)).status).toBe(404);
    expect(files(other.id)).toEqual([theirs.split('/').pop()]);
  });
});

describe('feedback', () => {
  it.each([
    ['请输入意见反馈内容', { content: '', images: '' }],
    ['请输入意见反馈内容', { images: 'PIC' }],
    ['意见反馈内容最多300字', { content: '字'.repeat(301) }],
    ['最多上传3张图片', { content: '好', images: 'PIC,PIC,PIC,PIC' }],
    ['图片地址无效，请重新上传', { content: '好', images: 'https://evil.example/x.png' }],
    ['图片地址无效，请重新上传', { content: '好', images: '/uploads/AAAAAAAAAAAAAAAAAAAAAA.png' }],
    ['意见反馈内容须为文字', { content: { text: '好' } }],
    ['意见反馈内容须为文字', { content: ['好', '用'] }],
    ['意见反馈内容须为文字', { content: true }],
  ] as Array<[string, { content?: unknown; images?: string }]>)('refuses with "%s"', async (message, body) => {
    const u = (await newShopper(s.ctx.kdb));
    const pic = await upload(u.token);
    const r = await s.call('POST', '/social/feedback/store', { type: 1, contact_name: '', contact_detail: '', ...body, images: (body.images ?? '').replaceAll('PIC', pic) }, u.token);
    expect([r.code, r.message]).toEqual([400, message]);
    expect(Number(await sqlValue(s.ctx.kdb, 'SELECT COUNT(*) FROM feedback WHERE user_id = ?', u.id))).toBe(0);
  });

  it('stores 300 characters, blanks count as text, with own pictures and contact; the development listing shows it', async () => {
    const u = (await newShopper(s.ctx.kdb));
    const pics = [await upload(u.token), await upload(u.token)];
    const text = '<b>菜品</b>'.padEnd(300, '好');
    expect((await s.call('POST', '/social/feedback/store', { content: text, images: pics.join(','), contact_name: '王五', contact_detail: '13900001111', type: 1 }, u.token)).code).toBe(200);
    expect((await s.call('POST', '/social/feedback/store', { content: '   ', images: '', contact_name: '', contact_detail: '', type: 1 }, u.token)).code).toBe(200);
    const list = await s.call('GET', '/dev/feedback', { format: 'json' });
    expect(list.data[1]).toMatchObject({ user_id: u.id, content: text, images: pics.join(','), contact_name: '王五', contact_detail: '13900001111' });
    const html = await (await fetch(`${s.base}/dev/feedback`)).text();
    expect(html).toContain('&lt;b&gt;菜品&lt;/b&gt;');
    expect(html).not.toContain('<b>菜品');
  });
});

describe('merchant application and deposit', () => {
  // Builds a valid application, with one upload serving as all three pictures; change is spread
  // last, so a test can spoil or replace single fields.
  async function apply(token: string, change: Record<string, unknown> = {}) {
    const pic = await upload(token);
    return s.call('POST', '/shop/shop/store', { type: 2, image: pic, business_license: pic, id_card_front: pic, contact_name: '张三', contact_info: '13912345678', ...change }, token);
  }
  // Plays the auditor through the development route, without a token: status 1 approves and 2
  // refuses.
  const audit = (id: number, status: number, audit_reason = '') => s.call('POST', '/dev/shop/audit', { id, status, audit_reason });
  const payInfo = (token: string) => s.call('POST', '/api/shop/shop/pay_info', {}, token);
  const pay = (token: string, pay_type = 2) => s.call<{ payInfo: SandboxPayOrder }>('POST', '/api/shop/shop/pay', { main_no: pay_type, pay_type, trade_pass: '' }, token);

  it('checks the fields in the form order', async () => {
    const u = (await newShopper(s.ctx.kdb));
    for (const [change, message] of [
      [{ type: '' }, '请选择商家类型'],
      [{ type: 99 }, '请选择商家类型'],
      [{ business_license: '' }, '请上传营业执照及经营许可证'],
      [{ image: 'http://x/uploads/nothere.png' }, '请上传商家门店照片'],
      [{ id_card_front: '' }, '请上传法人身份证'],
      [{ contact_name: '' }, '请输入联系人姓名'],
      [{ contact_name: '一二三四五六七八九十一' }, '联系人姓名最多10个字'],
      [{ contact_info: '' }, '请输入联系电话'],
      [{ contact_info: '139123456789' }, '联系电话格式不正确'],
      [{ contact_info: '12' }, '联系电话格式不正确'],
      [{ contact_info: '123' }, '联系电话格式不正确'],
      [{ contact_info: '23912345678' }, '联系电话格式不正确'],
    ] as const) {
      const r = await apply(u.token, change);
      expect([r.code, r.message]).toEqual([400, message]);
    }
    expect((await s.call('GET', '/shop/shop/show', {}, u.token)).data).toBeNull();
  });

  it('keeps one open application; a refused one is filed again; deposit refused until approved, paid once', async () => {
    const u = (await newShopper(s.ctx.kdb));
    const first = await apply(u.token);
    expect(first.code).toBe(200);
    expect((await apply(u.token)).code).toBe(409);
    expect((await payInfo(u.token)).message).toBe('入驻申请尚未通过审核');
    expect((await pay(u.token)).message).toBe('入驻申请尚未通过审核');

    await audit(first.data.id, 2, '门店照片不清晰');
    expect((await s.call('GET', '/shop/shop/show', {}, u.token)).data).toMatchObject({ status: 2, audit_reason: '门店照片不清晰', type: 2, contact_name: '张三' });
    expect((await pay(u.token)).message).toBe('入驻申请未通过审核');
    const again = await apply(u.token, { contact_name: '李四' });
    expect(again.data.id).toBe(first.data.id);
    expect((await s.call('GET', '/shop/shop/show', {}, u.token)).data).toMatchObject({ status: 0, audit_reason: '', contact_name: '李四' });

    await audit(first.data.id, 1, '审核通过');
    const info = (await payInfo(u.token)).data;
    expect(info.price).toBe('1000.00');
    expect(info.time_left).toBeGreaterThan(86390);
    const other = (await newShopper(s.ctx.kdb));
    expect((await pay(other.token)).message).toBe('您还没有提交入驻申请');
    const r = await pay(u.token, 1);
    expect(r.data.payInfo).toMatchObject({ provider: 'alipay', amount: '1000.00', main_no: `SD${first.data.id}` });
    expect((await s.call('POST', '/dev/payment/notify', { ...r.data.payInfo })).code).toBe(200);
    expect((await s.call('GET', '/shop/shop/show', {}, u.token)).data).toMatchObject({ status: 1, deposit_paid: 1 });
    expect([(await pay(u.token)).code, (await payInfo(u.token)).code]).toEqual([409, 409]);
    expect((await s.call('POST', '/dev/payment/notify', { ...r.data.payInfo })).code).toBe(409);
  });

  it('an unpaid approval lapses after 24 hours into a refusal the applicant can file again', async () => {
    const clock = fakeClock();
    try {
      const u = (await newShopper(s.ctx.kdb));
      const a = await apply(u.token);
      await audit(a.data.id, 1);
      const order = await pay(u.token);
      clock.advance(DEPOSIT_WINDOW_MS);
      expect((await pay(u.token)).message).toBe('保证金未在24小时内支付，请重新申请');
      expect((await s.call('POST', '/dev/payment/notify', { ...order.data.payInfo })).code).toBe(409);
      expect((await s.call('GET', '/shop/shop/show', {}, u.token)).data).toMatchObject({ status: 2, deposit_paid: 0 });
      expect((await apply(u.token)).code).toBe(200);
    } finally {
      clock.restore();
    }
  });
});

describe('development routes', () => {
  it('the feedback listing and the audit route are absent in production', async () => {
    const prod = await startTestServer({ production: true });
    try {
      expect((await prod.call('GET', '/dev/feedback', { format: 'json' })).code).toBe(404);
      expect((await prod.call('POST', '/dev/shop/audit', { id: 1, status: 1 })).code).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
