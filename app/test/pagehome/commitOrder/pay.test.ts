/*
 * Covers paying for an order: the cashier with its countdown, the ways to pay, the wallet password
 * sheet, and the result page that follows. The cashier helper fixes the replies for the payment,
 * the points balance and the pay request, then mounts the screen for one payment number. Tests act
 * on the buttons and compare the pay request, the platform payment call and the redirect. Some
 * replace the timers, which are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { NO_CLICK_DELAY_MS } from '@/static/js/guard.ts';
import Pay from '@/pagehome/commitOrder/pay.vue';
import PaySuccess from '@/pagehome/commitOrder/paySuccess.vue';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

const PATH = 'pagehome/commitOrder/pay';

// Put back even after a failed test, or the next one would run on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the payment record, the points balance and the reply to the pay request. The default reply
 * holds payInfo, which sends the screen on to the platform's payment; a test passes an empty
 * object for a payment that ends with the reply.
 */
async function cashier(payment: Record<string, unknown>, integral: number | undefined = 300, pay: unknown = { payInfo: { sandbox_no: 'S1', amount: '12.50' } }) {
  const calls = routeNet({
    '/store/payment/show': payment,
    '/user/info/basic': { info: integral === undefined ? {} : { integral } },
    '/store/payment/pay': pay,
  });
  const { wrapper, entry } = mountScreen(Pay, PATH, { main_no: 'M9' });
  await flushPromises();
  return { calls, wrapper, entry };
}
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ').trim();

describe('cashier', () => {
  it('money: amount with two decimals, the countdown from 1800 s when time_left is missing, Alipay sends pay_type 1', async () => {
    const { calls, wrapper } = await cashier({ type: 1, total_pay: '12.5', is_group: 1 });
    expect(calls.find((c) => c.path === '/store/payment/show')?.data).toEqual({ main_no: 'M9' });
    expect(platform.router.setTitle).toHaveBeenCalledWith('收银台');
    expect(text(wrapper.get('[data-test="pay-money"]'))).toBe('￥12.50');
    // 1800 s is 30 × 60, shown as 30:00.
    expect(text(wrapper.get('[data-test="pay-time"]'))).toBe('30:00');
    expect(wrapper.findAll('[data-test="pay-way"]').map(text)).toEqual(['微信', '支付宝']);
    await wrapper.findAll('[data-test="pay-way"]')[1].trigger('click');
    await wrapper.get('[data-test="pay-button"]').trigger('click');
    await flushPromises();
    // Paying outside the wallet needs no password, so trade_pass goes out empty. The payInfo of
    // the reply is then handed unchanged to the platform.
    expect(calls.find((c) => c.path === '/store/payment/pay')?.data).toEqual({ trade_pass: '', main_no: 'M9', pay_type: 1 });
    expect(platform.payment.pay).toHaveBeenCalledWith('alipay', { sandbox_no: 'S1', amount: '12.50' });
    // The type in this address is what makes the result page use its group-buy wording.
    expect(platform.router.redirectTo).toHaveBeenCalledWith('/pagehome/commitOrder/paySuccess?type=1');
  });

  it('the countdown running out goes back one page', async () => {
    // Must come before the mount, so that the countdown starts on the fake clock.
    vi.useFakeTimers();
    await cashier({ type: 1, total_pay: '1.00', time_left: 2 });
    // Moves the clock well past the 2 seconds left, so the end of the countdown is reached without
    // real waiting.
    vi.advanceTimersByTime(3100);
    expect(platform.router.navigateBack).toHaveBeenCalledWith(1);
  });

  it.each([
    { integral: 300, way: '钱包(300积分)', button: '确认支付120积分' },
    { integral: 100, way: '钱包(100积分)', button: '积分不足' },
  ])('points 120 with a balance of $integral: "$button"', async ({ integral, way, button }) => {
    const { wrapper } = await cashier({ type: 2, total_pay: 120 }, integral);
    expect(text(wrapper.get('[data-test="pay-money"]'))).toBe('120积分');
    // A points order offers the wallet alone, with the balance in its label. 300 covers the 120
    // due, while 100 does not and changes the button's text.
    expect(wrapper.findAll('[data-test="pay-way"]').map(text)).toEqual([way]);
    expect(text(wrapper.get('[data-test="pay-button"]'))).toBe(button);
  });

  it('a balance below the amount offers no payment', async () => {
    const { calls, wrapper } = await cashier({ type: 2, total_pay: 120 }, 100);
    // The button can still be tapped with too few points, so the tap itself must open no sheet and
    // send nothing.
    await wrapper.get('[data-test="pay-button"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="password-sheet"]').exists()).toBe(false);
    expect(calls.some((c) => c.path === '/store/payment/pay')).toBe(false);
  });

  it('the wallet sends pay_type 3 with the typed digits and opens the result page without a type', async () => {
    // The pay reply has no payInfo: the points are settled by the request itself, and the screen
    // goes to the result page without calling the platform's payment.
    const { calls, wrapper } = await cashier({ type: 2, total_pay: 120 }, 300, {});
    await wrapper.get('[data-test="pay-button"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="password-sheet"]').exists()).toBe(true);
    for (const key of ['2', '4', '6']) {
      const k = wrapper.findAll('.van-key').find((el) => el.text() === key);
      // The number keyboard reacts to touches, not clicks, so a key press is a touchstart followed
      // by a touchend at the same point.
      await k!.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
      await k!.trigger('touchend', { touches: [], changedTouches: [{ clientX: 0, clientY: 0 }] });
    }
    await wrapper.get('.pay-pass__op--ok').trigger('click');
    await flushPromises();
    expect(calls.find((c) => c.path === '/store/payment/pay')?.data).toEqual({ trade_pass: '246', main_no: 'M9', pay_type: 3 });
    expect(platform.payment.pay).not.toHaveBeenCalled();
    expect(platform.router.redirectTo).toHaveBeenCalledWith('/pagehome/commitOrder/paySuccess');
  });
});

describe('cashier password sheet', () => {
  // Presses the keys one after another, finding each by its label at the moment it is needed.
  async function typeDigits(wrapper: Awaited<ReturnType<typeof cashier>>['wrapper'], digits: string) {
    for (const key of digits) {
      const k = wrapper.findAll('.van-key').find((el) => el.text() === key);
      await k!.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
      await k!.trigger('touchend', { touches: [], changedTouches: [{ clientX: 0, clientY: 0 }] });
    }
  }
  async function openSheet(wrapper: Awaited<ReturnType<typeof cashier>>['wrapper']) {
    await wrapper.get('[data-test="pay-button"]').trigger('click');
    await flushPromises();
  }
  // The passwords sent so far, in order; an empty list means no pay request went out.
  const sent = (calls: Awaited<ReturnType<typeof cashier>>['calls']) => calls.filter((c) => c.path === '/store/payment/pay').map((c) => c.data.trade_pass);

  it('after a refused password the typed code is cleared, so the next try sends the new digits', async () => {
    // Fakes just these two functions, which is enough to skip the tap delay; the other timers stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A refusal: the code is 400 and the message is what the screen must show as a toast.
    const { calls, wrapper } = await cashier({ type: 2, total_pay: 120 }, 300, { code: 400, data: null, message: '支付密码错误，还可尝试4次' });
    await openSheet(wrapper);
    await typeDigits(wrapper, '111111');
    await wrapper.get('.pay-pass__op--ok').trigger('click');
    await flushPromises();
    expect(platform.ui.toast).toHaveBeenCalledWith('支付密码错误，还可尝试4次');
    // Without this step the clock would stand still and the second tap on the pay button would
    // fall within the delay.
    await vi.advanceTimersByTimeAsync(NO_CLICK_DELAY_MS); // the tap guard
    await openSheet(wrapper);
    await typeDigits(wrapper, '222222');
    await wrapper.get('.pay-pass__op--ok').trigger('click');
    await flushPromises();
    // Six digits fill the field, so if the refused code had stayed, the new digits would have had
    // no room and 111111 would be sent again.
    expect(sent(calls)).toEqual(['111111', '222222']);
  });

  it('"取消" keeps the typed digits', async () => {
    const { calls, wrapper } = await cashier({ type: 2, total_pay: 120 }, 300, {});
    await openSheet(wrapper);
    await typeDigits(wrapper, '135');
    // The first of the sheet's two operations is cancel. The 135 typed before it stays, and the 7
    // typed after reopening makes 1357.
    await wrapper.findAll('.pay-pass__op')[0].trigger('click');
    await openSheet(wrapper);
    await typeDigits(wrapper, '7');
    await wrapper.get('.pay-pass__op--ok').trigger('click');
    await flushPromises();
    expect(sent(calls)).toEqual(['1357']);
  });

  it('the sheet\'s own field takes digits only, six at most, shares them with the number keyboard and says how many are in, never which', async () => {
    const { calls, wrapper } = await cashier({ type: 2, total_pay: 120 }, 300, {});
    await openSheet(wrapper);
    await typeDigits(wrapper, '1');
    const field = wrapper.get<HTMLInputElement>('[data-test="password-field"]');
    const count = wrapper.get('[data-test="password-count"]');
    expect(field.element.value).toBe('1');
    expect(count.text()).toBe('已输入1位，共6位');
    expect(count.attributes('role')).toBe('status');
    // Each value replaces the whole field: letters and spaces are dropped, eight digits are cut to
    // six, and an empty value clears it. The last one leaves five digits for the Enter check
    // below.
    for (const [typed, kept] of [
      ['12a 3', '123'],
      ['12345678', '123456'],
      ['', ''],
      ['24681', '24681'],
    ]) {
      await field.setValue(typed);
      expect(field.element.value, typed).toBe(kept);
      expect(count.text(), typed).toBe(`已输入${kept.length}位，共6位`);
      // Every string contains the empty one, so the emptied field is checked against a letter that
      // the text does not hold.
      expect(count.text()).not.toContain(kept || 'x');
    }
    // Enter sends nothing until all six are in.
    await field.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(sent(calls)).toEqual([]);
    // The sixth digit comes from the keyboard and is added to the five typed in the field, giving
    // 246810; now Enter sends it.
    await typeDigits(wrapper, '0');
    await field.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(sent(calls)).toEqual(['246810']);
  });

  it('opened without a payment number, shows an empty state and asks for nothing', async () => {
    const calls = routeNet({});
    const { wrapper } = mountScreen(Pay, PATH, {});
    await flushPromises();
    expect(wrapper.get('[data-test="missing"]').text()).toContain('订单不存在');
    expect(wrapper.find('[data-test="pay-button"]').exists()).toBe(false);
    // Looks at payment requests only, so other requests made by the screen would not fail this
    // test.
    expect(calls.filter((c) => c.path.startsWith('/store/payment'))).toEqual([]);
  });
});

describe('payment result page', () => {
  it.each([
    { type: '1', title: '拼团成功', note: '拼团成功，3人拼团即可发货，赶快邀请好友参团吧' },
    { type: '', title: '支付成功', note: '您购买的商品已经支付成功，请点击查看订单详情' },
  ])('type "$type" shows $title', ({ type, title, note }) => {
    // An empty type is mounted with no query at all, the way the wallet payment opens this page.
    const { wrapper } = mountScreen(PaySuccess, 'pagehome/commitOrder/paySuccess', type ? { type } : {});
    expect(text(wrapper.get('[data-test="result-title"]'))).toBe(title);
    expect(wrapper.text()).toContain(note);
  });

  it.each([
    { below: 'pageMy/myOrder/myOrder', back: true },
    { below: 'pageMy/myOrder/orderDetail', back: true },
    { below: 'pages/shopchat/shopchat', back: false },
  ])('"查看订单" with $below below', async ({ below, back }) => {
    // The last entry is the result page itself; the one below it decides. From an order list or
    // order detail the button goes back one page, so no second copy is stacked; from elsewhere it
    // replaces the result page with the order list.
    platform.router.stack = vi.fn(() => [below, 'pagehome/commitOrder/paySuccess']);
    const { wrapper } = mountScreen(PaySuccess, 'pagehome/commitOrder/paySuccess', {});
    await wrapper.findAll('button')[0].trigger('click');
    if (back) expect(platform.router.navigateBack).toHaveBeenCalledWith(1);
    else expect(platform.router.redirectTo).toHaveBeenCalledWith('/pageMy/myOrder/myOrder');
  });
});
