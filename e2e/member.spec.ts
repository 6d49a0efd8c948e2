/*
 * Checks the member screens (VIP centre, invitation, feedback and merchant entry) in the browser,
 * with the starting state prepared through the API or written by server functions into the same
 * database. The tests share one environment and depend on their order: the first logs the demo
 * user in, the second switches to another user and back, and the invited count must be 0 before a
 * later test raises it to 1. The merchant test registers a user of its own. Development routes
 * play the platform's part, such as the decision on an application and the listing of received
 * feedback.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { envForFile, DEMO_USER, TINY_PNG, afterTapGuard, loginByApi, openFresh, screen, settled, textOf, toastShown, toastsGone, waitForScreen, type Env } from './helpers.ts';
import { confirmDialog } from './purchaseSteps.ts';
import { hashPasswordSync } from '../server/src/lib/crypto.ts';
import { createUser } from '../server/src/user/account/accounts.ts';
import { addPoints } from '../server/src/user/points/pointsLedger.ts';
import { PointsKind } from '../server/src/user/points/pointsKind.ts';

const MY = 'pages/my/my';
const VIP = 'pageMy/vipCenter/vipCenter';
const INVITE = 'pageMy/invitation/invitation';
const FEEDBACK = 'pageMy/feedback/feedback';
const FORM = 'pageMy/shopEnter/shopEnter';
const PAY = 'pageMy/shopEnter/pay';
const AUDIT = 'pageMy/shopEnter/auditStatus';

let env: Env;
envForFile((e) => (env = e));

/**
 * A function and not a value, because `env` is still unset while the file is being loaded.
 */
const db = () => env.server.ctx.db;

/** A screenshot once the screen is still and no toast covers it. */
async function shot(name: string) {
  await toastsGone(env.page);
  await settled(env.page);
  await env.shot(name);
}

/** Picks pictures through the page's file chooser after a tap on `add`. */
async function choosePictures(add: ReturnType<Page['locator']>, names: string[]) {
  // The wait starts before the tap; started after it, the event could already have passed. The
  // files exist only in memory and share the same bytes, so only their names tell them apart.
  const chooser = env.page.waitForEvent('filechooser');
  await add.click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: TINY_PNG })));
}

/**
 * Registers through the API, leaving the browser's session as it is. The code has to be requested
 * first, since registration sends back the one that was issued. The fixed password is repeated by
 * the later logins of these users, so the two must change together.
 */
async function register(mobile: string, invite_code = ''): Promise<void> {
  expect((await env.api('POST', '/site/code/sms', { mobile, type: 1 })).code).toBe(200);
  const r = await env.api('POST', '/user/register/mobile', { mobile, password: 'member-pass', code: await env.smsCode(mobile), invite_code });
  expect(r.code).toBe(200);
}

describe('VIP centre and invitation', () => {
  it('the demo user between 白银 and 黄金 sees the points still needed and the bar', async () => {
    await loginByApi(env, DEMO_USER);
    await openFresh(env, VIP);
    const vip = screen(env.page, VIP);
    await expect.poll(() => textOf(vip.locator('[data-test="vip-line"]'))).toBe('再获得1000积分可升级至黄金会员');
    expect(await textOf(vip.locator('[data-test="vip-level"]'))).toBe('白银');
    // The bar is measured from zero and not from the start of the current level: 2000 of 3000
    // points is 66.67%, and the 1000 still needed is the rest.
    expect(await vip.locator('.van-progress__portion').evaluate((el) => (el as HTMLElement).style.width)).toBe('66.67%');
    expect([await textOf(vip.locator('[data-test="vip-from"]')), await textOf(vip.locator('[data-test="vip-to"]'))]).toEqual(['2000', '3000']);
    await shot('member-vip-center');
    expect(env.problems).toEqual([]);
  });

  it('counts the points earned, not the balance, in the figure and the bar, and promises no discount the checkout does not give', async () => {
    const mobile = '13700002510';
    // The user is written straight into the database, so the ledger holds just the three entries
    // below. Earned points are 2000 + 510 = 2510, while the balance is 2510 - 110 = 2400; the two
    // figures have to differ for this test to tell them apart.
    const id = await createUser(env.server.ctx.kdb, { mobile, passwordHash: hashPasswordSync('member-pass') });
    await addPoints(env.server.ctx.kdb, id, 2000, PointsKind.OPENING, '期初积分');
    await addPoints(env.server.ctx.kdb, id, 510, PointsKind.SIGN, '签到');
    await addPoints(env.server.ctx.kdb, id, -110, PointsKind.PAYMENT, '积分兑换');
    await loginByApi(env, { mobile, password: 'member-pass' });
    await openFresh(env, VIP);
    const vip = screen(env.page, VIP);
    await expect.poll(() => textOf(vip.locator('[data-test="vip-earned"]'))).toBe('获得积分：2510');
    // 2510 / 3000 is 83.67%, and 3000 - 2510 leaves the 490 expected below. Taken from the balance
    // of 2400, the bar would stand at 80% and the line would ask for 600.
    expect(await vip.locator('.van-progress__portion').evaluate((el) => (el as HTMLElement).style.width)).toBe('83.67%');
    expect(await textOf(vip.locator('[data-test="vip-from"]'))).toBe('2510');
    expect(await textOf(vip.locator('[data-test="vip-line"]'))).toBe('再获得490积分可升级至黄金会员');
    // Compared as a whole text, so any further promise added to the summary fails here.
    expect(await textOf(vip.locator('.vip__summary'))).toBe('每月领取两张满50减8券');
    await shot('member-vip-earned');
    expect(env.problems).toEqual([]);
    // The screens after this one are the demo user's.
    await loginByApi(env, DEMO_USER);
  });

  it('shows the figures and the poster (a new time each visit), saves and shares it through the sandboxes', async () => {
    const page = env.page;
    const posters: string[] = [];
    const asked: string[] = [];
    // Attached before the first visit so that no request is missed. It gathers the `time` of each
    // poster picture and the `origin` sent when the poster is asked for; a missing parameter is
    // kept as an empty string, which the checks below refuse.
    page.on('request', (r) => {
      if (r.url().includes('/media/poster/')) posters.push(new URL(r.url()).searchParams.get('time') ?? '');
      if (r.url().includes('/user/team/poster')) asked.push(new URL(r.url()).searchParams.get('origin') ?? '');
    });
    for (const _ of [1, 2]) {
      await openFresh(env, INVITE);
      const invite = screen(page, INVITE);
      await expect.poll(() => textOf(invite.locator('[data-test="invite-total"]'))).toBe('0');
      await invite.locator('[data-test="invite-share"]').click();
      await page.locator('[data-test="poster-img"]').waitFor({ state: 'visible' });
      // Visible is not enough, as a broken picture has a box too: `decode` waits for the data and
      // rejects when it cannot be drawn.
      await page.locator('[data-test="poster-img"]').evaluate((img: HTMLImageElement) => img.decode());
    }
    // Two visits must give exactly two picture requests, so a poster loaded twice in one visit
    // fails as well.
    expect(posters).toHaveLength(2);
    expect(posters[0]).not.toBe(posters[1]);
    expect(posters.every((t) => /^\d{13}$/.test(t))).toBe(true);
    // The QR code is drawn for the origin this page came from.
    expect(asked).toEqual([new URL(page.url()).origin, new URL(page.url()).origin]);
    await shot('member-invitation-poster');

    // Listening begins before the tap for the same reason as with the file chooser.
    const download = page.waitForEvent('download');
    await page.locator('[data-test="poster-save"]').click();
    expect((await download).suggestedFilename()).toMatch(/\.svg$/);
    await toastShown(env.page, '保存成功');
    // Saving closes the popup, which is why the share button is tapped again below before the
    // poster can be shared.
    await page.locator('[data-test="poster-popup"]').waitFor({ state: 'hidden' });

    await screen(page, INVITE).locator('[data-test="invite-share"]').click();
    await page.locator('[data-test="poster-share"]').click();
    const sheet = page.locator('[data-test="share-sheet"]');
    // `nth` counts from 0, so this is the second target, the one whose name the sandbox must then
    // show.
    await sheet.locator('[data-test="share-target"]').nth(1).click();
    const sandbox = page.locator('[data-test="share-sandbox"]');
    await sandbox.waitFor({ state: 'visible' });
    expect(await textOf(sandbox)).toContain('分享到朋友圈');
    expect(await sandbox.locator('img').getAttribute('src')).toContain('/media/poster/');
    await shot('member-invitation-share');
    await sandbox.locator('[data-test="share-sandbox-ok"]').click();
    await toastShown(env.page, '分享成功');
    await sheet.waitFor({ state: 'hidden' });
    expect(env.problems).toEqual([]);
  });

  it('a new user registered with the demo code raises the invited count and the points, with a ledger row', async () => {
    // Only the API is used here, so the browser stays with the demo user, whose invitation screen
    // is then loaded afresh to fetch the new count.
    await register('13900017001', 'VTDEMO');
    await openFresh(env, INVITE);
    const invite = screen(env.page, INVITE);
    await expect.poll(() => textOf(invite.locator('[data-test="invite-total"]'))).toBe('1');
    expect(await textOf(invite.locator('[data-test="invite-coins"]'))).toBe('500');
    await shot('member-invitation');
    const row = db().prepare("SELECT coins, balance, title FROM points_ledger WHERE user_id = 1 AND kind = 'invite'").all();
    // The balance is the 2000 from before plus the reward of 500. Comparing the whole list also
    // proves that the reward was booked once and not twice.
    expect(row).toEqual([{ coins: 500, balance: 2500, title: '邀请好友奖励' }]);
    expect(env.problems).toEqual([]);
  });
});

describe('feedback', () => {
  it('pictures alone are refused; text with two pictures arrives in the development listing', async () => {
    const page = env.page;
    await openFresh(env, MY);
    await screen(page, MY).locator('[data-test="my-function"]', { hasText: '意见反馈' }).click();
    await waitForScreen(page, FEEDBACK);
    const form = screen(page, FEEDBACK);
    await choosePictures(form.locator('[data-test="picture-add"]'), ['dish.png', 'bill.png']);
    await expect.poll(() => form.locator('[data-test="picture-cell"]').count()).toBe(2);
    await form.locator('[data-test="feedback-submit"]').click();
    await toastShown(env.page, '请输入意见反馈内容');
    // Asks the server itself: the refusal must have stored nothing, not merely shown a toast. An
    // empty array here matches only an empty list.
    expect(await env.api('GET', '/dev/feedback', { format: 'json' })).toMatchObject({ data: [] });

    await form.locator('[data-test="feedback-text"] textarea').fill('配送很快，希望多一些夜宵店铺。');
    await form.locator('[data-test="feedback-name"] input').fill('王先生');
    await form.locator('[data-test="feedback-contact"] input').fill('13900001234');
    await shot('member-feedback');
    await afterTapGuard(page);
    // The pictures chosen before the refusal are not chosen again; the two stored images checked
    // below show that the form kept them.
    await form.locator('[data-test="feedback-submit"]').click();
    await confirmDialog(page, '提交成功');
    await waitForScreen(page, MY);

    const list = await env.api<Array<{ content: string; images: string; contact_name: string }>>('GET', '/dev/feedback', { format: 'json' });
    expect(list.data).toHaveLength(1);
    expect(list.data[0]).toMatchObject({ content: '配送很快，希望多一些夜宵店铺。', contact_name: '王先生' });
    expect(list.data[0].images.split(',')).toHaveLength(2);
    await page.goto(`${env.base}/dev/feedback`);
    // The second picture is decoded, which proves both that the row holds two and that this stored
    // file can really be served.
    await page.locator('[data-test="feedback-row"] img').nth(1).evaluate((img: HTMLImageElement) => img.decode());
    await env.shot('member-feedback-dev-listing');
    expect(env.problems).toEqual([]);
  });
});

describe('merchant entry', () => {
  // The menu entry leads to a different screen at each stage: the form with no application, the
  // audit page while it is pending or refused, the payment page once approved, and the audit page
  // again after the deposit.
  it('apply (each check in order), refused, re-apply pre-filled, approved, deposit paid, then the audit page', async () => {
    const page = env.page;
    await register('13900017002');
    await loginByApi(env, { mobile: '13900017002', password: 'member-pass' });
    await openFresh(env, MY);
    // A locator is looked up anew at every use, so this one still works after the page has been
    // reloaded.
    const entry = screen(page, MY).locator('[data-test="my-function"]', { hasText: '商家入驻' });
    // Waits until the login prompt has given way to the user's name, so that the tap below is made
    // as a logged-in user.
    await expect.poll(() => textOf(screen(page, MY).locator('[data-test="my-name"]'))).not.toBe('去登录');
    await entry.click();
    await waitForScreen(page, FORM);
    const form = screen(page, FORM);
    // For refused submissions only; an accepted one ends in a dialog, not a toast, and is tapped
    // directly.
    const submit = async (toast: string) => {
      await form.locator('[data-test="shop-submit"]').click();
      await toastShown(env.page, toast);
      await afterTapGuard(page);
    };
    await expect.poll(() => form.locator('[data-test="shop-type"]').count()).toBe(10);
    await submit('请选择商家类型');
    await form.locator('[data-test="shop-type"]', { hasText: '生鲜果蔬' }).click();
    await submit('请上传营业执照及经营许可证');
    // Each pair is the slot to fill and the complaint that must come next. With the licence in
    // place the form asks for the shop photo, then for the identity card, and after the third slot
    // for the contact's name.
    for (const [slot, next] of [
      ['slot-license', '请上传商家门店照片'],
      ['slot-photo', '请上传法人身份证'],
      ['slot-idcard', '请输入联系人姓名'],
    ] as const) {
      await choosePictures(form.locator(`[data-test="${slot}"] [data-test="picture-add"]`), [`${slot}.png`]);
      // The submission waits for the picture's cell; tapped too early, it could still meet the
      // complaint about the missing picture.
      await form.locator(`[data-test="${slot}"] [data-test="picture-cell"]`).waitFor({ state: 'visible' });
      await submit(next);
    }
    // Ten characters, which the field has to keep without cutting any.
    await form.locator('[data-test="shop-name"] input').fill('陈晓一二三四五六七八');
    expect(await form.locator('[data-test="shop-name"] input').inputValue()).toBe('陈晓一二三四五六七八');
    await submit('请输入联系电话');
    // Eleven digits, the first a 1: "12" is no contact number.
    await form.locator('[data-test="shop-phone"] input').fill('12');
    await submit('联系电话格式不正确');
    // Thirteen digits are entered and the field keeps the first eleven, so the final 99 is dropped
    // and the number passes the format check.
    await form.locator('[data-test="shop-phone"] input').fill('1391234567899');
    expect(await form.locator('[data-test="shop-phone"] input').inputValue()).toBe('13912345678');
    await shot('member-shop-enter');
    await form.locator('[data-test="shop-submit"]').click();
    await confirmDialog(page, '提交成功,请等待平台审核');
    await waitForScreen(page, MY);

    await entry.click();
    await waitForScreen(page, AUDIT);
    await expect.poll(() => screen(page, AUDIT).locator('[data-test="audit-picture"]').getAttribute('data-status')).toBe('0');
    await shot('member-audit-review');
    await screen(page, AUDIT).locator('[data-test="audit-back"]').click();
    await waitForScreen(page, MY);

    expect((await env.api('POST', '/dev/shop/audit', { mobile: '13900017002', status: 2, audit_reason: '门店照片不清晰，请重新上传' })).code).toBe(200);
    // The decision was made through the API, behind the open page, so the page is loaded again
    // before the entry is tapped.
    await openFresh(env, MY);
    await entry.click();
    await waitForScreen(page, AUDIT);
    const audit = screen(page, AUDIT);
    await expect.poll(() => textOf(audit.locator('[data-test="audit-reason"]'))).toBe('门店照片不清晰，请重新上传');
    await shot('member-audit-refused');
    await audit.locator('[data-test="audit-reapply"]').click();
    await waitForScreen(page, FORM);
    const again = screen(page, FORM);
    // Polled because the earlier application arrives after the form is drawn; once the name is
    // there, the other fields are read just once.
    await expect.poll(() => again.locator('[data-test="shop-name"] input').inputValue()).toBe('陈晓一二三四五六七八');
    expect(await again.locator('[data-test="shop-phone"] input').inputValue()).toBe('13912345678');
    expect(await again.locator('.van-radio[aria-checked="true"]').innerText()).toBe('生鲜果蔬');
    // One picture for each of the three slots filled in the first application.
    expect(await again.locator('[data-test="picture-cell"]').count()).toBe(3);
    // Nothing is entered again: the pre-filled form alone must pass every check that the first
    // application met one by one.
    await again.locator('[data-test="shop-submit"]').click();
    await confirmDialog(page, '提交成功,请等待平台审核');

    expect((await env.api('POST', '/dev/shop/audit', { mobile: '13900017002', status: 1, audit_reason: '审核通过' })).code).toBe(200);
    await openFresh(env, MY);
    await entry.click();
    await waitForScreen(page, PAY);
    const pay = screen(page, PAY);
    await expect.poll(() => textOf(pay.locator('[data-test="deposit-money"]'))).toBe('￥1000.00');
    // The seconds are left open but the minute is not, so this holds only during the first minute
    // of a 24-hour countdown. A slow step added while it runs would break the match.
    expect(await textOf(pay.locator('[data-test="deposit-time"]'))).toMatch(/^23:59:\d+$/);
    await pay.locator('[data-test="deposit-way"]', { hasText: '支付宝支付' }).click();
    await shot('member-deposit-pay');
    await pay.locator('[data-test="deposit-pay"]').click();
    const sandbox = page.locator('[data-test="payment-sandbox"]');
    await sandbox.waitFor({ state: 'visible' });
    expect(await textOf(sandbox)).toContain('1000.00');
    await sandbox.locator('[data-test="payment-sandbox-ok"]').click();
    await confirmDialog(page, '支付成功');
    await waitForScreen(page, AUDIT);
    await expect.poll(() => textOf(screen(page, AUDIT).locator('[data-test="audit-caption"]'))).toBe('审核通过，保证金已缴纳');
    await shot('member-audit-paid');

    // The same entry that led to the payment page must now skip it, since the deposit is paid.
    await openFresh(env, MY);
    await entry.click();
    await waitForScreen(page, AUDIT);
    expect(env.problems).toEqual([]);
  });
});
