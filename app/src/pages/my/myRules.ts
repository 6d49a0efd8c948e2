/** Rules of the my page: the display name, the order shortcuts and their counts, the functions and where they lead. */
import type { UserData } from '@/types/app.ts';
import type { OrderTotals } from '@/types/order.ts';
import { list, ns } from '@/static/lang/index.ts';

/** The first non-empty of nickname, user name, mobile, phone and e-mail. */
export function displayName(user: UserData): string {
  for (const v of [user.nickname, user.username, user.mobile, user.phone, user.email]) {
    if (v !== undefined && v !== null && String(v).trim() !== '') return String(v);
  }
  return '';
}

export interface Entry {
  /** The entry's name in the page's design (its identity). */
  text: string;
  /** What the entry reads in the current language. */
  label: () => string;
  icon: string;
  path: string;
  query?: Record<string, string>;
}

/** The five order shortcuts, in the order of `orderbadge`. */
export const ORDER_SHORTCUTS: Entry[] = [
  { text: '待付款', label: () => list('my', 'status')[0] ?? '', icon: 'balance-pay', path: 'pageMy/myOrder/myOrder', query: { index: '0' } },
  { text: '待发货', label: () => list('my', 'status')[1] ?? '', icon: 'send-gift-o', path: 'pageMy/myOrder/myOrder', query: { index: '1' } },
  { text: '待收货', label: () => list('my', 'status')[2] ?? '', icon: 'logistics', path: 'pageMy/myOrder/myOrder', query: { index: '2' } },
  { text: '待评价', label: () => list('my', 'status')[3] ?? '', icon: 'comment-o', path: 'pageMy/evaluateCenter/evaluateCenter' },
  { text: '退款/售后', label: () => ns('refundOrder').title, icon: 'after-sale', path: 'pageMy/myOrder/refundOrder' },
];

const TOTAL_KEYS: Array<keyof OrderTotals> = ['order_unpaid', 'order_payed', 'order_express', 'order_reviews', 'order_refunds'];

/** The five counts of /store/order/total in shortcut order; a missing count reads as 0. */
export function orderBadges(totals: OrderTotals | null | undefined): number[] {
  return TOTAL_KEYS.map((k) => Math.max(0, Number(totals?.[k]) || 0));
}

/** The two rows of functions; "分享好友" opens the share sheet and "商家入驻" goes by the application (merchantEntry of domain/merchant/merchantRules.ts). */
export const FUNCTIONS: Array<Entry & { action?: 'share' | 'shop' }> = [
  { text: '会员优惠', label: () => ns('my').hyyh, icon: 'vip-card-o', path: 'pageLogin/protocol/protocol', query: { title: '会员优惠' } },
  { text: '地址管理', label: () => list('my', 'titles')[0] ?? '', icon: 'location-o', path: 'pageMy/addressManager/addressManager' },
  { text: '我的优惠券', label: () => ns('my').wdyhq, icon: 'coupon-o', path: 'pageMy/myCoupon/myCoupon' },
  { text: '我的收藏', label: () => ns('my').wdsc, icon: 'star-o', path: 'pageMy/myCollect/myCollect' },
  { text: '分享好友', label: () => ns('my').fxhy, icon: 'share-o', path: '', action: 'share' },
  { text: '平台客服', label: () => ns('my').ptkf, icon: 'service-o', path: 'pageMy/news/servie' },
  { text: '意见反馈', label: () => ns('feedback').title, icon: 'records-o', path: 'pageMy/feedback/feedback' },
  { text: '商家入驻', label: () => ns('my').sjrz, icon: 'shop-o', path: '', action: 'shop' },
];
