/*
 * Drives CitySelect through a fake platform and a fake clock, from locating the phone to the city
 * name it reports. The locating tests queue geocoding replies, mount the component, move the clock
 * past its one-second delay and then read the emitted events. The fake platform has to be
 * installed, and its replies queued, before the clock moves, since that is when the requests go
 * out. The search and letter tests queue no reply, because they never reach that second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { installFakePlatform } from '../../../test/fakes.ts';
import CitySelect from '@/components/CitySelect/CitySelect.vue';
import type { CityRecord } from '@/components/CitySelect/citySearch.ts';

/**
 * Hangzhou stands first here, yet the letters are expected as B, H, so their order cannot simply
 * be that of this list.
 */
const cities: CityRecord[] = [
  { cityName: '杭州', py: 'hangzhou', initials: 'hz' },
  { cityName: '北京', py: 'beijing', initials: 'bj' },
];
/**
 * A geocoding reply with a fixed province; the city is `unknown` because a municipality's reply
 * holds an empty array where others hold a name.
 */
const regeo = (city: unknown) => ({ status: 200, data: { status: '1', regeocode: { addressComponent: { city, province: '北京市' } } } });

function make() {
  return mount(CitySelect, { props: { Visit: ['北京', '杭州'], cities }, global: { stubs: { 'van-icon': true } } });
}

describe('citySelect', () => {
  // The clock must be faked before mounting, or the one-second timer would run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('locates once a second after creation, geocodes and reports the position', async () => {
    const fake = installFakePlatform();
    fake.netState.replies.push(regeo('杭州市'));
    const w = make();
    expect(w.find('.city-select__relocate').text()).toBe('定位中...');
    expect(platform.location.getLocation).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(platform.location.getLocation).toHaveBeenCalledTimes(1);
    expect(w.find('.city-select__relocate').text()).toBe('重新定位');
    const call = fake.netState.calls[0];
    expect(call.method).toBe('GET');
    expect(call.url).toMatch(/\/v3\/geocode\/regeo$/);
    expect(call.headers['Content-Type']).toBe('application/json');
    expect(call.headers.Authorization).toBeUndefined();
    // Comparing the key arrays also fixes the order of the parameters. The location text puts
    // longitude first, "120.1551,30.2741", while the emitted position names both fields.
    expect(Object.keys(call.data)).toEqual(['output', 'location', 'key', 'radius', 'extensions']);
    expect(call.data).toMatchObject({ output: 'json', location: '120.1551,30.2741', radius: 1000, extensions: 'all' });
    expect(w.emitted('position')).toEqual([[{ latitude: 30.2741, longitude: 120.1551, city: '杭州市' }]]);
    expect(platform.ui.showLoading).not.toHaveBeenCalled();
    // Three more seconds without a second request show that the timer fires once and does not
    // repeat.
    await vi.advanceTimersByTimeAsync(3000);
    expect(platform.location.getLocation).toHaveBeenCalledTimes(1);
    await w.find('.city-select__city--located').trigger('click');
    expect(w.emitted('back_city')).toEqual([['杭州市']]);
  });

  it('before any location the located city reports "no"; the back arrow reports "no"', async () => {
    const fake = installFakePlatform();
    // Replaced before mounting, so the automatic attempt is the one that is refused; the button
    // still returns to its idle text.
    fake.location.getLocation = vi.fn(async () => Promise.reject(new Error('denied')));
    const w = make();
    await vi.advanceTimersByTimeAsync(1000);
    await w.find('.city-select__city--located').trigger('click');
    await w.find('.city-select__back').trigger('click');
    expect(w.emitted('back_city')).toEqual([['no'], ['no']]);
    expect(w.emitted('position')).toBeUndefined();
    expect(w.find('.city-select__relocate').text()).toBe('重新定位');
  });

  // Two kinds of failure: a call that yields no reply, and an HTTP 200 whose body has status '0'
  // and no regeocode to read.
  it.each([
    ['a failed geocoding call', new Error('offline')],
    ['a reply without regeocode', { status: 200, data: { status: '0', info: 'INVALID_USER_KEY' } }],
  ])('%s reports nothing', async (_name, reply) => {
    const fake = installFakePlatform();
    fake.netState.replies.push(reply as never);
    const w = make();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(w.emitted('position')).toBeUndefined();
  });

  it('a municipality (no city text) is reported by its province name', async () => {
    const fake = installFakePlatform();
    fake.netState.replies.push(regeo([]));
    const w = make();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(w.emitted('position')?.[0][0]).toMatchObject({ city: '北京市' });
  });

  it('two taps on the locate button within a second make two location requests', async () => {
    const fake = installFakePlatform();
    fake.netState.replies.push(regeo('杭州市'), regeo('杭州市'), regeo('杭州市'));
    const w = make();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    await w.find('.city-select__relocate').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await w.find('.city-select__relocate').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    // One automatic request plus two taps 300 ms apart make three, so the later tap neither
    // cancels nor absorbs the earlier one.
    expect(platform.location.getLocation).toHaveBeenCalledTimes(3);
    expect(w.emitted('position')!.length).toBe(3);
  });

  it('typing hides the location block and lists matches; a result reports its name', async () => {
    installFakePlatform();
    const w = make();
    // "bj" equals the initials of Beijing and is no part of "beijing", so this match comes through
    // the initials.
    await w.find('input').setValue('bj');
    expect(w.find('.city-select__hot').exists()).toBe(false);
    expect(w.find('.city-select__bar').exists()).toBe(false);
    const rows = w.findAll('.city-select__row');
    expect(rows.map((r) => r.text())).toEqual(['北京']);
    await rows[0].trigger('click');
    expect(w.emitted('back_city')).toEqual([['北京']]);
    await w.find('input').setValue('');
    expect(w.find('.city-select__hot').exists()).toBe(true);
    expect(w.findAll('.city-select__letter').map((l) => l.text())).toEqual(['B', 'H']);
  });

  it('a letter shows the overlay for 300 ms; a hot city reports its name', async () => {
    installFakePlatform();
    const w = make();
    const bar = w.findAll('.city-select__bar span');
    expect(bar.map((s) => s.text())).toEqual(['最近', 'B', 'H']);
    // The first entry has two characters, and the overlay shows just the first of them.
    await bar[0].trigger('click');
    expect(w.find('.city-select__mask').text()).toBe('最');
    await bar[2].trigger('click');
    expect(w.find('.city-select__mask').text()).toBe('H');
    // The 300 ms are counted from the second tap, which had replaced the overlay's text at once.
    await vi.advanceTimersByTimeAsync(300);
    expect(w.find('.city-select__mask').exists()).toBe(false);
    await w.findAll('.city-select__hot-list .city-select__city')[1].trigger('click');
    expect(w.emitted('back_city')).toEqual([['杭州']]);
  });
});
