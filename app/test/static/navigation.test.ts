/*
 * Checks the page navigation helpers: urlEncode turns an object into a query text, navTo uses such
 * a text to move between pages, and inArray and isEmpty answer the small questions around them.
 * The router calls are observed on the platform mocks, and the tab paths are compared with the
 * page table.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform/index.ts';
import { inArray, isEmpty, navTo, urlEncode } from '@/static/js/navigation.ts';
import { TAB_PATHS } from '@/tabBar.ts';
import { pages } from '@/pages.ts';

describe('urlEncode', () => {
  // Falsy values are left out, yet a non-empty object still yields its "?", so { a: '' } gives "?"
  // alone. Inside an array nothing is dropped: the 0 in ids survives, and the key is repeated for
  // each element.
  it.each([
    [{}, ''],
    [{ a: '' }, '?'],
    [{ id: 12, page: 0, flag: false, none: undefined }, '?id=12'],
    [{ ids: [3, 0, 5] }, '?ids=3&ids=0&ids=5'],
    [{ title: '用户 协议', q: 'a&b=c' }, '?title=%E7%94%A8%E6%88%B7%20%E5%8D%8F%E8%AE%AE&q=a%26b%3Dc'],
    [{ a: 1, b: 'x' }, '?a=1&b=x'],
  ])('%j → %s', (q, text) => {
    expect(urlEncode(q as Record<string, unknown>)).toBe(text);
  });
});

describe('navTo', () => {
  it('refuses an empty path', () => {
    expect(navTo('')).toBe(false);
    expect(navTo(undefined)).toBe(false);
    expect(platform.router.navigateTo).not.toHaveBeenCalled();
  });

  it('switches to a tab and drops the query', () => {
    // The result tells the cases apart: true for a tab, false for an empty path, undefined after a
    // push.
    expect(navTo('pages/my/my', { a: 1 })).toBe(true);
    expect(platform.router.switchTab).toHaveBeenCalledWith('/pages/my/my');
  });

  it('pushes or replaces with the query text; any other mode does nothing', () => {
    expect(navTo('pages/category/productDetail', { id: 12 })).toBeUndefined();
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pages/category/productDetail?id=12');
    navTo('pages/login/login', {}, 'redirectTo');
    expect(platform.router.redirectTo).toHaveBeenCalledWith('/pages/login/login');
    navTo('pages/login/login', { x: '' });
    expect(platform.router.navigateTo).toHaveBeenLastCalledWith('/pages/login/login?');
    navTo('pages/login/login', {}, 'reLaunch');
    // Two pushes so far, productDetail and the login page with its bare "?"; the unknown mode adds
    // none.
    expect(platform.router.navigateTo).toHaveBeenCalledTimes(2);
    expect(platform.router.reLaunch).not.toHaveBeenCalled();
  });
});

describe('inArray and isEmpty', () => {
  it('knows the five tabs', () => {
    expect(['pages/index/index', 'pages/video/video', 'pages/news/news', 'pages/shopchat/shopchat', 'pages/my/my'].every(inArray)).toBe(true);
    expect(inArray('pages/index/guide')).toBe(false);
    // Paths are matched without a leading slash, which navTo adds itself.
    expect(inArray('/pages/my/my')).toBe(false);
  });
  it('the page table marks as tabs exactly the screens of the tab bar', () => {
    // Spreading TAB_PATHS first keeps sort from reordering the shared list.
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual([...TAB_PATHS].sort());
  });
  // Containers are judged by their length or key count, not by what they hold, so [0] and { a:
  // undefined } are not empty, whereas a plain 0 or false is.
  it.each([
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: undefined }, false],
    ['', true],
    [0, true],
    [false, true],
    [undefined, true],
    ['0', false],
  ])('isEmpty(%j) = %s', (v, e) => expect(isEmpty(v)).toBe(e));
});
