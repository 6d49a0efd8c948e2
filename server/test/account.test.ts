/*
 * Exercises SMS codes, password login and token checks through HTTP calls to one test server. The
 * server and its data are shared by the tests here, so those that send codes take fresh numbers
 * and the lockout test keeps to its own account. Each test gets a new fake clock, which it moves
 * forward to pass send intervals, expiry and lock times without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SMS_INTERVAL_MS, SMS_LIFETIME_MS } from '../src/site/sms/smsCodes.ts';
import { fakeClock, passwordLogin, sendCode } from './accountHelpers.ts';
import { startTestServer, type TestServer } from './harness.ts';

/**
 * No test here registers these two accounts: both must already exist on the test server with
 * PASSWORD.
 */
const DEMO = '13800138000';
const SECOND = '13800138001';
const PASSWORD = '123456';

let s: TestServer;
let clock: ReturnType<typeof fakeClock>;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => {
  clock = fakeClock();
});
afterEach(() => {
  // Leave the send interval behind so every test starts with fresh numbers.
  clock.restore();
});

/** A fresh number per test, so send intervals never collide. */
let serial = 0;
/**
 * The first call gives 10000000 + 7919 = 10007919, so the number is 13910007919: eleven digits,
 * different on each call.
 */
const freshMobile = () => `139${String(10000000 + ++serial * 7919).slice(-8)}`;

describe('SMS codes', () => {
  // Each row meets a different refusal: a number already registered, a number that has to be
  // registered, an unknown type, and a number of only seven digits.
  it.each([
    [DEMO, 1, 409, '该手机号已注册'],
    ['13912340000', 3, 400, '该手机号未注册'],
    ['13912340001', 9, 400, '验证码类型错误'],
    ['1391234', 2, 400, '手机号格式不正确'],
  ])('refuses %s with type %s', async (mobile, type, code, message) => {
    const r = await s.call('POST', '/site/code/sms', { mobile, type });
    expect(r.code).toBe(code);
    expect(r.message).toBe(message);
  });

  it('allows one code per number per minute', async () => {
    const m = freshMobile();
    await sendCode(s, m, 2);
    // The second request asks for another type, which shows that the interval counts per number
    // and not per purpose.
    const again = await s.call('POST', '/site/code/sms', { mobile: m, type: 4 });
    expect(again).toMatchObject({ code: 429, message: '发送过于频繁，请稍后再试' });
    clock.advance(SMS_INTERVAL_MS + 1);
    expect((await s.call('POST', '/site/code/sms', { mobile: m, type: 2 })).code).toBe(200);
  });

  it('stores codes hashed and reports them on the development route', async () => {
    const m = freshMobile();
    // The type is sent as the string '4' and must come back below as the number 4.
    const code = await sendCode(s, m, '4');
    expect(code).toMatch(/^\d{6}$/);
    const dev = await s.call('GET', '/dev/sms', { mobile: m });
    expect(dev.data).toMatchObject({ code, type: 4, mobile: m });
    const rows = await s.ctx.kdb.selectFrom('sms_codes').selectAll().where('mobile', '=', m).execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('logs in by code once; the code is bound to its number and type and expires', async () => {
    const m = freshMobile();
    const code = await sendCode(s, m, 2);
    // Another number, or another purpose, does not accept it.
    expect((await s.call('POST', '/user/login/mobile', { mobile: freshMobile(), code })).code).toBe(400);
    // This number has a live code, but of type 2, which registration does not accept. Neither
    // refusal may spend the code, since the login below still needs it.
    expect((await s.call('POST', '/user/register/mobile', { mobile: m, code, password: 'abcdef' })).message).toBe('验证码已失效，请重新获取');

    // The number has no account yet, so this login also creates one, with a nickname made from the
    // last four digits: 13910007919 becomes 用户7919.
    const first = await s.call('POST', '/user/login/mobile', { mobile: m, code });
    expect(first.code).toBe(200);
    expect(first.data.access_token).toBeTruthy();
    const me = await s.call('GET', '/user/info/basic', {}, first.data.access_token);
    expect(me.data).toMatchObject({ mobile: m, nickname: `用户${m.slice(-4)}` });

    const reused = await s.call('POST', '/user/login/mobile', { mobile: m, code });
    expect(reused).toMatchObject({ code: 400, message: '验证码已失效，请重新获取' });

    // The same number already had a code in this test, so the interval must pass before the next
    // send; the second jump then outlives the new code.
    clock.advance(SMS_INTERVAL_MS + 1);
    const late = await sendCode(s, m, 2);
    clock.advance(SMS_LIFETIME_MS + 1);
    expect((await s.call('POST', '/user/login/mobile', { mobile: m, code: late })).message).toBe('验证码已失效，请重新获取');
  });

  it('spends a code after five wrong entries', async () => {
    const m = freshMobile();
    const code = await sendCode(s, m, 2);
    // The wrong code must have six digits and differ from the real one, which could itself be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await s.call('POST', '/user/login/mobile', { mobile: m, code: wrong })).message).toBe('验证码错误');
    }
    // The right code is refused now, so it is the five failures that spent it.
    expect((await s.call('POST', '/user/login/mobile', { mobile: m, code })).message).toBe('验证码已失效，请重新获取');
  });
});

describe('password login', () => {
  it('logs the demo user in and refuses a wrong password clearly', async () => {
    const token = await passwordLogin(s, DEMO, PASSWORD);
    const me = await s.call('GET', '/user/info/basic', {}, token);
    expect(me.data).toMatchObject({ uid: 1, mobile: DEMO, nickname: 'Veltrane 演示用户', info: { integral: 2000 } });
    expect(JSON.stringify(me.data)).not.toMatch(/scrypt|hash/);
    const bad = await s.call('POST', '/user/login/password', { mobile: DEMO, password: 'nope' });
    expect(bad).toMatchObject({ code: 400, message: '手机号或密码错误' });
    // An unknown number gets the same answer as a wrong password, so the reply does not tell
    // whether a number is registered.
    const unknown = await s.call('POST', '/user/login/password', { mobile: '13700000000', password: PASSWORD });
    expect(unknown).toMatchObject({ code: 400, message: '手机号或密码错误' });
  });

  it('locks a number for 15 minutes after five wrong passwords', async () => {
    // SECOND is locked here rather than DEMO, so the demo login stays usable for other tests. The
    // sixth try has the right password and is still refused until the 15 minutes have passed.
    for (let i = 0; i < 5; i++) await s.call('POST', '/user/login/password', { mobile: SECOND, password: `wrong${i}` });
    const locked = await s.call('POST', '/user/login/password', { mobile: SECOND, password: PASSWORD });
    expect(locked.code).toBe(429);
    clock.advance(15 * 60 * 1000 + 1);
    expect(await passwordLogin(s, SECOND, PASSWORD)).toBeTruthy();
  });
});

describe('member endpoints without a valid token', () => {
  const endpoints: Array<[string, string]> = [
    ['GET', '/user/info/basic'],
    ['POST', '/user/info/update'],
    ['POST', '/user/info/mobile'],
    ['POST', '/user/info/client'],
    ['POST', '/user/password/payment'],
    ['POST', '/site/upload/image'],
  ];
  it.each(endpoints)('%s %s answers 200102', async (method, path) => {
    // The parameters are empty, so the token refusal has to come before any complaint about
    // missing fields.
    expect((await s.call(method, path, {})).code).toBe(200102);
    expect((await s.call(method, path, {}, 'not-a-token')).code).toBe(200102);
  });
});
