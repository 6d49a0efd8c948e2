/*
 * Drives the account routes of one running server: sign-up, password reset, WeChat sign-in,
 * profile edits, change of phone, payment password and push binding. The server and its database
 * live for the whole run, so what one test writes is still there for the next; most tests
 * therefore register a fresh number, while a few lean on the seeded users with ids 1 and 2. The
 * clock is replaced before each test and restored after it. A flow that needs an SMS code first
 * has one sent and read back, then passes it to the route under test. Results are checked mostly
 * through responses, and by SQL where no response shows them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SMS_INTERVAL_MS } from '../src/site/sms/smsCodes.ts';
import { verifyPayPassword } from '../src/user/profile/payPassword.ts';
import { fakeClock, passwordLogin, sendCode } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { storedUpload } from './uploadFixtures.ts';
import { sqlColumn, sqlValue } from './kdbSql.ts';

const DEMO = '13800138000';
const PASSWORD = '123456';

let s: TestServer;
let clock: ReturnType<typeof fakeClock>;
let serial = 0;
/**
 * Gives eleven digits, different on each call: the first is 137 followed by 20000000 + 104729, so
 * 13720104729. The sum keeps eight digits for 763 calls, and up to there slice(-8) cuts nothing
 * off.
 */
const freshMobile = () => `137${String(20000000 + ++serial * 104729).slice(-8)}`;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => {
  // Each test starts again from the real time, so an advance made by one test does not carry over
  // into the next.
  clock = fakeClock();
});
afterEach(() => clock.restore());

/**
 * The code is requested first because registration has to present it. The status is checked here
 * so that a failed setup stops at this point and not later with an undefined token. The number has
 * then just been sent a code, so a test that wants another one for it moves the clock on first.
 */
async function register(mobile: string, password = 'secret88', invite_code = ''): Promise<string> {
  const code = await sendCode(s, mobile, 1);
  const r = await s.call('POST', '/user/register/mobile', { mobile, password, code, invite_code });
  expect(r.code).toBe(200);
  return r.data.access_token;
}

const inviterOf = async (mobile: string) => await sqlValue(s.ctx.kdb, 'SELECT inviter_id FROM users WHERE mobile = ?', mobile);

describe('registration', () => {
  it('records an invitation code that names a user and ignores one that does not', async () => {
    const a = freshMobile();
    // The code belongs to user 1, as the stored inviter id shows. An unknown code does not stop
    // the registration: register still expects 200, and the inviter stays null.
    await register(a, 'secret88', 'vtdemo');
    expect(await inviterOf(a)).toBe(1);
    const b = freshMobile();
    await register(b, 'secret88', 'NOBODY');
    expect(await inviterOf(b)).toBeNull();
    const codes = await sqlColumn(s.ctx.kdb, 'SELECT invite_code FROM users WHERE mobile IN (?, ?)', a, b) as string[];
    // A generated code has six capitals or digits from 2 to 9, so 0 and 1 do not occur. The query
    // has no ORDER BY, so codes[0] may belong to either user; both checks hold in either order.
    expect(codes[0]).toMatch(/^[A-Z2-9]{6}$/);
    expect(codes[0]).not.toBe(codes[1]);
    expect(await passwordLogin(s, a, 'secret88')).toBeTruthy();
  });

  // An empty number in a row stands for a fresh one. No code is sent in these cases, so the
  // expected messages also show that number and password are judged before the code.
  it.each([
    ['a registered number', DEMO, 'secret88', 409, '该手机号已注册'],
    ['a short password', '', '12345', 400, '密码长度须为6-32位'],
    ['no password', '', '', 400, '请输入密码'],
  ])('refuses %s', async (_name, given, password, code, message) => {
    const mobile = given || freshMobile();
    const r = await s.call('POST', '/user/register/mobile', { mobile, password, code: '123456', invite_code: '' });
    expect(r).toMatchObject({ code, message });
  });
});

describe('password recovery', () => {
  it('sets a new password by code; the old one stops working', async () => {
    const m = freshMobile();
    await register(m, 'first-pass');
    // Registration has just sent a code to this number. Without moving past the interval the next
    // send would be refused and sendCode would throw.
    clock.advance(SMS_INTERVAL_MS + 1);
    const code = await sendCode(s, m, 3);
    const r = await s.call('POST', '/user/password/find', { mobile: m, password: 'second-pass', code });
    expect(r.code).toBe(200);
    expect((await s.call('POST', '/user/login/password', { mobile: m, password: 'first-pass' })).code).toBe(400);
    expect(await passwordLogin(s, m, 'second-pass')).toBeTruthy();
  });

  it('refuses an unknown number', async () => {
    const r = await s.call('POST', '/user/password/find', { mobile: freshMobile(), password: 'whatever1', code: '123456' });
    expect(r).toMatchObject({ code: 400, message: '该手机号未注册' });
  });
});

describe('WeChat sandbox', () => {
  it('sends an account without a phone to binding, then logs it in directly', async () => {
    // The WeChat avatar of another site is not kept: the account has the default one.
    const info = { union_id: `u-${Date.now()}`, openid: 'o-1', nickname: '微信小王', avatar: 'https://example.com/a.png' };
    const first = await s.call('POST', '/user/wechat/app', info);
    // A first sign-in creates no session: uid is 0, there is no access token, and id is a ticket
    // that the binding call has to present.
    expect(first.data.uid).toBe(0);
    expect(first.data.id).toMatch(/^[\w-]{32}$/);
    expect(first.data.access_token).toBeUndefined();

    const m = freshMobile();
    const code = await sendCode(s, m, 4);
    // A wrong code uses up neither the ticket nor the real code, since the next call succeeds with
    // both.
    expect((await s.call('POST', '/user/wechat/mobile', { mobile: m, code: '000000', id: first.data.id })).code).toBe(400);
    const bound = await s.call('POST', '/user/wechat/mobile', { mobile: m, code, id: first.data.id });
    expect(bound.code).toBe(200);
    const me = await s.call('GET', '/user/info/basic', {}, bound.data.access_token);
    expect(me.data).toMatchObject({ mobile: m, nickname: '微信小王', avatar: '' });

    // The same union_id is now tied to an account, so the sign-in returns that uid and a token
    // without a second binding.
    const again = await s.call('POST', '/user/wechat/app', info);
    expect(again.data.uid).toBe(me.data.uid);
    expect(again.data.access_token).toBeTruthy();

    // The ticket was spent by the binding.
    const rebind = await s.call('POST', '/user/wechat/mobile', { mobile: freshMobile(), code: '123456', id: first.data.id });
    expect(rebind.code).toBe(404);
  });

  it('links to the existing user of a registered number', async () => {
    const first = await s.call('POST', '/user/wechat/app', { union_id: `u2-${Date.now()}`, openid: 'o-2', nickname: 'x', avatar: '' });
    const code = await sendCode(s, DEMO, 4);
    const bound = await s.call('POST', '/user/wechat/mobile', { mobile: DEMO, code, id: first.data.id });
    // The uid is 1, the demo user's own, so the binding attached to that account and did not
    // create another one.
    expect((await s.call('GET', '/user/info/basic', {}, bound.data.access_token)).data.uid).toBe(1);
  });

  it('refuses an unknown ticket, a record id in its place and missing WeChat identity', async () => {
    // Numbers and an unknown string get the same 404. No code was sent for these numbers, so the
    // ticket is judged before the code.
    for (const id of [999999, 1, 'no-such-ticket']) {
      expect((await s.call('POST', '/user/wechat/mobile', { mobile: freshMobile(), code: '123456', id })).code).toBe(404);
    }
    expect((await s.call('POST', '/user/wechat/app', { nickname: 'x' })).code).toBe(400);
  });
});

describe('profile', () => {
  it('saves only the profile fields, keeps gender when sent empty, and checks values', async () => {
    const m = freshMobile();
    const token = await register(m);
    const save = (data: Record<string, unknown>) => s.call('POST', '/user/info/update', data, token);
    const avatar = storedUpload(s.ctx.config.uploadDir);
    // The points balance and the phone number are not profile fields. Sending them is no error,
    // but they are ignored: the answer is 200 while mobile stays m and integral stays 0.
    expect((await save({ nickname: '新名字', gender: 2, avatar, birthday: '1990-02-28', integral: 999999, mobile: '13000000000' })).code).toBe(200);
    let me = (await s.call('GET', '/user/info/basic', {}, token)).data;
    expect(me).toMatchObject({ nickname: '新名字', gender: 2, avatar, birthday: '1990-02-28', mobile: m, info: { integral: 0 } });

    // Empty values mean different things by field: an empty gender leaves the stored 2 alone, an
    // empty avatar clears the picture.
    expect((await save({ nickname: '新名字', gender: '', avatar: '', birthday: '1990-02-28' })).code).toBe(200);
    me = (await s.call('GET', '/user/info/basic', {}, token)).data;
    expect(me).toMatchObject({ gender: 2, avatar: '' });

    // Each bad value is sent with a valid nickname, so it alone causes the refusal. 1990-02-30 has
    // the right form but names no real day, so a check of the pattern would not be enough.
    for (const bad of [{ gender: 3 }, { avatar: 'javascript:alert(1)' }, { birthday: '1990-02-30' }, { birthday: 'yesterday' }]) {
      expect((await save({ nickname: 'x', ...bad })).code).toBe(400);
    }
  });

  it('changes only the fields a request sends', async () => {
    const token = await register(freshMobile());
    const save = (data: Record<string, unknown>) => s.call('POST', '/user/info/update', data, token);
    const full = { nickname: '小林', gender: 1, avatar: '/media/avatar/7.svg', birthday: '1988-08-08' };
    expect((await save(full)).code).toBe(200);
    // The rows run in order on one account and build on each other: the second sends only a
    // birthday but expects the nickname set by the first. Reordering them breaks the expectations.
    // The last row sends nothing and must change nothing.
    const cases: Array<[Record<string, unknown>, Record<string, unknown>]> = [
      [{ nickname: '小林二' }, { ...full, nickname: '小林二' }],
      [{ birthday: '1999-09-09' }, { ...full, nickname: '小林二', birthday: '1999-09-09' }],
      [{ gender: 2 }, { ...full, nickname: '小林二', birthday: '1999-09-09', gender: 2 }],
      [{}, { ...full, nickname: '小林二', birthday: '1999-09-09', gender: 2 }],
    ];
    for (const [sent, expected] of cases) {
      expect((await save(sent)).code).toBe(200);
      expect((await s.call('GET', '/user/info/basic', {}, token)).data).toMatchObject(expected);
    }
  });
});

describe('change of phone', () => {
  it('needs the code of the current number and of a free new number', async () => {
    const old = freshMobile();
    const token = await register(old, 'phone-pass');
    // Only the old number needs the wait, since registration has just sent it a code; the new
    // number has not been sent one yet.
    clock.advance(SMS_INTERVAL_MS + 1);
    const oldCode = await sendCode(s, old, '4');
    const next = freshMobile();
    const newCode = await sendCode(s, next, '4');

    const change = (data: Record<string, unknown>) => s.call('POST', '/user/info/mobile', data, token);
    expect(await change({ mobile: next, code_new: newCode })).toMatchObject({ code: 400, message: '请输入旧手机号验证码' });
    // The demo number already belongs to a user, so it is refused with 409 even though both codes
    // are given.
    expect(await change({ mobile: DEMO, code: oldCode, code_new: newCode })).toMatchObject({ code: 409 });
    expect(await change({ mobile: next, code: newCode === '000000' ? '111111' : '000000', code_new: newCode })).toMatchObject({ message: '验证码错误' });
    // The old code was not spent by the refused attempts.
    expect((await change({ mobile: next, code: oldCode, code_new: newCode })).code).toBe(200);

    // The username follows the phone number, and the password carries over: the new number logs in
    // with it and the old one no longer does.
    expect((await s.call('GET', '/user/info/basic', {}, token)).data).toMatchObject({ mobile: next, username: next });
    expect(await passwordLogin(s, next, 'phone-pass')).toBeTruthy();
    expect((await s.call('POST', '/user/login/password', { mobile: old, password: 'phone-pass' })).code).toBe(400);
  });
});

describe('payment password', () => {
  // The %j in the title prints each value as JSON, so the empty string shows up as a pair of
  // quotes. 'abcdef' has the right length and fails for not being digits.
  it.each(['12', '12345', '1234567', 'abcdef', ''])('refuses %j', async (pass) => {
    const token = await passwordLogin(s, '13800138001', PASSWORD);
    const r = await s.call('POST', '/user/password/payment', { new_pass: pass }, token);
    expect(r).toMatchObject({ code: 400, message: '支付密码须为6位数字' });
  });

  it('stores six digits as a hash that the wallet can verify', async () => {
    const token = await passwordLogin(s, '13800138001', PASSWORD);
    // This relies on the refused attempts above having stored nothing for the same user.
    expect((await s.call('GET', '/user/info/basic', {}, token)).data.has_pay_password).toBe(0);
    expect((await s.call('POST', '/user/password/payment', { new_pass: '246810' }, token)).code).toBe(200);
    const stored = await sqlValue(s.ctx.kdb, 'SELECT pay_password_hash FROM users WHERE id = 2') as string;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain('246810');
    expect(await verifyPayPassword(s.ctx.kdb, 2, '246810')).toBe(true);
    expect(await verifyPayPassword(s.ctx.kdb, 2, '246811')).toBe(false);
    // User 1 fails with the very digits that are right for user 2, so the check is tied to the
    // user's own hash.
    expect(await verifyPayPassword(s.ctx.kdb, 1, '246810')).toBe(false);
    expect((await s.call('GET', '/user/info/basic', {}, token)).data.has_pay_password).toBe(1);
  });
});

describe('push binding', () => {
  it('binds a known connection to the user and refuses an unknown one', async () => {
    const token = await passwordLogin(s, DEMO, PASSWORD);
    // The connection is just an object whose send collects the text, so the pushed message can be
    // read back.
    const got: string[] = [];
    // The connection has to be added first, because the route binds only an id that the push
    // registry already knows.
    const clientId = s.ctx.push.add({ send: (t) => got.push(t) });
    expect((await s.call('POST', '/user/info/client', { client_id: clientId, identity: 1 }, token)).code).toBe(200);
    expect(s.ctx.push.sendToUser(1, { type: 'hello' })).toBe(1);
    expect(got.at(-1)).toBe('{"type":"hello"}');
    expect((await s.call('POST', '/user/info/client', { client_id: 'nope', identity: 1 }, token)).code).toBe(400);
  });
});
