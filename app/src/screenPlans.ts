import { planScreens, type ScreenPlans, type ScreenRead } from './platform/router/screenPlans.ts';
import { platform } from './platform/index.ts';
import { tabOfIndex } from './domain/order/orderRules.ts';
import { CART_URL, cartQuery } from './domain/cart/cartApi.ts';
import { PRODUCTS_URL, hotProductsQuery } from './domain/catalog/catalogApi.ts';
import { firstDetailGets } from './domain/catalog/productDetailGets.ts';
import { ITEM_URL, buyNowQuery } from './domain/order/checkoutApi.ts';
import { ORDER_LIST_URL, ORDER_SHOW_URL, orderListQuery, orderShowQuery } from './domain/order/orderApi.ts';
import { CONVERSATIONS_URL, HISTORY_URL, conversationsQuery, historyQuery } from './domain/chat/chatApi.ts';
import { VIDEOS_URL, videosQuery } from './domain/video/videoApi.ts';
import { prefetch } from './static/js/prefetch.ts';

/**
 * What the runtime does ahead for the screens shoppers move between most: the
 * first reads each sends (exactly as the screen sends them, so the screen's own
 * requests take the replies) and the screens likely opened next. Loaded once the
 * first screen is in and the network is quiet, so it never delays the first screen.
 */

const loggedIn = () => platform.storage.get('isLogin') === true;

/** The popular products under the product detail and the cart, page 1 at the current position. */
const hotProducts = (): ScreenRead => ({ url: PRODUCTS_URL, data: hotProductsQuery(1) });

const cart = (ids?: string[]): ScreenRead => ({ url: CART_URL, method: 'POST', data: cartQuery(ids) });

export const screenPlans: ScreenPlans = {
  'pages/index/index': { next: ['pages/category/productDetail', 'pagehome/search/search'] },
  'pagehome/search/search': { next: ['pages/category/productDetail'] },
  'pages/category/productDetail': {
    reads: (q, again) => (q.id && !again ? [...firstDetailGets(q), hotProducts()] : []),
    next: ['pages/shopchat/shopchat', 'pagehome/commitOrder/commitOrder'],
  },
  'pages/shopchat/shopchat': {
    // The cart is read on every showing; the popular products once, when the tab is created.
    reads: (_q, again) => (loggedIn() ? (again ? [cart()] : [cart(), hotProducts()]) : again ? [] : [hotProducts()]),
    next: ['pagehome/commitOrder/commitOrder', 'pages/category/productDetail'],
  },
  'pagehome/commitOrder/commitOrder': {
    reads: (q, again) => {
      if (again) return [];
      if (q.ids) return [cart(String(q.ids).split(','))];
      if (q.item_id) return [{ url: ITEM_URL, data: buyNowQuery(String(q.item_id), Number(q.is_group) || 0) }];
      return [];
    },
    next: ['pagehome/commitOrder/pay'],
  },
  'pages/my/my': { next: ['pageMy/myOrder/myOrder'] },
  'pageMy/myOrder/myOrder': {
    // Shown again, the list may be on another tab than the query's: only the opening is read ahead.
    reads: (q, again) => (again ? [] : [{ url: ORDER_LIST_URL, data: orderListQuery(1, tabOfIndex(q.index).status) }]),
    next: ['pageMy/myOrder/orderDetail'],
  },
  'pageMy/myOrder/orderDetail': {
    reads: (q) => (q.order_no ? [{ url: ORDER_SHOW_URL, data: orderShowQuery(q.order_no, q.status ?? '') }] : []),
  },
  'pages/news/news': { next: ['pageMy/news/serviceNews', 'pageMy/news/systemNews'] },
  'pageMy/news/serviceNews': {
    reads: () => [{ url: CONVERSATIONS_URL, data: conversationsQuery(1) }],
    next: ['pageMy/news/servieChat'],
  },
  'pageMy/news/servieChat': {
    reads: (q, again) => (q.shop_id && !again ? [{ url: HISTORY_URL, data: historyQuery(q.shop_id, 1) }] : []),
  },
  'pages/video/video': {
    reads: (_q, again) => (again ? [] : [{ url: VIDEOS_URL, data: videosQuery(1) }]),
    next: ['pages/video/playVideo'],
  },
  'pages/video/playVideo': { reads: (_q, again) => (again ? [] : [{ url: VIDEOS_URL, data: videosQuery(1) }]) },
};

/** Starts following the plans: reads at each tap through the early replies, code ahead when quiet. */
export function followPlans(): void {
  planScreens(screenPlans, prefetch);
}
