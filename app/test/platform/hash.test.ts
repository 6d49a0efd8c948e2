/*
 * Sends query objects through urlEncode and parseUrl together, then checks how parseUrl alone
 * treats leading slashes, a hash sign and bad escapes.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/platform/router/hash.ts';
import { urlEncode } from '@/static/js/navigation.ts';

describe('the router decodes what urlEncode escapes', () => {
  it.each([
    { title: '用户协议' },
    { q: 'a&b=c d', id: '12' },
    { name: '50%+优惠' },
  ])('%j arrives unchanged', (q) => {
    expect(parseUrl('/pages/x/y' + urlEncode(q)).query).toEqual(q);
  });

  it('splits path and query and tolerates broken escapes', () => {
    expect(parseUrl('/pages/category/productDetail?id=12')).toEqual({ path: 'pages/category/productDetail', query: { id: '12' } });
    // %E4 begins a three-byte UTF-8 character that never completes; decodeURIComponent throws on
    // it, so the raw text must come back.
    expect(parseUrl('#/pages/a/b?x=%E4').query).toEqual({ x: '%E4' });
    expect(parseUrl('/pages/a/b?').query).toEqual({});
  });
});
