/** Rules of the order list and detail: statuses, tabs, the refund rule, amounts and the price card. */
import { t } from '@/static/lang/index.ts';
import type { Order, OrderItem } from '@/types/order.ts';
import { formatPoints, minusMoney, toCents } from '@/utils/money.ts';

/** Orders a page of the list holds; a full page means more may follow. */
export const ORDER_PAGE_SIZE = 15;

/** Names of the statuses -3..3, in this order (the list's fixed texts). */
export const ORDER_STATUS_NAMES = ['已关闭', '已退款', '已取消', '待付款', '待发货', '待收货', '已完成'];

export const OrderStatus = { CLOSED: -3, REFUNDED: -2, CANCELLED: -1, UNPAID: 0, PAID: 1, SHIPPED: 2, DONE: 3 } as const;

/** The name of a status, from the given seven names; nothing for a status outside -3..3. */
export function statusName(status: unknown, names: readonly string[] = ORDER_STATUS_NAMES): string {
  const s = Number(status);
  if (!Number.isInteger(s) || s < -3 || s > 3) return '';
  return names[s + 3] ?? '';
}

/** The six tabs of the list and the `status` each sends (empty text: every status). */
export const ORDER_TABS: ReadonlyArray<{ text: string; status: '' | number }> = [
  { text: '全部', status: '' },
  { text: '待付款', status: 0 },
  { text: '待发货', status: 1 },
  { text: '待收货', status: 2 },
  { text: '已完成', status: 3 },
  { text: '已取消', status: -1 },
];

/** The tab chosen by the query `index` i (tab i + 1, status i); tab 0 without one. */
export function tabOfIndex(index: string | undefined): { tab: number; status: '' | number } {
  const i = index === undefined || index === '' ? NaN : Number(index);
  const tab = Number.isInteger(i) && i >= 0 && i + 1 < ORDER_TABS.length ? i + 1 : 0;
  return { tab, status: ORDER_TABS[tab].status };
}

/** The cancel reasons, in order; the first is chosen when the sheet opens. */
export const CANCEL_REASONS = ['我不想买了', '信息错误，重新拍', '卖家缺货', '其他原因'];

/** "申请退款" for a paid line with no refund under way; a courier line only once received. */
export function canRefund(item: Pick<OrderItem, 'is_payed' | 'is_refund' | 'is_express' | 'is_receipt'>): boolean {
  return Number(item.is_payed) === 1 && Number(item.is_refund ?? 0) === 0 && (Number(item.is_express) !== 1 || Number(item.is_receipt) === 1);
}

/** An amount as shown: "￥" + the amount, or the whole points + "积分" for a points order. */
export function amountText(value: unknown, isIntegral: unknown): string {
  const v = value === undefined || value === null ? '' : String(value);
  if (Number(isIntegral) === 1) return `${v === '' ? '' : formatPoints(v)}积分`;
  return `${t('unit') || '￥'}${v}`;
}

/** Whether a freight or coupon figure is worth a row: present, not empty and not the number 0. */
function shown(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0;
}

export interface PriceRow {
  label: string;
  value: string;
}

/** The price card's rows above its divider: goods total, then freight and coupon for a money order. */
export function priceRows(order: Pick<Order, 'payment' | 'is_integral' | 'total_freight' | 'coupon_price'>): PriceRow[] {
  if (!order.payment) return [];
  const rows: PriceRow[] = [{ label: '商品总价', value: amountText(order.payment.total_price, order.is_integral) }];
  const money = Number(order.is_integral) !== 1;
  if (money && shown(order.total_freight)) rows.push({ label: '运费', value: `￥${order.total_freight}` });
  if (money && shown(order.coupon_price)) rows.push({ label: '优惠券', value: minusMoney(toCents(order.coupon_price), t('unit') || '￥') });
  return rows;
}

export const isPickup = (o: Pick<Order, 'is_self'>) => Number(o.is_self) === 1;

/** The detail's status text: "待取货" for a ready pick-up order with delivery data, else the status name. */
export function detailStatusText(o: Pick<Order, 'status' | 'is_self' | 'express'>, names: readonly string[]): string {
  if (isPickup(o) && o.status === OrderStatus.SHIPPED && o.express) return '待取货';
  return statusName(o.status, names);
}

/** The map navigation row's text: the shop's address, or "导航" when it has none. */
export const navigationText = (o: Pick<Order, 'shop'>) => o.shop?.address || '导航';
