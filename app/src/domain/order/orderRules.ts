/** Rules of the order list and detail: statuses, tabs, the refund rule, amounts and the price card. */
import { list, ns } from '@/static/lang/index.ts';
import { OrderStatus, type Order, type OrderItem } from '@/types/order.ts';
import { formatPoints, minusMoney, toCents } from '@/utils/money.ts';
import { currencySign, moneyText } from '@/components/Price/price.ts';

/** Orders a page of the list holds; a full page means more may follow. */
export const ORDER_PAGE_SIZE = 15;

/** Names of the statuses from closed to done, in this order (the list's texts), in the current language. */
export function orderStatusNames(): string[] {
  return list('myOrder', 'status_names');
}

/** The name of a status, from the given seven names; nothing for a status outside closed..done. */
export function statusName(status: unknown, names: readonly string[] = orderStatusNames()): string {
  const s = Number(status);
  if (!Number.isInteger(s) || s < OrderStatus.CLOSED || s > OrderStatus.DONE) return '';
  return names[s - OrderStatus.CLOSED] ?? '';
}

/** The `status` each of the list's six tabs sends (empty text: every status). */
export const ORDER_TAB_STATUS: ReadonlyArray<'' | OrderStatus> = ['', OrderStatus.UNPAID, OrderStatus.PAID, OrderStatus.SHIPPED, OrderStatus.DONE, OrderStatus.CANCELLED];

/** The six tabs' titles (all, unpaid, paid, shipped, done, cancelled), in the current language. */
export function orderTabTexts(): string[] {
  return list('myOrder', 'tabs');
}

/** The tab chosen by the query `index` i (tab i + 1, status i); tab 0 without one. */
export function tabOfIndex(index: string | undefined): { tab: number; status: '' | OrderStatus } {
  const i = index === undefined || index === '' ? NaN : Number(index);
  const tab = Number.isInteger(i) && i >= 0 && i + 1 < ORDER_TAB_STATUS.length ? i + 1 : 0;
  return { tab, status: ORDER_TAB_STATUS[tab] };
}

/** The cancel reasons, in order, in the current language; the first is chosen when the sheet opens. */
export function cancelReasons(): string[] {
  return list('myOrder', 'cancel_reasons');
}

/** "申请退款" for a paid line with no refund under way; a courier line only once received. */
export function canRefund(item: Pick<OrderItem, 'is_payed' | 'is_refund' | 'is_express' | 'is_receipt'>): boolean {
  return Number(item.is_payed) === 1 && Number(item.is_refund ?? 0) === 0 && (Number(item.is_express) !== 1 || Number(item.is_receipt) === 1);
}

/** An amount as shown: "￥" + the amount, or the whole points + "积分" for a points order. */
export function amountText(value: unknown, isIntegral: unknown): string {
  const v = value === undefined || value === null ? '' : String(value);
  if (Number(isIntegral) === 1) return `${v === '' ? '' : formatPoints(v)}${ns('myOrder').points}`;
  return moneyText(v);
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
  const text = ns('myOrder');
  const rows: PriceRow[] = [{ label: text.goods_total, value: amountText(order.payment.total_price, order.is_integral) }];
  const money = Number(order.is_integral) !== 1;
  if (money && shown(order.total_freight)) rows.push({ label: text.freight, value: moneyText(order.total_freight) });
  if (money && shown(order.coupon_price)) rows.push({ label: text.coupon, value: minusMoney(toCents(order.coupon_price), currencySign()) });
  return rows;
}

export const isPickup = (o: Pick<Order, 'is_self'>) => Number(o.is_self) === 1;

/** The detail's status text: "待取货" for a ready pick-up order with delivery data, else the status name. */
export function detailStatusText(o: Pick<Order, 'status' | 'is_self' | 'express'>, names: readonly string[]): string {
  if (isPickup(o) && o.status === OrderStatus.SHIPPED && o.express) return ns('myOrder').to_collect;
  return statusName(o.status, names);
}

/** The map navigation row's text: the shop's address, or "导航" when it has none. */
export const navigationText = (o: Pick<Order, 'shop'>) => o.shop?.address || ns('myOrder').navigate;
