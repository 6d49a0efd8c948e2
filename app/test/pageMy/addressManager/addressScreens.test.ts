/*
 * Mounts the address list and the address form, drives them through page hooks, taps and picker
 * events, and checks the requests they send and the router and dialog calls they make. `routeNet`
 * is called before `mountScreen`, so the answers are in place for the first request, and its
 * `calls` array is what the tests read afterwards. The kind of address, 1 for delivery and 2 for a
 * pick-up person, arrives as a query string and decides which fields and texts appear.
 * `flushPromises` stands between an action and its check wherever a reply has to be worked in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import AddressManager from '@/pageMy/addressManager/addressManager.vue';
import AddAddress from '@/pageMy/addressManager/addAddress.vue';
import { takePickedAddress } from '@/domain/address/addressPick.ts';
import { NO_CLICK_DELAY_MS } from '@/static/js/guardDelay.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

// The save button's tap guard runs on a fake clock: each test steps past it instead of waiting.
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Moves the fake clock on by the guard's whole delay, so it works after `vi.useFakeTimers` and not
 * before.
 */
const pastTapGuard = () => vi.advanceTimersByTimeAsync(NO_CLICK_DELAY_MS);

const LIST = 'pageMy/addressManager/addressManager';
const FORM = 'pageMy/addressManager/addAddress';
/**
 * One address record as the list receives it. It has no `area_id`; the edit test adds that itself.
 */
const row = (id: number, type: number, def = 0) => ({ id, name: `联系人${id}`, mobile: '13900000000', province: '浙江省', city: '杭州市', area: '西湖区', address: `路${id}号`, type, default: def });
/**
 * Squeezes runs of whitespace to one space, so line breaks in a template do not matter to a
 * comparison.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ').trim();

describe('address list', () => {
  it('selection mode for pick-up persons: no tabs, their own button, and a tap hands the address back', async () => {
    const calls = routeNet({ '/user/address': { data: [row(1, 2, 1), row(2, 2)] } });
    const { wrapper, entry } = mountScreen(AddressManager, LIST, { type: '2' });
    runHooks(entry, 'show');
    await flushPromises();
    expect(platform.router.setTitle).toHaveBeenCalledWith('地址管理');
    // One request in all: the show hook loads page 1 and mounting adds no second load. The type
    // '2' of the query is sent as the number 2, which `toEqual` tells apart from the string.
    expect(calls.map((c) => c.data)).toEqual([{ page: 1, type: 2 }]);
    expect(wrapper.find('.addr__tabs').exists()).toBe(false);
    expect(text(wrapper.get('.addr__add'))).toBe('新增提货人');
    // Both records carry a province and a street, so it is their kind, not missing data, that
    // keeps the place line away.
    expect(wrapper.findAll('.addr__where')).toHaveLength(0);
    expect(text(wrapper.findAll('[data-test="address-default"]')[0])).toBe('默认提货人');
    await wrapper.findAll('[data-test="address-cell"]')[1].trigger('click');
    // The record travels through the `addressPick` module, not through the route: the list leaves
    // it there, goes back one page, and the page that wanted it takes it.
    expect(takePickedAddress()).toMatchObject({ id: 2 });
    expect(platform.router.navigateBack).toHaveBeenCalledWith(1);
    await wrapper.get('.addr__add').trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pageMy/addressManager/addAddress?type=2');
  });

  it('management mode: tapping an address does nothing; tabs switch the kind; paging appends and a new showing starts at page 1', async () => {
    // Full pages of 10, so that reaching the bottom asks for the next.
    const fullPage = (req: NetRequest) =>
      Array.from({ length: 10 }, (_, i) => row(Number(req.data.page) * 100 + Number(req.data.type) * 10 + i, Number(req.data.type)));
    // Ids are page * 100 + type * 10 + position: page 1 of type 1 gives 110 to 119, page 2 gives
    // 210 to 219. Rows of different pages or kinds therefore never share an id here.
    const calls = routeNet({ '/user/address': (req: NetRequest) => ({ data: fullPage(req) }) });
    const { wrapper, entry } = mountScreen(AddressManager, LIST, {});
    runHooks(entry, 'show');
    await flushPromises();
    runHooks(entry, 'reachBottom');
    // Nothing is awaited between the two hooks, so this one surely runs while the request of the
    // first is open.
    runHooks(entry, 'reachBottom');
    await flushPromises();
    // The second reach of the bottom came while page 2 was loading: refused.
    expect(calls.map((c) => c.data.page)).toEqual([1, 2]);
    // With page 2 in, reaching the bottom counts again and page 3 is fetched: three pages of 10
    // make the 30 cells below.
    runHooks(entry, 'reachBottom');
    await flushPromises();
    expect(wrapper.findAll('[data-test="address-cell"]')).toHaveLength(30);
    runHooks(entry, 'show');
    await flushPromises();
    // The new showing replaces the 30 rows with the 10 of page 1 instead of appending to them.
    expect(wrapper.findAll('[data-test="address-cell"]')).toHaveLength(10);
    await wrapper.findAll('[data-test="address-cell"]')[0].trigger('click');
    expect(platform.router.navigateBack).not.toHaveBeenCalled();
    await wrapper.findAll('.addr__tab')[1].trigger('click');
    await flushPromises();
    // Changing the tab goes back to page 1 as well, although the list may have been further down.
    expect(calls.at(-1)?.data).toEqual({ page: 1, type: 2 });
    expect(text(wrapper.get('.addr__add'))).toBe('新增提货人');
  });

  it('the default switch flips the flag and sends the whole record; delete asks first', async () => {
    const calls = routeNet({ '/user/address': { data: [row(7, 1, 1)] }, '/user/address/7': null });
    const { wrapper, entry } = mountScreen(AddressManager, LIST, {});
    runHooks(entry, 'show');
    await flushPromises();
    await wrapper.get('[data-test="address-default"]').trigger('click');
    await flushPromises();
    const put = calls.find((c) => c.method === 'PUT');
    // The record came with `default` 1, so the tap sends 0. Spreading `row(7, 1, 0)` demands all
    // its other fields unchanged in the PUT, not just the flag.
    expect(put).toMatchObject({ path: '/user/address/7', data: { ...row(7, 1, 0) } });
    expect(platform.ui.toast).toHaveBeenCalledWith('设置成功');
    await wrapper.findAll('.addr__op')[1].trigger('click');
    await flushPromises();
    expect(platform.ui.modal).toHaveBeenCalledWith({ title: '提示', content: '确认删除该地址？' });
    expect(calls.some((c) => c.method === 'DELETE' && c.path === '/user/address/7')).toBe(true);
    expect(platform.ui.toast).toHaveBeenCalledWith('删除成功');
  });

  it('a late reply of an older page does not add rows to a reloaded list', async () => {
    // Does nothing until the request for page 2 is held back; then it becomes the function that
    // lets that reply go.
    let release: (v: unknown) => void = () => {};
    // Called for its `calls` array; the request function itself is replaced on the next line,
    // because a reply must be held open here.
    const calls = routeNet({});
    platform.net.request = async (req) => {
      calls.push({ path: '', method: req.method, data: req.data });
      if (req.data.page === 2) await new Promise((r) => (release = r));
      // The row's id is the page number, so a row from the late page 2 would be a second one next
      // to id 1.
      return { status: 200, data: { code: 200, data: { data: [row(Number(req.data.page), 1)] } } };
    };
    const { wrapper, entry } = mountScreen(AddressManager, LIST, {});
    runHooks(entry, 'show');
    await flushPromises();
    runHooks(entry, 'reachBottom');
    // The reload starts while page 2 is still held, so its own page 1 reply comes first and the
    // older reply last.
    runHooks(entry, 'show');
    await flushPromises();
    release(null);
    await flushPromises();
    // If the late reply were appended, there would be two cells.
    expect(wrapper.findAll('[data-test="address-cell"]')).toHaveLength(1);
  });
});

describe('address form', () => {
  // `area_id` names positions in this tree, not ids: '1,0,1' is the second province, its first
  // city and that city's second district, so 浙江省, 杭州市, 西湖区 with the ids p1, c1, d3.
  const tree = [
    { id: 'p0', name: '北京市', children: [{ id: 'c0', name: '北京市', children: [{ id: 'd0', name: '东城区' }, { id: 'd1', name: '西城区' }] }] },
    { id: 'p1', name: '浙江省', children: [{ id: 'c1', name: '杭州市', children: [{ id: 'd2', name: '上城区' }, { id: 'd3', name: '西湖区' }] }] },
  ];

  it('a pick-up person has only name and phone and is posted to /user/address/ with an empty id', async () => {
    const calls = routeNet({ '/api/site/data/get_city_tree': tree, '/user/address/': null });
    const { wrapper } = mountScreen(AddAddress, FORM, { type: '2' });
    await flushPromises();
    expect(wrapper.find('[data-test="addr-region"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="addr-street"]').exists()).toBe(false);
    // Started after the first load has settled. Just these two functions are faked, and from here
    // the guard's delay passes when the test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await wrapper.get('.add__save').trigger('click');
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入联系人');
    await wrapper.get('[data-test="addr-name"]').setValue('李提货');
    // A save refused for a missing field is still a tap on the guarded button, so the guard must
    // run out before the next tap.
    await pastTapGuard();
    await wrapper.get('.add__save').trigger('click');
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入手机号');
    await wrapper.get('[data-test="addr-mobile"]').setValue('13700001111');
    await pastTapGuard();
    await wrapper.get('.add__save').trigger('click');
    await flushPromises();
    const post = calls.find((c) => c.method === 'POST');
    // The path ends in a slash because the empty id follows it. `default` is 1 though the switch
    // was not touched: a new record starts as the default one.
    expect(post).toMatchObject({ path: '/user/address/', data: { id: '', name: '李提货', mobile: '13700001111', type: 2, default: 1 } });
    expect(platform.ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '保存成功', showCancel: false }));
    expect(platform.router.navigateBack).toHaveBeenCalledWith(1);
  });

  it('editing reopens the picker at area_id, shows the names joined by "-" and saves with PUT', async () => {
    // The same path is read and then saved to, so its route answers by method: the record for GET,
    // null for the PUT.
    const calls = routeNet({
      '/user/address/5': (req: NetRequest) => (req.method === 'GET' ? { ...row(5, 1, 0), area_id: '1,0,1' } : null),
      '/api/site/data/get_city_tree': tree,
    });
    const { wrapper } = mountScreen(AddAddress, FORM, { id: '5', type: '1' });
    await flushPromises();
    expect((wrapper.get('[data-test="addr-region"] input').element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区');
    await wrapper.get('[data-test="addr-region"]').trigger('click');
    const picker = wrapper.findComponent({ name: 'van-picker' });
    // The picker works with strings: '1,0,1' is split at the commas and not turned into numbers.
    expect(picker.props('modelValue')).toEqual(['1', '0', '1']);
    expect(wrapper.get('.add__default .van-icon').classes()).toContain('van-icon-circle');
    // The only tap on save in this test, so the guard needs no fake clock.
    await wrapper.get('.add__save').trigger('click');
    await flushPromises();
    const put = calls.find((c) => c.method === 'PUT');
    // `id` is the number from the loaded record, not the '5' of the query, and the untouched
    // region is sent back as it came.
    expect(put).toMatchObject({ path: '/user/address/5', data: { id: 5, default: 0, type: 1, area_id: '1,0,1' } });
  });

  it('a delivery address needs a region and a street; confirming the picker fills ids, label and area_id', async () => {
    const calls = routeNet({ '/api/site/data/get_city_tree': tree, '/user/address/': null });
    const { wrapper } = mountScreen(AddAddress, FORM, { type: '1' });
    await flushPromises();
    await wrapper.get('[data-test="addr-name"]').setValue('王小明');
    await wrapper.get('[data-test="addr-mobile"]').setValue('13912345678');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await wrapper.get('.add__save').trigger('click');
    // Name and phone are filled in and both region and street are missing: the region is asked for
    // first.
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入地址');
    await wrapper.get('[data-test="addr-region"]').trigger('click');
    const picker = wrapper.findComponent({ name: 'van-picker' });
    // Turning the province column puts the city and district back to position 0, since they belong
    // to another province now.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: ['1', '0', '0'] });
    await flushPromises();
    expect(picker.props('modelValue')).toEqual(['1', '0', '0']);
    // Confirms a district other than the one from the change event. The form must follow these
    // indexes: 1, 0, 1 gives 西湖区, while the earlier '1', '0', '0' would give 上城区.
    picker.vm.$emit('confirm', { selectedIndexes: [1, 0, 1] });
    await flushPromises();
    expect((wrapper.get('[data-test="addr-region"] input').element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区');
    await pastTapGuard();
    await wrapper.get('.add__save').trigger('click');
    expect(platform.ui.toast).toHaveBeenLastCalledWith('请输入街道地址');
    await wrapper.get('[data-test="addr-street"]').setValue('文三路1号');
    await pastTapGuard();
    await wrapper.get('.add__save').trigger('click');
    await flushPromises();
    // The three fields carry the ids of the tree, `area_id` the positions, and the names shown in
    // the input are not what is sent in them.
    expect(calls.find((c) => c.method === 'POST')?.data).toMatchObject({ province: 'p1', city: 'c1', area: 'd3', area_id: '1,0,1', address: '文三路1号', type: 1 });
  });
});
