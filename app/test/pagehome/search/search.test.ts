/*
 * Operates the search page through its form, sort columns, tabs and history, and checks the
 * requests sent and the names shown. A product search sends two requests, one for the result page
 * and one for promoted products, and the page merges their replies. Simple tests answer at once
 * from a route table; the others hold each reply and release it by hand, to cover slow, lost and
 * overtaken answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetReply, NetRequest } from '@/platform/types.ts';
import Search from '@/pagehome/search/search.vue';
import { ADV_GRACE_MS } from '@/domain/search/searchRules.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

const PATH = 'pagehome/search/search';
const ok = (data: unknown): NetReply => ({ status: 200, data: { code: 200, data } });
/**
 * The id is built from name and position, so page('A', 'B') yields A-0 and B-1, and pages with
 * different names do not share ids.
 */
const page = (...names: string[]) => ok({ data: names.map((name, i) => ({ id: `${name}-${i}`, name })) });
const tileNames = (w: ReturnType<typeof mountScreen>['wrapper']) => w.findAll('.product-item__name').map((n) => n.text());

/** Replies held until the test lets them go, in any order. */
function heldNet() {
  // Entries stay in the list after they are answered, so positions in it reflect the order of
  // sending for the whole test.
  const held: Array<{ req: NetRequest; path: string; answer(r: NetReply | Error): void }> = [];
  platform.net.request = vi.fn(
    (req: NetRequest) =>
      new Promise<NetReply>((resolve, reject) => {
        // The base address only lets a relative url be parsed, and the path is all that is kept.
        // Answering with an Error rejects the request like a broken connection; any other answer
        // resolves it.
        held.push({ req, path: new URL(req.url, 'http://x').pathname, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
      }),
  );
  return held;
}

/**
 * Goes through the input and the form's submit event, then flushes, so the requests are out when
 * it returns.
 */
async function typeAndSearch(wrapper: ReturnType<typeof mountScreen>['wrapper'], text: string) {
  await wrapper.find('input.search__input').setValue(text);
  await wrapper.find('form.search__bar').trigger('submit');
  await flushPromises();
}

describe('search screen', () => {
  it('sends the keys, shows the promoted products first, stores the history and pages on', async () => {
    const calls = routeNet({
      // A full first page, so that reaching the bottom asks for the next one.
      '/api/store/product/index': (req: NetRequest) => ({
        data: req.data.page === 1 ? [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, ...Array.from({ length: 18 }, (_, i) => ({ id: 10 + i, name: `n${i}` }))] : [],
      }),
      '/api/store/product/adv': [{ id: 2, name: 'B' }, { id: 7, name: 'P' }],
    });
    const { wrapper, entry } = mountScreen(Search, PATH, {});
    await typeAndSearch(wrapper, ' 茶');
    const list = calls.find((c) => c.path === '/api/store/product/index')!;
    // The leading space is kept as typed, both in the request and in the stored history.
    expect(list.data).toMatchObject({ keywords: ' 茶', sort_field: '', sort_order: '', page: 1, city: expect.any(String) });
    expect(calls.find((c) => c.path === '/api/store/product/adv')!.data).not.toHaveProperty('page');
    expect(tileNames(wrapper).slice(0, 4)).toEqual(['B', 'P', 'A', 'n0']);
    // 20 results and 2 promoted products make 22, but B (id 2) is in both and is shown once, in
    // the promoted head: 21 tiles.
    expect(tileNames(wrapper)).toHaveLength(21);
    expect(platform.storage.get('home_search')).toEqual([' 茶']);
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(calls.filter((c) => c.path === '/api/store/product/index').at(-1)!.data.page).toBe(2);
    // Loading page 2 must not ask for the promoted products a second time.
    expect(calls.filter((c) => c.path === '/api/store/product/adv')).toHaveLength(1);
  });

  it('shows the first page without the promoted head when that request is refused or lost', async () => {
    // Switched on before the search, so that the wait for the promoted products runs on the fake
    // clock. The finally block restores real timers even if a check fails.
    vi.useFakeTimers();
    try {
      const held = heldNet();
      const { wrapper } = mountScreen(Search, PATH, {});
      await typeAndSearch(wrapper, '茶叶');
      held.find((h) => h.path === '/api/store/product/index')!.answer(page('A', 'B'));
      await flushPromises();
      // The first page has arrived but is held back, since the promoted products belong above it.
      // Once ADV_GRACE_MS has passed without their reply, the page is shown alone.
      expect(wrapper.find('.search__results').exists()).toBe(false);
      await vi.advanceTimersByTimeAsync(ADV_GRACE_MS);
      expect(tileNames(wrapper)).toEqual(['A', 'B']);
      // A lost reply (transport failure) does not wait at all.
      await wrapper.findAll('.product-screen__col')[1].trigger('click');
      await flushPromises();
      // Skips the two requests of the first search; the tap on the sort column has sent a new
      // pair.
      const again = held.slice(2);
      again.find((h) => h.path === '/api/store/product/adv')!.answer(new Error('offline'));
      again.find((h) => h.path === '/api/store/product/index')!.answer(page('C'));
      await flushPromises();
      expect(tileNames(wrapper)).toEqual(['C']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a reply for an earlier keyword, tab or sort', async () => {
    const held = heldNet();
    const { wrapper } = mountScreen(Search, PATH, {});
    // Picks the newest request for the path, which belongs to the latest keyword, tab or sort.
    const answerLatest = (path: string, r: NetReply) => held.filter((h) => h.path === path).at(-1)!.answer(r);
    await typeAndSearch(wrapper, '苹果');
    const first = held.filter((h) => h.path === '/api/store/product/index')[0];
    const firstAdv = held.filter((h) => h.path === '/api/store/product/adv')[0];
    await typeAndSearch(wrapper, '香蕉');
    answerLatest('/api/store/product/index', page('香蕉'));
    answerLatest('/api/store/product/adv', ok([]));
    await flushPromises();
    // Both replies to the first keyword arrive after the second search is on screen, and neither
    // its results nor its promoted product may replace or join what is shown.
    first.answer(page('苹果'));
    firstAdv.answer(ok([{ id: 'x', name: '苹果推广' }]));
    await flushPromises();
    expect(tileNames(wrapper)).toEqual(['香蕉']);

    // Switching to shops while a product reply is out: only the shops show.
    await wrapper.findAll('.product-screen__col')[0].trigger('click');
    await flushPromises();
    // The sort tap has just sent the product request and then the promoted one, so the product
    // request is second from the end.
    const productReply = held.at(-2)!;
    await wrapper.findAll('.search__tabs .tabs__tab')[1].trigger('click');
    await flushPromises();
    const shopCall = held.at(-1)!;
    expect(shopCall.path).toBe('/api/store/shop/index');
    // The shops request already carries a sort, although the column was tapped while products were
    // showing.
    expect(shopCall.req.data).toMatchObject({ sort_field: 'distance', sort_order: 'desc' });
    shopCall.answer(page('店铺甲'));
    await flushPromises();
    productReply.answer(page('旧商品'));
    await flushPromises();
    expect(tileNames(wrapper)).toEqual(['店铺甲']);
    // One for each of the two keywords and one for the sort tap; the switch to shops adds none.
    expect(held.filter((h) => h.path === '/api/store/product/adv')).toHaveLength(3);
  });

  it('shops tab: no promoted request; 评分 then 店铺 sends an empty field with the order', async () => {
    const calls = routeNet({ '/api/store/product/index': { data: [] }, '/api/store/shop/index': { data: [{ id: 3, name: '店' }] } });
    const { wrapper } = mountScreen(Search, PATH, {});
    await typeAndSearch(wrapper, '店');
    const cols = wrapper.findAll('.product-screen__col');
    await cols[3].trigger('click');
    await flushPromises();
    await wrapper.findAll('.search__tabs .tabs__tab')[1].trigger('click');
    await flushPromises();
    const shops = calls.filter((c) => c.path === '/api/store/shop/index');
    expect(shops).toHaveLength(1);
    expect(shops[0].data).toMatchObject({ sort_field: '', sort_order: 'desc', page: 1 });
    // The search and the sort tap account for both; opening the shops tab must not send a third.
    expect(calls.filter((c) => c.path === '/api/store/product/adv')).toHaveLength(2);
    expect(wrapper.find('.product-item__sales').text()).toContain('月销');
  });

  it('history: blanks do nothing, clearing the field brings it back, the trash asks before clearing', async () => {
    // Stored before the mount, so the page finds it when it opens.
    platform.storage.set('home_search', ['旧的']);
    const calls = routeNet({ '/api/store/product/index': { data: [{ id: 1, name: 'A' }] }, '/api/store/product/adv': [] });
    const { wrapper } = mountScreen(Search, PATH, {});
    await flushPromises();
    expect(wrapper.findAll('.search__history-item').map((b) => b.text())).toEqual(['旧的']);
    await typeAndSearch(wrapper, '   ');
    // Blank input sends nothing and leaves the history alone, unlike a keyword that merely starts
    // with a space.
    expect(calls).toHaveLength(0);
    expect(platform.storage.get('home_search')).toEqual(['旧的']);

    await wrapper.find('.search__history-item').trigger('click');
    await flushPromises();
    // Tapping an entry searches for it directly, without a submit.
    expect(calls[0].data.keywords).toBe('旧的');
    expect(wrapper.find('.search__history').exists()).toBe(false);
    await wrapper.find('input.search__input').setValue('');
    await flushPromises();
    expect(wrapper.find('.search__history').exists()).toBe(true);
    expect(wrapper.find('.mix-list__empty').text()).toBe('暂无数据');

    // Stands for a user who confirms, for the next dialog only.
    vi.mocked(platform.ui.modal).mockResolvedValueOnce(true);
    await wrapper.find('[aria-label="清空历史"]').trigger('click');
    await flushPromises();
    expect(platform.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要清空记录吗？' }));
    expect(platform.storage.get('home_search')).toEqual([]);
    // Forgets the first dialog so that the last check sees only the second tap, which must not ask
    // because the history is already empty.
    vi.mocked(platform.ui.modal).mockClear();
    await wrapper.find('[aria-label="清空历史"]').trigger('click');
    expect(platform.ui.modal).not.toHaveBeenCalled();
  });
});
