/*
 * Mounts the points page, the sign-in history and the points ledger against routed replies, then
 * checks both the text on the page and the order of the requests. Each test opens a screen,
 * flushes promises so the first replies arrive, acts by a tap or a page hook, and flushes again
 * before it looks. The recorded calls keep growing during a test, which is why later checks slice
 * off the opening requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import { resetApp } from '@/App.ts';
import Mygold from '@/pagehome/mygold/mygold.vue';
import SignHistory from '@/pagehome/mygold/signHistory.vue';
import MyIntegral from '@/pageMy/myIntegral/myIntegral.vue';
import { localDateText } from '@/domain/points/points.ts';
import { mountScreen, routeNet, type Routes } from '../../pages/category/screenHarness.ts';

/**
 * Holds the latest screen for the teardown. open overwrites it, so a test that opens two screens
 * unmounts the first one itself.
 */
let mounted: VueWrapper | undefined;
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  resetApp();
});

/**
 * Collapses runs of white space, so the expected strings do not depend on how the template is
 * indented.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ').trim();
const paths = (calls: ReturnType<typeof routeNet>) => calls.map((c) => c.path);

/**
 * The routes are installed before the mount because the screens send their first requests while
 * opening.
 */
function open(screen: object, path: string, routes: Routes) {
  const calls = routeNet(routes);
  const { wrapper, entry } = mountScreen(screen, path, {});
  mounted = wrapper;
  return { calls, wrapper, entry };
}

describe('points and sign-in page', () => {
  /** A back end whose last sign-in and balance change with each accepted sign-in. */
  function backEnd(opts: { last?: string | null; store?: Routes[string] } = {}) {
    // Both values live in this closure, so each backEnd() call starts its own account at 40
    // points, and the replies change only after an accepted sign-in.
    let last: string | null = opts.last ?? null;
    let integral = 40;
    return {
      '/user/info/basic': () => ({ info: { integral } }),
      '/user/sign/last': () => (last ? { date: last } : null),
      '/user/sign/store':
        opts.store ??
        (() => {
          // Sign-in date and balance change on the server side only. The reply carries the date
          // but not the new balance, so the page has to ask again to get from 40 to 50.
          last = localDateText();
          integral += 10;
          return { date: last };
        }),
    };
  }

  it('a user who never signed in sees "签到"; a tap signs in, and the balance and label change on the page', async () => {
    const { calls, wrapper } = open(Mygold, 'pagehome/mygold/mygold', backEnd());
    await flushPromises();
    // These three requests belong to opening the page; the slice(3) further down drops them to
    // leave just what the tap caused.
    expect(paths(calls)).toEqual(['/user/info/basic', '/user/sign/last', '/user/info/basic']);
    expect(text(wrapper.get('[data-test="points-balance"]'))).toBe('40');
    const button = wrapper.get('[data-test="sign-button"]');
    expect(text(button)).toBe('签到');

    // Two taps with no promise flush between them imitate a double tap; a single /user/sign/store
    // request may go out.
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(paths(calls).slice(3)).toEqual(['/user/sign/store', '/user/sign/last', '/user/info/basic']);
    expect(text(wrapper.get('[data-test="signed-today"]'))).toBe('今日已签到');
    expect(wrapper.find('[data-test="sign-button"]').exists()).toBe(false);
    expect(text(wrapper.get('[data-test="points-balance"]'))).toBe('50');
    expect(platform.ui.toast).not.toHaveBeenCalled();

    // The label that replaces the button must not sign in again, so the count of store requests
    // stays at one.
    await wrapper.get('[data-test="signed-today"]').trigger('click');
    await flushPromises();
    expect(paths(calls).filter((p) => p === '/user/sign/store')).toHaveLength(1);
  });

  it('shows "今日已签到" at once when the last sign-in is today, and "签到" when it was yesterday', async () => {
    const today = open(Mygold, 'pagehome/mygold/mygold', backEnd({ last: localDateText() }));
    await flushPromises();
    expect(today.wrapper.find('[data-test="signed-today"]').exists()).toBe(true);
    today.wrapper.unmount();

    const yesterday = new Date();
    // setDate rolls over month ends: on the 1st it receives 0, which gives the last day of the
    // previous month.
    yesterday.setDate(yesterday.getDate() - 1);
    const before = open(Mygold, 'pagehome/mygold/mygold', backEnd({ last: localDateText(yesterday) }));
    await flushPromises();
    expect(before.wrapper.find('[data-test="sign-button"]').exists()).toBe(true);
  });

  it('a refused sign-in changes nothing and frees the button; no reply reloads the state', async () => {
    // The reason stands in errmsg while message is empty, so the toast must take its text from
    // errmsg.
    const refused = { code: 409, data: null, errmsg: '签到活动未开始', message: '' };
    const { calls, wrapper } = open(Mygold, 'pagehome/mygold/mygold', backEnd({ store: refused }));
    await flushPromises();
    await wrapper.get('[data-test="sign-button"]').trigger('click');
    await flushPromises();
    expect(platform.ui.toast).toHaveBeenCalledWith('签到活动未开始');
    // A refusal is a definite answer, so nothing is read again: the store request is the only one
    // after the opening three.
    expect(paths(calls).slice(3)).toEqual(['/user/sign/store']);
    const button = wrapper.get('[data-test="sign-button"]');
    expect(button.attributes('disabled')).toBeUndefined();
    wrapper.unmount();

    // With no reply the page cannot know whether the sign-in was recorded, so it must read the
    // last sign-in and the balance again. Here the state is unchanged, and the button stays.
    const offline = open(Mygold, 'pagehome/mygold/mygold', backEnd({ store: () => { throw new Error('offline'); } }));
    await flushPromises();
    await offline.wrapper.get('[data-test="sign-button"]').trigger('click');
    await flushPromises();
    expect(paths(offline.calls).slice(3)).toEqual(['/user/sign/store', '/user/sign/last', '/user/info/basic']);
    expect(offline.wrapper.find('[data-test="sign-button"]').exists()).toBe(true);
  });

  it('"签到记录" opens the history', async () => {
    const { wrapper } = open(Mygold, 'pagehome/mygold/mygold', backEnd());
    await flushPromises();
    await wrapper.get('[data-test="sign-history"]').trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pagehome/mygold/signHistory');
  });
});

describe('sign-in history', () => {
  // Ids count up from "from", while the days run backwards and wrap after 20 rows: index 0 gives
  // 05-20, index 19 gives 05-01, and index 20 gives 05-20 again. Rows are thus told apart by id,
  // not by date.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, created_at: `2026-05-${String(20 - ((from + i) % 20)).padStart(2, '0')} 08:00:00`, coins: 10 }));

  it('shows each sign-in with "+" and its points, and asks for the next page at the bottom', async () => {
    // Page 1 holds 20 rows and page 2 only 3, and the short page is what marks the end of the
    // list.
    const { calls, wrapper, entry } = open(SignHistory, 'pagehome/mygold/signHistory', {
      '/user/sign/index': (req: { data: Record<string, unknown> }) => ({ data: Number(req.data.page) === 1 ? rows(20) : rows(3, 20) }),
    });
    await flushPromises();
    const first = wrapper.findAll('[data-test="sign-row"]');
    expect(first).toHaveLength(20);
    expect(text(first[0])).toBe('签到2026-05-20 08:00:00+10');
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(calls.map((c) => c.data.page)).toEqual([1, 2]);
    expect(wrapper.findAll('[data-test="sign-row"]')).toHaveLength(23);
    expect(text(wrapper.get('[data-test="load-more"]'))).toBe('没有更多了');
    // After the short page, reaching the bottom again must not send a third request.
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(calls).toHaveLength(2);
  });

  it('with no sign-ins shows "暂无数据"', async () => {
    const { wrapper } = open(SignHistory, 'pagehome/mygold/signHistory', { '/user/sign/index': { data: [] } });
    await flushPromises();
    expect(text(wrapper.get('[data-test="sign-empty"]'))).toBe('暂无数据');
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false);
  });
});

describe('points ledger', () => {
  it('shows the balance and the rows, "+" for type 1 and "-" for any other type; pull-down loads both again', async () => {
    // The third row has type 0 to show that the minus sign is the default for anything but 1, not
    // a special case for type 2.
    const { calls, wrapper, entry } = open(MyIntegral, 'pageMy/myIntegral/myIntegral', {
      '/user/info/basic': { info: { integral: 1880 } },
      '/user/coins/index': {
        data: [
          { id: 3, title: '积分换购', created_at: '2026-05-20 10:00:00', type: 2, coins: 120 },
          { id: 2, title: '每日签到', created_at: '2026-05-19 08:00:00', type: 1, coins: 10 },
          { id: 1, title: '调整', created_at: '2026-05-18 08:00:00', type: 0, coins: 10 },
        ],
      },
    });
    await flushPromises();
    expect(text(wrapper.get('[data-test="points-balance"]'))).toBe('1880当前积分');
    expect(wrapper.findAll('[data-test="ledger-row"]').map((r) => [r.get('.ledger__title').text(), r.get('.ledger__time').text(), r.get('.ledger__amount').text()])).toEqual([
      ['积分换购', '时间：2026-05-20 10:00:00', '-120'],
      ['每日签到', '时间：2026-05-19 08:00:00', '+10'],
      ['调整', '时间：2026-05-18 08:00:00', '-10'],
    ]);
    // Pull-down starts the ledger over, so the second list request asks for page 1 again and not
    // for page 2.
    runHooks(entry, 'pullDown');
    await flushPromises();
    expect(paths(calls)).toEqual(['/user/info/basic', '/user/coins/index', '/user/info/basic', '/user/coins/index']);
    expect(calls.filter((c) => c.path === '/user/coins/index').map((c) => c.data.page)).toEqual([1, 1]);
  });

  it('an empty ledger shows the card with 0 and the heading only; a record without info hides the card', async () => {
    // An info record without integral counts as a balance of 0 and keeps the card. In the second
    // half the record has no info at all, and the card is left out.
    const empty = open(MyIntegral, 'pageMy/myIntegral/myIntegral', { '/user/info/basic': { info: {} }, '/user/coins/index': { data: [] } });
    await flushPromises();
    expect(text(empty.wrapper.get('[data-test="points-balance"]'))).toBe('0当前积分');
    expect(text(empty.wrapper.get('.ledger__box'))).toBe('积分明细');
    empty.wrapper.unmount();

    const noInfo = open(MyIntegral, 'pageMy/myIntegral/myIntegral', { '/user/info/basic': {}, '/user/coins/index': { data: [] } });
    await flushPromises();
    expect(noInfo.wrapper.find('[data-test="points-balance"]').exists()).toBe(false);
  });
});
