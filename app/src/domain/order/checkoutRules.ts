import type { Coupon } from '@/types/coupon.ts';
import { AddressType, type Address, type CartGroup, type CartItem, type OrderGroup } from '@/types/order.ts';
import { toCents } from '@/utils/money.ts';

/** A group's coupon is chosen when it carries a non-empty price. */
function hasPrice(c: OrderGroup['sCoupon']): c is Coupon {
  const p = (c as Partial<Coupon>).price;
  return p !== undefined && p !== null && p !== '';
}

/** Sum of the chosen coupons' prices over all groups, in cents. */
export function couponTotal(groups: OrderGroup[]): number {
  return groups.reduce((sum, g) => sum + (hasPrice(g.sCoupon) ? toCents(g.sCoupon.price) : 0), 0);
}


/** Goods total − coupons + freight, in cents; never below zero (a coupon larger than the goods pays nothing back). */
export function payableCents(totalPrice: number, coupons: number, freight: number): number {
  return Math.max(0, totalPrice - coupons + freight);
}

/**
 * A shop group's freight in cents, as the back end will charge it: the
 * group's `freight` for a delivery money order, nothing for pick-up or points.
 */
export function groupFreightCents(g: Pick<OrderGroup, 'freight'>, takeType: number, integral: boolean): number {
  // `takeType` is the kind of address the order goes to: delivery, or pick-up at the shop.
  return takeType === AddressType.DELIVERY && !integral ? toCents(g.freight ?? 0) : 0;
}

/** The whole order's freight in cents. */
export function freightCents(groups: Array<Pick<OrderGroup, 'freight'>>, takeType: number, integral: boolean): number {
  return groups.reduce((sum, g) => sum + groupFreightCents(g, takeType, integral), 0);
}

export type CouponTap = 'choose' | 'refuse' | 'clear';

/**
 * What a tap on a coupon does against the whole order's goods total (cents):
 * a coupon with a minimum spend is chosen when the total reaches it and
 * refused otherwise; a coupon without one (no `lowest`, or 0) is chosen
 * outright; the "no coupon" row (a record without `id`) clears the choice.
 */
export function couponTap(c: Partial<Coupon>, totalPrice: number): CouponTap {
  if (c.id === undefined || c.id === null || c.id === '') return 'clear';
  const lowest = c.lowest;
  if (lowest === undefined || lowest === null || lowest === '' || lowest === 0) return 'choose';
  return toCents(lowest) <= totalPrice ? 'choose' : 'refuse';
}

/** Buy now: the quantity never exceeds the SKU's stock. */
export function limitToStock(amount: number, stock: unknown): number {
  const s = Number(stock);
  if (stock === undefined || stock === null || stock === '' || !Number.isFinite(s)) return amount;
  return amount > s ? Math.max(0, Math.trunc(s)) : amount;
}

/** Price of one piece of a line as shown: `unit_price`, else `price`. */
export function linePrice(item: Pick<CartItem, 'unit_price' | 'price'>): string | number {
  const u = item.unit_price;
  return u !== undefined && u !== null && u !== '' ? u : (item.price ?? '');
}

/** The buy-now group read from /store/item/show: the SKU becomes its only line with the limited quantity. */
export interface BuyNowGroup extends Omit<CartGroup, 'items' | 'shop_id'> {
  shop_id?: number | string;
  items: CartItem | CartItem[];
}

export function buyNowGroup(reply: BuyNowGroup, amount: number, isGroup: number): { group: OrderGroup; amount: number; totalPrice: number } {
  const sku = { ...(Array.isArray(reply.items) ? reply.items[0] : reply.items) } as CartItem;
  const limited = limitToStock(amount, sku.stock);
  sku.amount = limited;
  const group: OrderGroup = {
    ...reply,
    shop_id: reply.shop_id ?? reply.id,
    items: [sku],
    is_group: isGroup,
    sCoupon: {},
  };
  return { group, amount: limited, totalPrice: toCents(sku.price) * limited };
}

/** Remarks keyed by group id, only for groups whose remark field was used. */
export function remarksByGroup(groups: OrderGroup[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const g of groups) if (g.remark !== undefined) out[String(g.id)] = g.remark;
  return out;
}

/** Coupon ids keyed by group id; a group without a coupon gets an empty record. */
export function couponIdsByGroup(groups: OrderGroup[]): Record<string, number | string | Record<string, never>> {
  const out: Record<string, number | string | Record<string, never>> = {};
  for (const g of groups) {
    const id = (g.sCoupon as Partial<Coupon>).id;
    out[String(g.id)] = id !== undefined && id !== null && id !== '' ? id : {};
  }
  return out;
}

/** What a buy-now order is placed with, besides the shop group bought from. */
export interface BuyNowOrder {
  sku_id: string;
  amount: number;
  is_integral: boolean;
  /** In cents. */
  freight: number;
}

/**
 * The body of /store/order/buy: the SKU, the address, the amount, the group's
 * chosen coupon keyed by the shop group (an empty record without one), the
 * freight, the group-buy keys, whether it is paid with points, and the
 * group's remark when it has one.
 */
export function buyNowBody(g: OrderGroup | undefined, order: BuyNowOrder, address: Pick<Address, 'id'>): Record<string, unknown> {
  const line = g?.items[0];
  const cid = (g?.sCoupon as Partial<Coupon> | undefined)?.id;
  const body: Record<string, unknown> = {
    product_id: line?.product_id,
    item_id: order.sku_id,
    address_id: address.id,
    amount: order.amount,
    coupon_id: g && cid !== undefined && cid !== '' ? { [String(g.id)]: cid } : {},
    freight: order.freight,
    is_group: g?.is_group ?? 0,
    group_no: g?.group_no ?? '',
    is_integral: order.is_integral ? 1 : 0,
  };
  if (g?.remark !== undefined) body.remark = g.remark;
  return body;
}
