/*
 * Drives the account screens in a browser against a running server, from registration and login to
 * erasing an account. A test first sets the browser's storage with asGuest or loginAs, then loads
 * a screen and works it by its visible texts. Outcomes are checked on the screen, in storage,
 * through the API or directly in the server's database. The tests share `env`, whose problems list
 * is emptied during preparation and must still be empty when a test ends.
 */
import { describe, expect, it } from 'vitest';
import { verifyPayPassword } from '../server/src/user/profile/payPassword.ts';
import { hashPasswordSync } from '../server/src/lib/crypto.ts';
import { createUser } from '../server/src/user/account/accounts.ts';
import { axeViolations, describeFindings } from './axe.ts';
import { afterTapGuard, DEMO_USER, type Env, envForFile, findSku, screen, settled, TINY_PNG, waitForScreen } from './helpers.ts';

/**
 * Filled in through the callback below, so the helpers may use it only from inside a running test,
 * not while the file is being loaded.
 */
let env: Env;
envForFile((e) => (env = e));

/** A full load of the app at a screen (never a same-document hash change). */
async function openFresh(pathAndQuery: string) {
  // From one hash address to another the browser keeps the document, and the app would go on with
  // what it holds in memory. Passing through about:blank forces a real start, which reads the
  // storage just prepared.
  await env.page.goto('about:blank');
  await env.page.goto(`${env.base}/#/${pathAndQuery}`);
  // Screens are known by path alone, so the query is cut off: "a/b?title=x" waits for "a/b".
  await waitForScreen(env.page, pathAndQuery.split('?')[0]);
}

/** Empty storage, as on a first start. */
async function asGuest(extra: Record<string, unknown> = {}) {
  // localStorage belongs to an origin and can't be reached from about:blank, so a page of the app
  // has to be open before it is cleared. The app on that page started with the old storage;
  // callers load their screen afresh afterwards.
  await env.page.goto('about:blank');
  await env.page.goto(env.base + '/#/pageLogin/protocol/protocol?title=联系我们');
  await env.page.evaluate((items) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(items)) localStorage.setItem('veltrane:' + k, JSON.stringify(v));
  }, extra);
  // Drops what was recorded up to here, so that a test's closing check covers only its own steps.
  env.problems.length = 0;
}

/** Logs in through the API and stores the session as a login does (once, not on every load). */
async function loginAs(mobile: string, password: string): Promise<string> {
  const r = await env.api<{ access_token: string }>('POST', '/user/login/password', { mobile, password });
  if (r.code !== 200) throw new Error(`login failed: ${r.message}`);
  const info = await env.api('GET', '/user/info/basic', {}, r.data.access_token);
  // asGuest clears the storage before writing these entries, so anything a test has stored earlier
  // is lost. The same profile goes under both userData and userInfo.
  await asGuest({ token: r.data.access_token, isLogin: true, userData: info.data, userInfo: info.data });
  return r.data.access_token;
}

/**
 * Reads the four session entries under the prefix asGuest writes with. An entry that doesn't exist
 * comes back as null, because the text "null" is parsed in its place.
 */
const storage = () =>
  env.page.evaluate(() => Object.fromEntries(['token', 'isLogin', 'userData', 'userInfo'].map((k) => [k, JSON.parse(localStorage.getItem('veltrane:' + k) ?? 'null')])));

/**
 * Waits until no loading indicator blocks taps (it blocks them until its fade-out
 * ends, a little after the reply), then taps.
 */
async function tap(target: { click(): Promise<void> }) {
  await env.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'));
  await target.click();
}

/** A screenshot once no loading indicator covers the screen. */
async function shot(name: string) {
  await settled(env.page);
  await env.shot(name);
}

/**
 * Takes the last toast in the document, since an earlier one may still be there. Callers poll it,
 * as the message can appear some time after the tap.
 */
const toast = () => env.page.locator('.van-toast').last().innerText();

/**
 * Doubles as a check: if no dialog with this text appears, the wait times out and the test fails.
 */
async function confirmDialog(title: string) {
  const dialog = env.page.locator('.van-dialog').filter({ hasText: title });
  await dialog.waitFor({ state: 'visible' });
  await tap(dialog.locator('.van-dialog__confirm'));
}

/**
 * Repeats the wait of tap, which can't pass a click position on. Playwright clicks the centre of
 * an element by default; the offset moves the click to the top left corner of the row, away from
 * the text in its middle.
 */
async function agree(root: ReturnType<typeof screen>) {
  await env.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'));
  await root.locator('.auth__agree').click({ position: { x: 8, y: 8 } });
}

describe('account screens', () => {
  it('registers a new number with a code from the development route and lands on the home tab', async () => {
    await asGuest();
    await openFresh('pages/login/login');
    await tap(screen(env.page, 'pages/login/login').getByRole('button', { name: '注册' }));
    await waitForScreen(env.page, 'pages/login/regist');
    const reg = screen(env.page, 'pages/login/regist');
    // Sending the empty form first shows that a missing number is refused with a message and the
    // screen stays usable.
    await tap(reg.getByRole('button', { name: '注册并登录' }));
    await expect.poll(toast).toContain('请输入手机号');
    await reg.getByPlaceholder('请输入手机号码').fill('13900002222');
    await reg.getByPlaceholder('请输入密码').fill('regist-pass');
    await tap(reg.getByRole('button', { name: '获取验证码' }));
    // The countdown on the button, such as "已发送59s", shows that the request has been accepted.
    // Only then is there a code for smsCode to fetch.
    await expect.poll(() => reg.locator('.auth__code').innerText()).toMatch(/已发送\d+s/);
    await reg.getByPlaceholder('请输入验证码').fill(await env.smsCode('13900002222'));
    await agree(reg);
    await shot('account-regist');
    // The button ignores a second tap shortly after the first one.
    await afterTapGuard(env.page);
    await tap(reg.getByRole('button', { name: '注册并登录' }));
    await waitForScreen(env.page, 'pages/index/index');
    const s = await storage();
    expect(s.isLogin).toBe(true);
    expect(s.userInfo.mobile).toBe('13900002222');
    expect(env.problems).toEqual([]);
  });

  it('opens each agreement with its article, sanitised', async () => {
    await asGuest();
    await openFresh('pageMy/setting/setting');
    const setting = screen(env.page, 'pageMy/setting/setting');
    // These two are opened from the settings list and left with the browser's back, so each round
    // must end on the settings screen before the next text can be tapped.
    for (const [title, text] of [
      ['用户协议', '欢迎使用 Veltrane'],
      ['隐私协议', '个人信息'],
    ]) {
      await tap(setting.getByText(title, { exact: true }));
      await waitForScreen(env.page, 'pageLogin/protocol/protocol');
      await expect.poll(() => screen(env.page, 'pageLogin/protocol/protocol').innerText()).toContain(text);
      if (title === '用户协议') await shot('account-protocol');
      await env.page.goBack();
      await waitForScreen(env.page, 'pageMy/setting/setting');
    }
    // These articles are opened by address. The title in the query chooses the article and also
    // has to show up in the document title.
    for (const [title, text] of [
      ['关于我们', '立足本地生活'],
      ['联系我们', '客服热线'],
      ['会员优惠', '会员权益'],
      ['协议合同', '入驻条件'],
    ]) {
      await openFresh(`pageLogin/protocol/protocol?title=${encodeURIComponent(title)}`);
      await expect.poll(() => screen(env.page, 'pageLogin/protocol/protocol').innerText()).toContain(text);
      expect(await env.page.title()).toContain(title);
    }
    expect(env.problems).toEqual([]);
  });

  // Uses an account other than DEMO_USER, so the new password doesn't break the tests that log in
  // with the demo user's.
  it('recovers the password and logs in with the new one', async () => {
    await asGuest();
    await openFresh('pages/login/forgetPsw');
    const f = screen(env.page, 'pages/login/forgetPsw');
    await f.getByPlaceholder('输入手机号码').fill('13800138001');
    await f.getByPlaceholder('请输入新密码').fill('brand-new-88');
    await tap(f.getByRole('button', { name: '获取验证码' }));
    await expect.poll(() => f.locator('.auth__code').innerText()).toMatch(/已发送\d+s/);
    await f.getByPlaceholder('请输入验证码').fill(await env.smsCode('13800138001'));
    await shot('account-forgetPsw');
    await tap(f.getByRole('button', { name: '确认' }));
    await confirmDialog('修改成功');

    await openFresh('pages/login/login');
    const login = screen(env.page, 'pages/login/login');
    // The number and password fields are filled only after this tap; the WeChat tests, which don't
    // use them, leave it out.
    await tap(login.getByText('Veltrane', { exact: true }));
    await login.getByPlaceholder('请输入手机号').fill('13800138001');
    await login.getByPlaceholder('请输入密码').fill('brand-new-88');
    await agree(login);
    await tap(login.getByRole('button', { name: '立即登录' }));
    await waitForScreen(env.page, 'pages/index/index');
    expect((await storage()).userInfo.mobile).toBe('13800138001');
    expect(env.problems).toEqual([]);
  });

  // Expects the login screen to be open and dev_wechat_sandbox to be stored. It ends on the
  // binding screen only while the WeChat account has no phone number; once bound, the same button
  // leads straight to the home tab.
  async function wechatToBinding() {
    const login = screen(env.page, 'pages/login/login');
    await agree(login);
    await tap(login.getByRole('button', { name: '微信登录' }));
    await waitForScreen(env.page, 'pages/login/bindPhone');
  }

  // Stops once the success dialog is confirmed and leaves the next screen to the caller, because
  // the destination depends on how the login was reached. Each test passes a number of its own.
  async function bind(mobile: string) {
    const b = screen(env.page, 'pages/login/bindPhone');
    await b.getByPlaceholder('请输入手机号').fill(mobile);
    await tap(b.getByRole('button', { name: '获取验证码' }));
    await expect.poll(() => b.locator('.bind__code').innerText()).toMatch(/已发送\d+s/);
    await b.getByPlaceholder('请输入验证码').fill(await env.smsCode(mobile));
    await tap(b.getByRole('button', { name: '立即绑定' }));
    await confirmDialog('绑定成功');
  }

  it('a WeChat login without a phone leads to binding, which ends on the home tab when login came first', async () => {
    await asGuest({ dev_wechat_sandbox: true });
    await openFresh('pages/login/login');
    await wechatToBinding();
    await shot('account-bindPhone');
    await bind('13900003333');
    await waitForScreen(env.page, 'pages/index/index');
    expect((await storage()).userInfo.mobile).toBe('13900003333');

    // The same WeChat account now logs in directly.
    await env.page.evaluate(() => localStorage.setItem('veltrane:isLogin', 'false'));
    // Only the login flag was turned off. asGuest would also have wiped the token and whatever
    // else the app stored during the binding.
    await openFresh('pages/login/login');
    const login = screen(env.page, 'pages/login/login');
    await agree(login);
    await tap(login.getByRole('button', { name: '微信登录' }));
    await waitForScreen(env.page, 'pages/index/index');
    expect(env.problems).toEqual([]);
  });

  it('binding returns to the screen that sent the user to log in', async () => {
    await asGuest({ dev_wechat_sandbox: true });
    // A guest on the profile: its request ends in "login required", which pushes the login screen.
    await env.page.goto('about:blank');
    // openFresh doesn't fit here: it would wait for the profile screen, while a guest ends up on
    // the login.
    await env.page.goto(`${env.base}/#/pageMy/myInfo/myInfo`);
    await waitForScreen(env.page, 'pages/login/login');
    // The number kept in the history state serves as the depth of the screen stack: the profile is
    // 1 and the login on top of it 2. After binding it must be 1 again, which shows that the app
    // went back to the profile instead of opening a second one above the login.
    expect(await env.page.evaluate(() => history.state?.veltrane)).toBe(2);
    await wechatToBinding();
    await bind('13900004444');
    await waitForScreen(env.page, 'pageMy/myInfo/myInfo');
    expect(await env.page.evaluate(() => history.state?.veltrane)).toBe(1);
    expect(env.problems).toEqual([]);
  });

  it('logging out from the settings keeps the stored records and opens the home tab afresh', async () => {
    await loginAs(DEMO_USER.mobile, DEMO_USER.password);
    await openFresh('pageMy/setting/setting');
    const setting = screen(env.page, 'pageMy/setting/setting');
    // Matches a version with its build number in brackets, for example "1.2.3(45)".
    await expect.poll(() => setting.innerText()).toMatch(/当前版本\s*\d+\.\d+\.\d+\(\d+\)/);
    await shot('account-setting');
    await tap(setting.getByRole('button', { name: '退出登录' }));
    await waitForScreen(env.page, 'pages/index/index');
    // Depth 1 means the home tab isn't stacked on the settings screen.
    expect(await env.page.evaluate(() => history.state?.veltrane)).toBe(1);
    const s = await storage();
    // Logging out empties the token and the flag but leaves both profile records, so a stored
    // profile is no sign of a login.
    expect(s.token).toBe('');
    expect(s.isLogin).toBe(false);
    expect(s.userData.mobile).toBe(DEMO_USER.mobile);
    expect(s.userInfo.mobile).toBe(DEMO_USER.mobile);
    expect(env.problems).toEqual([]);
  });

  it('edits nickname, gender, birthday and avatar, and shows them after a reload', async () => {
    await loginAs(DEMO_USER.mobile, DEMO_USER.password);
    await openFresh('pageMy/myInfo/myInfo');
    const info = screen(env.page, 'pageMy/myInfo/myInfo');
    const nickname = info.getByPlaceholder('请输入').first();
    await expect.poll(() => nickname.inputValue()).toBe('Veltrane 演示用户');
    await shot('account-myInfo');
    await nickname.fill('小维同学');

    await tap(info.getByText('性别', { exact: true }));
    // Both pickers are popups; this one is found as the first that holds a picker, the birthday
    // one by its heading.
    const sexPicker = env.page.locator('.van-popup').filter({ has: env.page.locator('.van-picker') }).first();
    await tap(sexPicker.getByText('女', { exact: true }));
    await settled(env.page);
    await tap(sexPicker.locator('.van-picker__confirm'));

    await tap(info.getByText('生日', { exact: true }));
    const datePicker = env.page.locator('.van-popup').filter({ hasText: '选择生日' });
    // Only the year is picked. Month and day stay as the picker opened with them, which is why
    // 1998-06-18 is expected after the reload.
    await tap(datePicker.locator('.van-picker-column__item', { hasText: /^1998$/ }));
    await settled(env.page);
    await tap(datePicker.locator('.van-picker__confirm'));

    // The wait is started before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = env.page.waitForEvent('filechooser');
    await tap(info.getByText('头像', { exact: true }));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG });
    // The picture must have been uploaded before saving, and its address under /uploads/ is the
    // sign of that.
    await expect.poll(() => info.locator('img.info__avatar').getAttribute('src')).toContain('/uploads/');

    await tap(info.getByRole('button', { name: '保存' }));
    await confirmDialog('保存成功');

    await openFresh('pageMy/myInfo/myInfo');
    const again = screen(env.page, 'pageMy/myInfo/myInfo');
    await expect.poll(() => again.getByPlaceholder('请输入').first().inputValue()).toBe('小维同学');
    // Gender and birthday are the read-only inputs, in that order.
    await expect.poll(() => again.locator('input[readonly]').nth(0).inputValue()).toBe('女');
    expect(await again.locator('input[readonly]').nth(1).inputValue()).toMatch(/^1998-06-18$/);
    expect(await again.locator('img.info__avatar').getAttribute('src')).toMatch(/\/uploads\/[\w-]+\.png$/);
    expect(env.problems).toEqual([]);
  });

  it('sets a six-digit payment password', async () => {
    await loginAs(DEMO_USER.mobile, DEMO_USER.password);
    await openFresh('pageMy/payPassword/payPassword');
    const pay = screen(env.page, 'pageMy/payPassword/payPassword');
    const [first, second] = [pay.locator('input').nth(0), pay.locator('input').nth(1)];
    // Two equal entries that are too short can fail only on length. The next pair has six digits
    // each and differs in the last one, so it can fail only on the comparison.
    await first.fill('12');
    await second.fill('12');
    await tap(pay.getByRole('button', { name: '保存' }));
    await expect.poll(toast).toContain('请输入6位数密码');
    await first.fill('135790');
    await second.fill('135791');
    await tap(pay.getByRole('button', { name: '保存' }));
    await expect.poll(toast).toContain('两次密码输入不一致');
    await second.fill('135790');
    await shot('account-payPassword');
    await tap(pay.getByRole('button', { name: '保存' }));
    await confirmDialog('设置成功');
    // Asks the server's own check, since the screen shows only that saving succeeded. The 1 is the
    // demo user's id.
    expect(await verifyPayPassword(env.server.ctx.kdb, 1, '135790')).toBe(true);

    // Replacing it asks for the current one first.
    await openFresh('pageMy/payPassword/payPassword');
    const change = screen(env.page, 'pageMy/payPassword/payPassword');
    await change.getByPlaceholder('请输入原支付密码').waitFor();
    await change.getByPlaceholder('请输入原支付密码').fill('000000');
    await change.getByPlaceholder('请输入6位数密码').nth(0).fill('246810');
    await change.getByPlaceholder('请输入6位数密码').nth(1).fill('246810');
    await shot('account-payPassword-change');
    // Switching to the SMS code and back must keep what was typed: nothing is filled in again
    // before saving, yet the refusal is about the wrong original password. That one failure leaves
    // 4 tries.
    await tap(change.getByRole('button', { name: '忘记原密码？用短信验证码' }));
    await change.getByPlaceholder('请输入验证码').waitFor();
    await shot('account-payPassword-code');
    await tap(change.getByRole('button', { name: '用原密码验证' }));
    await tap(change.getByRole('button', { name: '保存' }));
    await expect.poll(toast).toContain('支付密码错误，还可尝试4次');
    await change.getByPlaceholder('请输入原支付密码').fill('135790');
    await tap(change.getByRole('button', { name: '保存' }));
    await confirmDialog('设置成功');
    expect(await verifyPayPassword(env.server.ctx.kdb, 1, '246810')).toBe(true);
    expect(env.problems).toEqual([]);
  });

  it('account cancellation asks for the agreement and a code to the number, refuses while an order is under way, then erases the account', async () => {
    const mobile = '13700009999';
    // The account is made directly in the database because the test destroys it; the demo user
    // stays untouched.
    await createUser(env.server.ctx.kdb, { mobile, passwordHash: hashPasswordSync('secret88'), nickname: '要走的人' });
    const token = await loginAs(mobile, 'secret88');
    // The id is read now because cancelling sets the mobile to null, after which the row can't be
    // found by number.
    const userId = env.server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number;
    // An unpaid order stops the cancellation before any code is sent.
    const sku = findSku(env, false);
    const address = await env.api<{ id: number }>('POST', '/user/address/', { id: '', type: 1, name: '张三', mobile: '13912345678', province: '330000', city: '330100', area: '330106', address: '文三路100号', default: 1 }, token);
    const order = await env.api<{ main_no: string }>('POST', '/store/order/buy', { product_id: sku.product_id, item_id: sku.id, amount: 1, address_id: address.data.id, coupon_id: {}, is_integral: 0 }, token);
    expect(order.code).toBe(200);

    await openFresh('pageMy/setting/setting');
    await tap(screen(env.page, 'pageMy/setting/setting').getByText('注销账号', { exact: true }));
    await waitForScreen(env.page, 'pageMy/setting/zhuxiao');
    const z = screen(env.page, 'pageMy/setting/zhuxiao');
    await shot('account-zhuxiao');
    const dialog = env.page.locator('.cancel__dialog');
    // Without the agreement ticked, the tap must give the message and leave the dialog closed.
    await tap(z.getByRole('button', { name: '确认注销' }));
    await expect.poll(toast).toContain('请阅读并同意用户协议');
    expect(await dialog.isVisible()).toBe(false);
    await tap(z.getByText('已阅读并同意', { exact: true }));
    await tap(z.getByRole('button', { name: '确认注销' }));
    // The number is masked to its first three and last four digits: 13700009999 becomes
    // 137****9999.
    await expect.poll(() => dialog.innerText()).toContain('当前账号：137****9999');
    // The dialog has faded in: its colours are its own.
    await env.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const found = await axeViolations(env.page);
    expect(found, describeFindings(found)).toEqual([]);
    const codeButton = dialog.getByRole('button', { name: '获取验证码' });
    await tap(codeButton);
    await expect.poll(toast).toContain('您有未完成的订单');
    // A refused request must not start the countdown, or the user would have to wait before trying
    // again.
    expect(await codeButton.innerText()).toBe('获取验证码');

    // With the order cancelled the code comes, and the account goes.
    expect((await env.api('POST', '/store/order/cancel', { main_no: order.data.main_no }, token)).code).toBe(200);
    await afterTapGuard(env.page);
    await tap(codeButton);
    await expect.poll(() => dialog.locator('.cancel__code').innerText()).toMatch(/已发送\d+s/);
    await dialog.getByPlaceholder('请输入验证码').fill(await env.smsCode(mobile));
    await shot('account-zhuxiao-code');
    await tap(dialog.getByRole('button', { name: '注销' }));
    await expect.poll(toast).toContain('注销成功');
    await waitForScreen(env.page, 'pages/login/login');
    expect((await storage()).isLogin).toBe(false);
    expect((await storage()).token).toBe('');
    // The user row itself stays, with status -1 and its mobile and nickname emptied, while the
    // addresses are deleted.
    const row = env.server.ctx.db.prepare('SELECT mobile, nickname, status FROM users WHERE id = ?').get(userId);
    expect(row).toEqual({ mobile: null, nickname: '', status: -1 });
    expect(env.server.ctx.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId)).toBe(0);
    expect((await env.api('POST', '/user/login/password', { mobile, password: 'secret88' })).code).not.toBe(200);
    expect(env.problems).toEqual([]);
  });

  it('changes the phone number with a code to each number', async () => {
    await loginAs(DEMO_USER.mobile, DEMO_USER.password);
    await openFresh('pageMy/changePhone/changePhone');
    const c = screen(env.page, 'pageMy/changePhone/changePhone');
    await expect.poll(() => c.innerText()).toContain('当前手机号：138****8000');
    // The first button sends a code to the current number, the second to the new one.
    const [oldBtn, newBtn] = [c.locator('.phone__code').nth(0), c.locator('.phone__code').nth(1)];
    await tap(oldBtn);
    await expect.poll(() => oldBtn.innerText()).toMatch(/已发送\d+s/);
    await c.getByLabel('当前手机号验证码').fill(await env.smsCode(DEMO_USER.mobile));
    // The exact match is needed because the label of the code field, 新手机号验证码, contains this one.
    await c.getByLabel('新手机号', { exact: true }).fill('13900005555');
    await tap(newBtn);
    await expect.poll(() => newBtn.innerText()).toMatch(/已发送\d+s/);
    await c.getByLabel('新手机号验证码').fill(await env.smsCode('13900005555'));
    await shot('account-changePhone');
    await tap(c.getByRole('button', { name: '确认修改' }));
    await confirmDialog('修改成功');
    // The password carries over to the new number, and the old number is refused. DEMO_USER no
    // longer logs in on this server from here on, so a test that needs it has to run earlier.
    expect((await env.api('POST', '/user/login/password', { mobile: '13900005555', password: DEMO_USER.password })).code).toBe(200);
    expect((await env.api('POST', '/user/login/password', DEMO_USER)).code).toBe(400);
    expect(env.problems).toEqual([]);
  });
});
