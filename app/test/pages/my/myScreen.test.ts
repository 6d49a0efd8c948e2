/*
 * Checks the personal page for guests and logged-in users, and the share sheet it opens. The page
 * tests mount through the shared harness and run the show hook by hand, since that is what loads
 * the data; navigation, toasts and sharing are read from the platform's mocks. The share sheet is
 * then mounted alone to check the events it reports to its parent.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import My from '@/pages/my/my.vue';
import UniPopupShare from '@/components/UniPopupShare/UniPopupShare.vue';
import { mountScreen, routeNet } from '../category/screenHarness.ts';

const MY = 'pages/my/my';
/**
 * With an empty nickname the page has to fall back to the username, so 演示 is the name expected
 * below.
 */
const user = { uid: 1, nickname: '', username: '演示', avatar: '', info: { integral: 2000 } };

describe('my page', () => {
  it('a guest sees "去登录" and no figures or badges, and every entry opens the login page', async () => {
    const calls = routeNet({});
    const { wrapper, entry } = mountScreen(My, MY, {});
    runHooks(entry, 'show');
    await flushPromises();
    // Showing the page as a guest must not send any request.
    expect(calls).toEqual([]);
    expect(wrapper.get('[data-test="my-name"]').text()).toBe('去登录');
    expect(wrapper.find('[data-test="my-figures"]').exists()).toBe(false);
    const entries = [...wrapper.findAll('[data-test="my-order-shortcut"]'), ...wrapper.findAll('[data-test="my-function"]'), wrapper.get('[data-test="my-setting"]'), wrapper.get('[data-test="my-orders"]')];
    for (const e of entries) await e.trigger('click');
    const opened = vi.mocked(platform.router.navigateTo).mock.calls.map((c) => c[0]);
    // The count and the set belong together: as many openings as entries, and the login page as
    // their only target.
    expect(opened).toHaveLength(entries.length);
    expect(new Set(opened)).toEqual(new Set(['/pages/login/login']));
  });

  it('logged in: the record, then counts, shop and level; a failed count leaves the badges as they were', async () => {
    platform.storage.set('isLogin', true);
    // Read through a function in the routes, so that a later assignment changes the next reply.
    let totals: unknown = { order_unpaid: 0, order_payed: 3, order_express: 0, order_reviews: 0, order_refunds: 120 };
    const calls = routeNet({
      '/user/info/basic': user,
      '/store/order/total': () => totals,
      '/shop/shop/show': { id: 4, status: 1, deposit_paid: 0 },
      '/user/info/level': { nowLevel: { title: '黄金会员' } },
    });
    const { wrapper, entry } = mountScreen(My, MY, {});
    runHooks(entry, 'show');
    await flushPromises();
    // The order matters: the user record is asked for first, and the other three follow it.
    expect(calls.map((c) => c.path)).toEqual(['/user/info/basic', '/store/order/total', '/shop/shop/show', '/user/info/level']);
    expect(wrapper.get('[data-test="my-name"]').text()).toBe('演示');
    expect(wrapper.get('[data-test="my-level"]').text()).toContain('黄金会员');
    expect(wrapper.get('[data-test="my-points"]').text()).toContain('2000');
    // Gives one text per shortcut, empty when there is no badge. A count of 0 draws none, 3 is
    // shown as it is, and 120 is capped to 99+.
    const badges = () => wrapper.findAll('[data-test="my-order-shortcut"]').map((s) => s.find('.van-badge').exists() ? s.get('.van-badge').text() : '');
    expect(badges()).toEqual(['', '3', '', '', '99+']);

    // An object with a code key passes through routeNet unwrapped, so this arrives as a failed
    // reply. The old badges must survive it and not drop to zero.
    totals = { code: 400, data: null, message: '出错了' };
    runHooks(entry, 'show');
    await flushPromises();
    expect(badges()).toEqual(['', '3', '', '', '99+']);

    // The shop reply has status 1 and deposit_paid 0, which makes this entry lead to the payment
    // page.
    await wrapper.findAll('[data-test="my-function"]')[7].trigger('click');
    expect(platform.router.navigateTo).toHaveBeenLastCalledWith('/pageMy/shopEnter/pay');
    // The shortcut's position is passed on as the order list's index.
    await wrapper.findAll('[data-test="my-order-shortcut"]')[2].trigger('click');
    expect(platform.router.navigateTo).toHaveBeenLastCalledWith('/pageMy/myOrder/myOrder?index=2');
  });

  it.each([
    { sent: true, toast: '分享成功' },
    { sent: false, toast: '分享失败' },
  ])('sharing to Moments: $toast', async ({ sent, toast }) => {
    platform.storage.set('isLogin', true);
    routeNet({ '/user/info/basic': user });
    // Resolves or rejects according to the case, so both outcomes run through the same taps.
    platform.share.share = vi.fn(async () => (sent ? undefined : Promise.reject(new Error('share:fail'))));
    const { wrapper, entry } = mountScreen(My, MY, {});
    runHooks(entry, 'show');
    await flushPromises();
    await wrapper.findAll('[data-test="my-function"]')[4].trigger('click');
    await flushPromises();
    // Waits for modules imported on demand, so that the sheet's targets exist before one is
    // tapped.
    await vi.dynamicImportSettled();
    await flushPromises();
    await wrapper.findAll('[data-test="share-target"]')[1].trigger('click');
    await flushPromises();
    expect(platform.share.share).toHaveBeenCalledWith(expect.objectContaining({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, href: expect.stringContaining('/download') }));
    expect(platform.ui.toast).toHaveBeenCalledWith(toast);
    // One toast exactly: a failure must not be followed or preceded by the success text.
    expect(platform.ui.toast).toHaveBeenCalledTimes(1);
  });
});

describe('share sheet', () => {
  it.each([
    { beforeClose: false, closes: true },
    { beforeClose: true, closes: false },
  ])('reports the target and its position; beforeClose $beforeClose', async ({ beforeClose, closes }) => {
    // Stubbing teleport keeps the sheet inside the wrapper, where find can reach it.
    const wrapper = mount(UniPopupShare, { props: { show: true, beforeClose }, global: { plugins: [Vant], stubs: { teleport: true } } });
    await flushPromises();
    expect(wrapper.text()).toContain('分享到');
    await wrapper.findAll('[data-test="share-target"]')[0].trigger('click');
    expect(wrapper.emitted('select')?.[0]).toEqual([{ item: expect.objectContaining({ text: '微信', name: 'wx' }), index: 0 }]);
    // With beforeClose the sheet only reports the choice and leaves closing to its parent. The
    // fallback covers the case in which update:show was not emitted at all.
    expect(wrapper.emitted('update:show')?.some((e) => e[0] === false) ?? false).toBe(closes);
  });

  it('opens by open() and shows its title', async () => {
    const wrapper = mount(UniPopupShare, { props: { title: '邀请好友' }, global: { plugins: [Vant], stubs: { teleport: true } } });
    // The component's type does not expose open to the test, hence the cast.
    (wrapper.vm as unknown as { open(): void }).open();
    await flushPromises();
    expect(wrapper.get('[data-test="share-sheet"]').text()).toContain('邀请好友');
    await wrapper.get('[data-test="share-cancel"]').trigger('click');
    // Looks at the last emission, since opening may have emitted one too.
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false]);
  });
});
