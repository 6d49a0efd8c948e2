import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/index.ts';
import type { NetRequest, Query } from '@/platform/types.ts';
import { screenPlans } from '@/screenPlans.ts';
import { cartHttp } from '@/domain/cart/cartApi.ts';
import { hotProductsQuery, productDetailHttp, productListHttp } from '@/domain/catalog/catalogApi.ts';
import { buyNowItemHttp } from '@/domain/order/checkoutApi.ts';
import { orderListHttp, orderShowHttp } from '@/domain/order/orderApi.ts';

/** A request as the early replies key it: method, path, and the data in its order. */
const wire = (method: string, url: string, data: unknown) => [method.toUpperCase(), new URL(url, 'http://x').pathname, JSON.stringify(data ?? {})];

/** What the screen's own requests put on the wire, in order. */
async function sent(send: () => Promise<unknown>[]): Promise<string[][]> {
  const asked: NetRequest[] = [];
  platform.net.request = vi.fn(async (req: NetRequest) => {
    asked.push(req);
    return { status: 200, data: { code: 200, data: null } };
  });
  await Promise.all(send());
  return asked.map((r) => wire(r.method, r.url, r.data));
}

/**
 * The screen plans read ahead exactly what the screens then ask for (else the
 * screen's request finds no early reply and goes out again): each plan builds
 * its reads with the query functions the screen's requests use.
 */
describe('the reads planned ahead are the requests the screens send', () => {
  it.each<{ screen: string; query: Query; send: () => Promise<unknown>[] }>([
    { screen: 'pages/shopchat/shopchat', query: {}, send: () => [cartHttp(), productListHttp(hotProductsQuery(1))] },
    { screen: 'pages/category/productDetail', query: { id: '5' }, send: () => [productDetailHttp('5'), productListHttp(hotProductsQuery(1))] },
    { screen: 'pagehome/commitOrder/commitOrder', query: { ids: '3,4' }, send: () => [cartHttp(['3', '4'])] },
    { screen: 'pagehome/commitOrder/commitOrder', query: { item_id: '9', is_group: '1' }, send: () => [buyNowItemHttp('9', 1)] },
    { screen: 'pageMy/myOrder/myOrder', query: { index: '2' }, send: () => [orderListHttp(1, 2)] },
    { screen: 'pageMy/myOrder/orderDetail', query: { order_no: 'A1', status: '2' }, send: () => [orderShowHttp('A1', '2')] },
    { screen: 'pageMy/myOrder/orderDetail', query: { order_no: 'A1' }, send: () => [orderShowHttp('A1', '')] },
  ])('$screen $query', async ({ screen, query, send }) => {
    platform.storage.set('isLogin', true);
    const planned = (screenPlans[screen]?.reads?.(query, false) ?? []).map((r) => wire(r.method ?? 'GET', r.url, r.data));
    expect(planned).toEqual(await sent(send));
  });
});
