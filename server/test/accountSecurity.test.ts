/*
 * Checks how the server limits and ends access: changing a payment password, revoking tokens,
 * counting wrong passwords, expiring WeChat tickets and throttling password checks. Most tests
 * share one server and stay apart by using a fresh number or shopper each, because failures and
 * limits are counted per user, number or address. The rate-limit group also starts a second server
 * with low limits. Waiting is done by advancing the replaced clock, which both servers follow
 * since they run in the same process.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BINDING_TICKET_MS } from '../src/user/account/wechatAccounts.ts';
import { verifyPayPassword } from '../src/user/profile/payPassword.ts';
import { fakeClock, sendCode } from './accountHelpers.ts';
import { startTestServer, type Envelope, type TestServer } from './harness.ts';
import { newShopper } from './purchaseFixtures.ts';
import { sqlValue } from './kdbSql.ts';

let s: TestServer;
let clock: ReturnType<typeof fakeClock>;
let serial = 0;
/**
 * Eight digits follow 136, the first time 30000000 + 7919, giving 13630007919. The binding tests
 * take their union ids from the same counter, which only leaves gaps.
 */
const freshMobile = () => `136${String(30000000 + ++serial * 7919).slice(-8)}`;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => {
  clock = fakeClock();
});
afterEach(() => clock.restore());

/** A request from a chosen client address (injected, nothing leaves the process). */
async function from(server: TestServer, address: string, path: string, data: Record<string, unknown>, token = ''): Promise<Envelope> {
  // Setting remoteAddress is what lets a test act as several clients, as limits counted by address
  // need. Without a token the authorization header is sent empty.
  const res = await server.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', authorization: token ? `Bearer ${token}` : '' },
    payload: JSON.stringify(data),
  });
  return res.json() as Envelope;
}

async function register(mobile: string, password: string): Promise<string> {
  const code = await sendCode(s, mobile, 1);
  const r = await s.call('POST', '/user/register/mobile', { mobile, password, code });
  expect(r.code).toBe(200);
  return r.data.access_token;
}

/**
 * Any code other than 200 counts as not working, so a test that cares about the exact refusal has
 * to look at the response itself.
 */
const tokenWorks = async (token: string) => (await s.call('GET', '/user/info/basic', {}, token)).code === 200;

describe('changing the payment password', () => {
  it('needs the current one or an SMS code once one is set', async () => {
    const u = await newShopper(s.ctx.kdb, { payPassword: '111111' });
    const change = (data: Record<string, unknown>) => s.call('POST', '/user/password/payment', { new_pass: '222222', ...data }, u.token);

    expect(await change({})).toMatchObject({ code: 400, message: '请输入当前支付密码或短信验证码' });
    // One wrong try leaves four, so five are allowed before the lock.
    expect(await change({ old_pass: '999999' })).toMatchObject({ code: 400, message: '支付密码错误，还可尝试4次' });
    // This code is genuine and belongs to the right number, but it was sent for type 2. It must
    // not replace the current password, and the stored one is still 111111 afterwards.
    const loginCode = await sendCode(s, u.mobile, 2);
    expect((await change({ code: loginCode })).code).toBe(400);
    expect(await verifyPayPassword(s.ctx.kdb, u.id, '111111')).toBe(true);

    expect((await change({ old_pass: '111111' })).code).toBe(200);
    expect(await verifyPayPassword(s.ctx.kdb, u.id, '222222')).toBe(true);

    // The number has just been sent the type 2 code, so the clock moves past the send interval
    // before the next one.
    clock.advance(61_000);
    const code = await sendCode(s, u.mobile, 4);
    expect((await s.call('POST', '/user/password/payment', { new_pass: '333333', code }, u.token)).code).toBe(200);
    expect(await verifyPayPassword(s.ctx.kdb, u.id, '333333')).toBe(true);
    // The code is spent.
    expect((await s.call('POST', '/user/password/payment', { new_pass: '444444', code }, u.token)).code).toBe(400);
  });

  it('counts wrong current passwords against the wallet lock', async () => {
    const u = await newShopper(s.ctx.kdb, { payPassword: '111111' });
    // The first four answers are left unchecked; the fifth wrong try brings the lock. After that
    // even the correct 111111 gets 429.
    for (let i = 0; i < 4; i++) await s.call('POST', '/user/password/payment', { new_pass: '222222', old_pass: '000000' }, u.token);
    expect((await s.call('POST', '/user/password/payment', { new_pass: '222222', old_pass: '000000' }, u.token)).code).toBe(429);
    expect((await s.call('POST', '/user/password/payment', { new_pass: '222222', old_pass: '111111' }, u.token)).code).toBe(429);
  });
});

describe('token revocation', () => {
  it('a password change keeps the token that made it and revokes the others; a reset without a token revokes all', async () => {
    const mobile = freshMobile();
    const first = await register(mobile, 'secret88');
    const login = async (password: string) => (await s.call('POST', '/user/login/password', { mobile, password })).data.access_token as string;
    // A second login does not end the first session, so two tokens of one user are valid side by
    // side here.
    const second = await login('secret88');

    clock.advance(61_000);
    let code = await sendCode(s, mobile, 3);
    // The token passed along is the one that survives. The SMS code alone authorises the reset,
    // which is why the later call without a token succeeds too, and then nothing is kept.
    expect((await s.call('POST', '/user/password/find', { mobile, password: 'secret99', code }, first)).code).toBe(200);
    expect(await tokenWorks(first)).toBe(true);
    expect(await tokenWorks(second)).toBe(false);
    expect((await s.call('GET', '/user/info/basic', {}, second)).code).toBe(200102);

    // Gives the last reset two live tokens to end: the one kept before and a new one.
    const third = await login('secret99');
    clock.advance(61_000);
    code = await sendCode(s, mobile, 3);
    expect((await s.call('POST', '/user/password/find', { mobile, password: 'secret77', code })).code).toBe(200);
    expect(await tokenWorks(first)).toBe(false);
    expect(await tokenWorks(third)).toBe(false);
  });

  it('another user’s token is not kept by a reset', async () => {
    const mobile = freshMobile();
    const own = await register(mobile, 'secret88');
    const stranger = await newShopper(s.ctx.kdb);
    clock.advance(61_000);
    const code = await sendCode(s, mobile, 3);
    // The token is valid but belongs to somebody else. The reset goes through on the code, ends
    // the owner's session and leaves the stranger's as it was.
    expect((await s.call('POST', '/user/password/find', { mobile, password: 'secret99', code }, stranger.token)).code).toBe(200);
    expect(await tokenWorks(own)).toBe(false);
    expect(await tokenWorks(stranger.token)).toBe(true);
  });

  it('logout revokes the token on the back end only', async () => {
    const a = await newShopper(s.ctx.kdb);
    const other = await newShopper(s.ctx.kdb);
    expect((await s.call('POST', '/user/logout', {}, a.token)).code).toBe(200);
    expect(await tokenWorks(a.token)).toBe(false);
    expect(await tokenWorks(other.token)).toBe(true);
    // A second logout, or one without a token, is still a success.
    expect((await s.call('POST', '/user/logout', {}, a.token)).code).toBe(200);
    expect((await s.call('POST', '/user/logout', {})).code).toBe(200);
  });
});

describe('wrong login passwords', () => {
  it('are counted per number and client address, so a stranger cannot lock the owner out', async () => {
    const mobile = freshMobile();
    await register(mobile, 'secret88');
    // All five wrong tries answer 400 and only the sixth request is blocked, even with the right
    // password. The wallet lock differs: there the fifth wrong try already answers 429.
    for (let i = 0; i < 5; i++) expect((await from(s, '198.51.100.7', '/user/login/password', { mobile, password: 'wrong-one' })).code).toBe(400);
    expect((await from(s, '198.51.100.7', '/user/login/password', { mobile, password: 'secret88' })).code).toBe(429);
    // The same number logs in from another address, so the block holds for the pair and not for
    // the number.
    expect((await from(s, '198.51.100.8', '/user/login/password', { mobile, password: 'secret88' })).code).toBe(200);
  });
});

describe('WeChat binding tickets', () => {
  it('are valid for ten minutes', async () => {
    const bind = async (wait: number) => {
      const first = await s.call('POST', '/user/wechat/app', { union_id: `t-${++serial}`, openid: 'o', nickname: 'n', avatar: '' });
      // The wait comes before the code is sent, so the code is fresh and only the age of the
      // ticket decides the result.
      clock.advance(wait);
      const mobile = freshMobile();
      const code = await sendCode(s, mobile, 4);
      return (await s.call('POST', '/user/wechat/mobile', { mobile, code, id: first.data.id })).code;
    };
    // One second over the limit is refused, one minute under it is accepted. The second call gets
    // its own ticket at the already advanced time, so the first wait does not count against it.
    expect(await bind(BINDING_TICKET_MS + 1000)).toBe(404);
    expect(await bind(BINDING_TICKET_MS - 60_000)).toBe(200);
  });
});

describe('password-check rate limits', () => {
  let small: TestServer;
  beforeAll(async () => {
    // The low limits are set on a separate server, so the tests on the shared one are not
    // throttled by them.
    small = await startTestServer({ passwordChecksPerUser: 3, passwordChecksPerAddress: 5 });
  });
  afterAll(async () => {
    await small.close();
  });

  it('refuse a user’s fourth check within a minute and an address’s sixth, whatever the number', async () => {
    const u = await newShopper(small.ctx.kdb, { payPassword: '111111' });
    // Old and new password are equal, so the change can be repeated and is correct each time. The
    // fourth call is refused all the same, which shows that successful checks count too.
    const change = () => from(small, '203.0.113.1', '/user/password/payment', { new_pass: '111111', old_pass: '111111' }, u.token);
    for (let i = 0; i < 3; i++) expect((await change()).code).toBe(200);
    expect(await change()).toMatchObject({ code: 429, message: '密码尝试过于频繁，请稍后再试' });

    // Five different numbers use up the allowance of one address, and a sixth number from it gets
    // 429. The same sixth number from another address is judged normally and gets 400.
    for (let i = 0; i < 5; i++) {
      const r = await from(small, '203.0.113.2', '/user/login/password', { mobile: `1390000000${i}`, password: 'whatever1' });
      expect(r.code).toBe(400);
    }
    expect((await from(small, '203.0.113.2', '/user/login/password', { mobile: '13900000009', password: 'whatever1' })).code).toBe(429);
    expect((await from(small, '203.0.113.3', '/user/login/password', { mobile: '13900000009', password: 'whatever1' })).code).toBe(400);

    // One millisecond past a minute the user's checks are accepted again.
    clock.advance(60_001);
    expect((await change()).code).toBe(200);
  });

  it('let parallel wrong wallet passwords through one at a time, so the lock still comes after five', async () => {
    const u = await newShopper(s.ctx.kdb, { payPassword: '111111' });
    // All eight requests start before any has finished. If they read the failure count together,
    // more than five could be judged; instead four answer 400, the fifth wrong one brings the
    // lock, and the other three meet it.
    const tries = await Promise.all(
      Array.from({ length: 8 }, () => s.call('POST', '/user/password/payment', { new_pass: '222222', old_pass: '000000' }, u.token)),
    );
    expect(tries.filter((r) => r.code === 400)).toHaveLength(4);
    expect(tries.filter((r) => r.code === 429)).toHaveLength(4);
    // Five rows, not eight: requests that meet the lock are refused without being recorded as
    // failures.
    expect(await sqlValue(s.ctx.kdb, 'SELECT COUNT(*) FROM pay_password_failures WHERE user_id = ?', u.id)).toBe(5);
  });
});
