/*
 * Covers the way from a chosen map app to an opened link. mapLink builds the plain link, mapUrl
 * the escaped one, and toMapAPP asks the user for an app, reads the system name and hands the
 * escaped link to the runtime. When no app takes it, toMapAPP offers the page from webMapUrl or
 * only shows an alert. The platform services are replaced before each test by fakes whose answers
 * come from the variables the tests set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index.ts';
import type { RuntimeService, SystemService, UiService } from '@/platform/types.ts';
import { fakeSystemInfo } from '../fakes.ts';
import { mapLink, mapUrl, toMapAPP, webMapUrl, type MapButton, type MapOs } from '@/static/js/mapApp.ts';

/**
 * Rows run by button, android before ios, and the toMapAPP cases pick them by position: (button -
 * 1) * 2, plus 1 for ios. Button 3 on ios is row 2 * 2 + 1 = 5. Reordering the rows changes what
 * those cases expect.
 */
const LINKS: Array<[MapButton, MapOs, string]> = [
  [1, 'android', 'qqmap://map/geocoder?coord=30.27,120.15&referer=xxx'],
  [1, 'ios', 'qqmap://map/geocoder?coord=30.27,120.15&referer=xxx'],
  [2, 'android', 'baidumap://map/marker?location=30.27,120.15&title=西湖店&coord_type=gcj02&src=andr.baidu.openAPIdemo'],
  [2, 'ios', 'baidumap://map/marker?location=30.27,120.15&title=西湖店&content=西湖店&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
  [3, 'android', 'androidamap://viewMap?sourceApplication=appname&poiname=西湖店&lat=30.27&lon=120.15&dev=0'],
  [3, 'ios', 'iosamap://viewMap?sourceApplication=applicationName&poiname=西湖店&lat=30.27&lon=120.15&dev=0'],
];

/**
 * The fakes read these variables when they are called, not when they are built, so a test can
 * still change an answer after beforeEach has run.
 */
let sheetAnswer = -1;
let systemName = 'android';
let appTakesLink = true;
let webAnswer = true;
let origin = 'http://localhost:8080';
let ui: { actionSheet: ReturnType<typeof vi.fn>; alert: ReturnType<typeof vi.fn>; modal: ReturnType<typeof vi.fn> };
let runtime: { openDeepLink: ReturnType<typeof vi.fn>; openURL: ReturnType<typeof vi.fn>; pageOrigin: () => string };

beforeEach(() => {
  sheetAnswer = -1;
  systemName = 'android';
  appTakesLink = true;
  webAnswer = true;
  origin = 'http://localhost:8080';
  ui = {
    actionSheet: vi.fn(async () => sheetAnswer),
    alert: vi.fn(async () => {}),
    modal: vi.fn(async () => webAnswer),
  };
  runtime = { openDeepLink: vi.fn(async () => appTakesLink), openURL: vi.fn(), pageOrigin: () => origin };
  // Spreading the current service first keeps the members a test does not replace.
  const fakeUi = { ...platform.ui, ...ui } as UiService;
  const fakeSystem: SystemService = { getInfo: async () => ({ ...fakeSystemInfo(), platform: systemName }), lockPortrait: () => {}, setLanguage: () => {}, reducedMotion: () => false };
  const fakeRuntime = { ...platform.runtime, ...runtime } as RuntimeService;
  // Changes the shared platform object in place, so code that imported the same object sees the
  // fakes as well.
  Object.assign(platform, { ui: fakeUi, system: fakeSystem, runtime: fakeRuntime });
});

describe('mapLink', () => {
  it.each(LINKS)('button %i on %s', (button, os, link) => {
    expect(mapLink(button, os, 30.27, 120.15, '西湖店')).toBe(link);
  });

  it('writes coordinates given as text unchanged', () => {
    // Passing the text through a number would drop the trailing zeros: '30.270000' would become
    // 30.27.
    expect(mapLink(3, 'ios', '30.270000', '120.150000', 'A')).toBe(
      'iosamap://viewMap?sourceApplication=applicationName&poiname=A&lat=30.270000&lon=120.150000&dev=0',
    );
  });
});

describe('mapUrl', () => {
  it.each(LINKS)('is the URI-escaped link for button %i on %s', (button, os, link) => {
    // Comparing with encodeURI of the whole link works here because this place name holds no
    // reserved characters. For a name with & or # the two results differ, as a later test shows.
    expect(mapUrl(button, os, 30.27, 120.15, '西湖店')).toBe(encodeURI(link));
  });

  it('percent-encodes Chinese text and spaces and keeps reserved characters of the link', () => {
    expect(mapUrl(2, 'android', 30.27, 120.15, '杭州 西湖店 (1号)')).toBe(
      'baidumap://map/marker?location=30.27,120.15&title=%E6%9D%AD%E5%B7%9E%20%E8%A5%BF%E6%B9%96%E5%BA%97%20(1%E5%8F%B7)&coord_type=gcj02&src=andr.baidu.openAPIdemo',
    );
  });

  it('keeps a place name inside its own parameter', () => {
    // Escaping only the finished link would leave & and # in the name active. The query would then
    // end at poiname=A&dev=1, everything from # on would be a fragment, and getAll('dev') would
    // give ['1'] instead of ['0'].
    const url = mapUrl(3, 'android', 30.27, 120.15, 'A&dev=1#x');
    expect(url).toBe('androidamap://viewMap?sourceApplication=appname&poiname=A%26dev%3D1%23x&lat=30.27&lon=120.15&dev=0');
    expect(new URL(url).searchParams.get('poiname')).toBe('A&dev=1#x');
    expect(new URL(url).searchParams.getAll('dev')).toEqual(['0']);
  });
});

describe('toMapAPP', () => {
  it('offers the three map apps in order, with title and cancel entry', async () => {
    await toMapAPP(30.27, 120.15, '西湖店');
    expect(ui.actionSheet).toHaveBeenCalledWith(['腾讯地图', '百度地图', '高德地图'], { title: '选择地图应用', cancelText: '取消' });
  });

  // The sheet index counts from 0 and the button from 1, so index 2 stands for button 3. Only the
  // exact name 'android' gets the android link: 'harmony' and 'Android' both end up with the ios
  // one.
  it.each([
    [0, 'android', LINKS[0][2]],
    [1, 'android', LINKS[2][2]],
    [2, 'android', LINKS[4][2]],
    [0, 'ios', LINKS[1][2]],
    [1, 'ios', LINKS[3][2]],
    [2, 'ios', LINKS[5][2]],
    [2, 'harmony', LINKS[5][2]],
    [1, 'Android', LINKS[3][2]],
  ])('sheet index %i on "%s" opens the escaped link', async (index, os, link) => {
    sheetAnswer = index;
    systemName = os;
    await toMapAPP(30.27, 120.15, '西湖店');
    expect(runtime.openDeepLink).toHaveBeenCalledTimes(1);
    expect(runtime.openDeepLink).toHaveBeenCalledWith(encodeURI(link));
    expect(ui.alert).not.toHaveBeenCalled();
  });

  it('does nothing when the sheet is cancelled', async () => {
    sheetAnswer = -1;
    await toMapAPP(30.27, 120.15, '西湖店');
    expect(runtime.openDeepLink).not.toHaveBeenCalled();
    expect(ui.alert).not.toHaveBeenCalled();
  });

  // Declining must leave openURL uncalled, so the expected number of calls doubles as the switch
  // for checking its argument.
  it.each([
    { what: 'taken', answer: true, opened: 1 },
    { what: 'declined', answer: false, opened: 0 },
  ])('in a browser, when no app takes the link, says so and offers the web map ($what)', async ({ answer, opened }) => {
    sheetAnswer = 1;
    appTakesLink = false;
    webAnswer = answer;
    await toMapAPP(30.27, 120.15, '西湖店');
    expect(runtime.openDeepLink).toHaveBeenCalledTimes(1);
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '本机未安装该地图APP', confirmText: '打开网页地图' }));
    expect(runtime.openURL).toHaveBeenCalledTimes(opened);
    if (opened) expect(runtime.openURL).toHaveBeenCalledWith(webMapUrl(30.27, 120.15, '西湖店'));
  });

  it('outside a browser only tells the user when no installed app takes the link', async () => {
    sheetAnswer = 1;
    appTakesLink = false;
    // With no page origin the same failed link leads to a plain alert, and the web map is not
    // offered.
    origin = '';
    await toMapAPP(30.27, 120.15, '西湖店');
    expect(ui.alert).toHaveBeenCalledWith('本机未安装该地图APP');
    expect(ui.modal).not.toHaveBeenCalled();
    expect(runtime.openURL).not.toHaveBeenCalled();
  });

  it('treats a refused deep link like a missing app', async () => {
    sheetAnswer = 0;
    // Here the call rejects instead of answering false. toMapAPP has to absorb the rejection and
    // still reach the dialog, because a rejected promise would fail the resolves check.
    runtime.openDeepLink.mockRejectedValueOnce(new Error('no handler'));
    await expect(toMapAPP(30.27, 120.15, '西湖店')).resolves.toBeUndefined();
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '本机未安装该地图APP' }));
  });
});

describe('webMapUrl', () => {
  it('marks the place on the web map, longitude first, with the name kept in its parameter', () => {
    // The arguments come latitude first, the position parameter longitude first: (30.27, '120.15')
    // becomes '120.15,30.27'. A number and a text may be mixed.
    const url = new URL(webMapUrl(30.27, '120.15', '西湖店 A&B'));
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker');
    expect(url.searchParams.get('position')).toBe('120.15,30.27');
    // searchParams decodes the value, so an unescaped & would have cut the name down to '西湖店 A'.
    expect(url.searchParams.get('name')).toBe('西湖店 A&B');
    expect(url.searchParams.get('coordinate')).toBe('gaode');
    expect(url.searchParams.get('callnative')).toBe('0');
  });
});
