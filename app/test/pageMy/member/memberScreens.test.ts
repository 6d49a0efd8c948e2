/*
 * Runs the feedback form, the merchant application, its deposit payment and the VIP page as whole
 * screens over routed replies. `open` lays the routes, mounts the screen and remembers it, and
 * `afterEach` unmounts it and brings the real clock back. Two things are controlled by hand: the
 * clock, for the guard on submit buttons and the payment countdown, and the uploads, which hang
 * until a test releases them. The form tests mainly check that nothing incomplete is sent and that
 * the success dialog waits for a good reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import type { LocalFile } from '@/platform/types.ts';
import Feedback from '@/pageMy/feedback/feedback.vue';
import ShopEnter from '@/pageMy/shopEnter/shopEnter.vue';
import DepositPay from '@/pageMy/shopEnter/pay.vue';
import VipCenter from '@/pageMy/vipCenter/vipCenter.vue';
import { mountScreen, routeNet, type Routes } from '../../pages/category/screenHarness.ts';
import { NO_CLICK_DELAY_MS } from '@/static/js/guard.ts';

/**
 * The screen of the running test, kept outside the tests so that it is unmounted even when a check
 * fails half-way.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

/**
 * The routes are laid before mounting, as a screen may send its first request while it is being
 * set up.
 */
function open(screen: Parameters<typeof mountScreen>[0], path: string, routes: Routes, query: Record<string, string> = {}) {
  const calls = routeNet(routes);
  const { wrapper, entry } = mountScreen(screen, path, query);
  mounted = wrapper;
  return { calls, wrapper, entry };
}

const file = (name: string): LocalFile => ({ path: `blob:${name}`, name, size: 10, type: 'image/png' });
/** Uploads that wait until `release` is called, answering each file with its own URL. */
function heldUploads() {
  // One function per upload under way; calling it answers that upload.
  const pending: Array<() => void> = [];
  // The answer's `data` is JSON as text, not an object. The URL comes from the file name: 'b'
  // gives '/uploads/b.png', so a test can tell which picture was sent.
  platform.net.upload = vi.fn(
    ({ file: f }: { file: LocalFile }) =>
      new Promise((resolve) => pending.push(() => resolve({ status: 200, data: JSON.stringify({ code: 200, data: `/uploads/${f.name}.png` }), errMsg: 'uploadFile:ok' }))),
  ) as typeof platform.net.upload;
  // `splice(0)` empties the list while taking it, so a second call settles just the uploads
  // started since the first.
  return { release: () => pending.splice(0).forEach((r) => r()) };
}
/**
 * The texts of the toasts in the order shown; `at(-1)` gives the latest.
 */
const toasts = () => vi.mocked(platform.ui.toast).mock.calls.map((c) => c[0]);
/** The guard against a double tap runs on a fake clock (see `guardOnFakeClock`): this steps past it. */
const afterTapGuard = () => vi.advanceTimersByTimeAsync(NO_CLICK_DELAY_MS);
/**
 * Leaves other timers and the date alone. The delay then passes only through `afterTapGuard`, so a
 * second submit without it would come too early.
 */
const guardOnFakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
const sent = (calls: ReturnType<typeof routeNet>, path: string) => calls.filter((c) => c.path === path);

describe('feedback', () => {
  beforeEach(guardOnFakeClock);
  it('pictures alone are refused with the text toast; a text alone is sent with empty pictures and contact', async () => {
    const { calls, wrapper } = open(Feedback, 'pageMy/feedback/feedback', {});
    await flushPromises();
    await wrapper.get('[data-test="feedback-submit"]').trigger('click');
    expect(toasts()).toEqual(['请输入意见反馈内容']);
    // The toast alone is not enough: the request must be missing as well.
    expect(sent(calls, '/social/feedback/store')).toHaveLength(0);

    // Two spaces count as a text and are sent as typed, without trimming; just an empty field is
    // refused.
    await wrapper.get('[data-test="feedback-text"] textarea').setValue('  ');
    await afterTapGuard();
    await wrapper.get('[data-test="feedback-submit"]').trigger('click');
    await flushPromises();
    expect(sent(calls, '/social/feedback/store').map((c) => c.data)).toEqual([{ content: '  ', images: '', contact_name: '', contact_detail: '', type: 1 }]);
    expect(platform.ui.modal).toHaveBeenCalledWith({ title: '温馨提示', content: '提交成功', showCancel: false });
  });

  it('waits for uploads: a submit while a picture uploads is refused; the dialog follows only a code 200', async () => {
    const uploads = heldUploads();
    platform.media.chooseImage = vi.fn(async () => [file('a'), file('b')]);
    // The route below is a function that reads this variable at each request, so a later
    // assignment changes the answer.
    let reply: unknown = { code: 400, message: '出错了', data: null };
    const { calls, wrapper } = open(Feedback, 'pageMy/feedback/feedback', { '/social/feedback/store': () => reply });
    await wrapper.get('[data-test="feedback-text"] textarea').setValue('菜很好吃');
    await wrapper.get('[data-test="picture-add"]').trigger('click');
    await flushPromises();
    // Both uploads are still held here, so the pictures have no URL that could be sent.
    await wrapper.get('[data-test="feedback-submit"]').trigger('click');
    expect(toasts().at(-1)).toBe('图片上传中，请稍候再提交');
    expect(sent(calls, '/social/feedback/store')).toHaveLength(0);

    uploads.release();
    await flushPromises();
    // A second round for an upload that starts only after the first has finished; if both were
    // already under way, this one finds nothing to do.
    uploads.release();
    await flushPromises();
    // Removes picture a, so the request below must carry the URL of b alone.
    await wrapper.findAll('[data-test="picture-remove"]')[0].trigger('click');
    await afterTapGuard();
    await wrapper.get('[data-test="feedback-submit"]').trigger('click');
    await flushPromises();
    expect(sent(calls, '/social/feedback/store').at(-1)?.data.images).toBe('/uploads/b.png');
    // The back end answered, but with code 400: a reply is not yet a success.
    expect(platform.ui.modal).not.toHaveBeenCalled();

    reply = { code: 200, data: { id: 1 } };
    await afterTapGuard();
    await wrapper.get('[data-test="feedback-submit"]').trigger('click');
    await flushPromises();
    // The text is still in the form after the refusal, so the same submit goes through now, and
    // one dialog is counted over both tries.
    expect(platform.ui.modal).toHaveBeenCalledTimes(1);
  });
});

describe('merchant form', () => {
  beforeEach(guardOnFakeClock);
  // An application already stored. The three picture URLs differ, so that a picture in the wrong
  // slot is noticed.
  const application = { id: 5, status: 2, audit_reason: '照片不清晰', type: 3, image: '/uploads/p.png', business_license: '/uploads/l.png', id_card_front: '/uploads/i.png', contact_name: '张三', contact_info: '13912345678', deposit_paid: 0 };
  // `shop_type` is a JSON string inside the config, and the screen has to parse it to get the
  // list.
  const config = { shop_type: JSON.stringify([{ type_id: 1, type_name: '美食餐饮' }, { type_id: 3, type_name: '超市便利' }]) };

  it('is filled from a stored application and sends the slots in their keys', async () => {
    const { calls, wrapper } = open(ShopEnter, 'pageMy/shopEnter/shopEnter', { '/shop/shop/show': application, '/site/data/config': config });
    await flushPromises();
    expect(wrapper.findAll('[data-test="shop-type"]').map((t) => t.text())).toEqual(['美食餐饮', '超市便利']);
    expect((wrapper.get('[data-test="shop-name"] input').element as HTMLInputElement).value).toBe('张三');
    // The slots stand on the page as licence, shop picture, id card. This is not the order of the
    // keys in the record, so filling them by position would mix them up.
    expect(wrapper.findAll('[data-test="picture-cell"] img').map((i) => i.attributes('src'))).toEqual(['/uploads/l.png', '/uploads/p.png', '/uploads/i.png']);
    await wrapper.get('[data-test="shop-submit"]').trigger('click');
    await flushPromises();
    // The whole body: `id`, `status`, `audit_reason` and `deposit_paid` of the stored application
    // are left out, and `type` goes out as the string '3'.
    expect(sent(calls, '/shop/shop/store').map((c) => c.data)).toEqual([
      { type: '3', image: '/uploads/p.png', business_license: '/uploads/l.png', id_card_front: '/uploads/i.png', contact_name: '张三', contact_info: '13912345678' },
    ]);
    expect(platform.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提交成功,请等待平台审核', showCancel: false }));
  });

  it('a slot still uploading is never sent empty; no reply shows no success dialog', async () => {
    const uploads = heldUploads();
    platform.media.chooseImage = vi.fn(async () => [file('id')]);
    // The id card is the one slot left empty; the rest is complete, so the upload is all that can
    // hold the form back.
    const { calls, wrapper } = open(ShopEnter, 'pageMy/shopEnter/shopEnter', { '/shop/shop/show': { ...application, id_card_front: '' }, '/site/data/config': config });
    await flushPromises();
    await wrapper.get('[data-test="slot-idcard"] [data-test="picture-add"]').trigger('click');
    await flushPromises();
    await wrapper.get('[data-test="shop-submit"]').trigger('click');
    expect(toasts().at(-1)).toBe('图片上传中，请稍候再提交');
    expect(sent(calls, '/shop/shop/store')).toHaveLength(0);
    uploads.release();
    await flushPromises();
    // Put in after the screen has loaded, so that just the submit meets the failure.
    platform.net.request = vi.fn(async () => {
      throw new Error('offline');
    });
    await afterTapGuard();
    await wrapper.get('[data-test="shop-submit"]').trigger('click');
    await flushPromises();
    // The request was made, and with the URL of the finished upload: 'id' became
    // '/uploads/id.png'. The missing dialog below is thus due to the failed reply and not to a
    // refused form.
    expect(platform.net.request).toHaveBeenCalledWith(expect.objectContaining({ data: expect.objectContaining({ id_card_front: '/uploads/id.png' }) }));
    expect(platform.ui.modal).not.toHaveBeenCalled();
  });
});

describe('deposit payment', () => {
  it('counts from 24 hours ("01天00:00:00", then "23:59:59") and pays the chosen way as payHttp numbers it', async () => {
    // Faked without a list of functions, unlike in the form tests, since here the countdown itself
    // has to move with the clock.
    vi.useFakeTimers();
    const { calls, wrapper } = open(DepositPay, 'pageMy/shopEnter/pay', { '/api/shop/shop/pay_info': { price: '1000', time_left: 86400, deadline: '' }, '/api/shop/shop/pay': { payInfo: { sandbox_no: 'SB1' } } });
    // Nothing has been awaited since mounting, so this is the value the screen starts with, before
    // the reply can be shown. 24 hours are one full day and no rest.
    expect(wrapper.get('[data-test="deposit-time"]').text()).toBe('01天00:00:00');
    await vi.advanceTimersByTimeAsync(1000);
    // One second less is 86399 = 23 * 3600 + 59 * 60 + 59. With no full day left, the day part
    // disappears.
    expect(wrapper.get('[data-test="deposit-time"]').text()).toBe('23:59:59');
    // The reply says '1000'; the screen adds the two decimals.
    expect(wrapper.get('[data-test="deposit-money"]').text()).toBe('￥1000.00');
    await wrapper.findAll('[data-test="deposit-way"]')[1].trigger('click');
    await wrapper.get('[data-test="deposit-pay"]').trigger('click');
    // Moves the clock a little, which also lets the promises between the tap, the pay request and
    // the payment run.
    await vi.advanceTimersByTimeAsync(10);
    expect(sent(calls, '/api/shop/shop/pay').map((c) => c.data)).toEqual([{ trade_pass: '', main_no: '1', pay_type: 1 }]);
    // The second way is `pay_type` 1 in the request and 'alipay' for the payment service, which
    // gets `payInfo` as the back end sent it.
    expect(platform.payment.pay).toHaveBeenCalledWith('alipay', { sandbox_no: 'SB1' });
    expect(platform.router.redirectTo).toHaveBeenCalledWith('/pageMy/shopEnter/auditStatus');
  });

  it('closes when the time is up and its clock stops when the screen unloads', async () => {
    vi.useFakeTimers();
    const { wrapper } = open(DepositPay, 'pageMy/shopEnter/pay', { '/api/shop/shop/pay_info': { price: '1000.00', time_left: 2, deadline: '' } });
    // Two seconds bring `time_left` from 2 to 0, and the screen goes back by itself, once.
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.router.navigateBack).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    // Already unmounted by hand, so `afterEach` must not do it again.
    mounted = undefined;
    // A countdown left running would still be counted here and would go on without its screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VIP centre', () => {
  it('shows the points still needed and the bar; at the top only the top-level text', async () => {
    const user = { uid: 1, nickname: '演示', avatar: '', info: { integral: 900 } };
    // The balance (900), the points earned (300) and the next level (500) all differ, so each
    // figure on the page can be traced to its source. 500 - 300 leaves the 200 points in the text
    // below.
    const { wrapper } = open(VipCenter, 'pageMy/vipCenter/vipCenter', {
      '/user/info/basic': user,
      '/user/info/level': { nowLevel: { title: '白银', summary: '每月两张券', amount: 100 }, nextLevel: { title: '黄金', amount: 500 }, level_now: 300 },
    });
    await flushPromises();
    expect(wrapper.get('[data-test="vip-line"]').text().replace(/\s/g, '')).toBe('再获得200积分可升级至黄金会员');
    // 300 of 500 is 60%. The bar counts from zero and not from the current level's 100, which
    // would give 200 of 400, so 50%.
    expect(wrapper.get('[data-test="vip-bar"] .van-progress__portion').attributes('style')).toContain('60%');
    expect(wrapper.get('[data-test="vip-level"]').text()).toBe('白银');
    // The figure is the points earned the bar measures, not the balance (900) that spending lowers.
    expect(wrapper.get('[data-test="vip-earned"]').text()).toBe('获得积分：300');

    // `open` overwrites `mounted`, and `afterEach` would then miss this first screen.
    mounted?.unmount();
    // At the highest level the reply has no `nextLevel` at all, so the page must not read an
    // amount from it.
    const top = open(VipCenter, 'pageMy/vipCenter/vipCenter', { '/user/info/basic': user, '/user/info/level': { nowLevel: { title: '钻石', summary: '', amount: 10000 }, level_now: 12000 } });
    await flushPromises();
    expect(top.wrapper.find('[data-test="vip-next"]').exists()).toBe(false);
    expect(top.wrapper.find('[data-test="vip-top"]').exists()).toBe(true);
  });
});
