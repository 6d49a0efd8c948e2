/*
 * Turns stored order rows into the reply shape of the order contract. A single order takes the
 * same path as a page of them: the batch function loads lines and shops, groups them in memory by
 * order id and shop id, and a pure mapper builds each reply. That mapper picks yuan or points from
 * the order's own flag and passes it on to the line mapper, so an order and its lines agree on the
 * unit. Ownership is checked only in the lookup by user and order number; the mapping functions
 * trust the rows they are given.
 */
import type { Kdb } from '../../db/repo.ts';
import { linesWithRefunds, orderOfUser } from './ordersRepo.ts';
import { shopCards } from '../shop/shopsRepo.ts';
import { clock } from '../../lib/clock.ts';
import { yuan } from '../../lib/money.ts';
import { OrderStatus, type ExpressType, type LineGoods, type Order, type OrderItem } from '../../../../contracts/order.ts';
import type { RefundStatus } from '../../../../contracts/refund.ts';

/** A row of `orders` (see the purchase migration for the columns). */
export interface OrderRow {
  id: number;
  user_id: number;
  shop_id: number;
  order_no: string;
  main_no: string;
  status: OrderStatus;
  is_integral: number;
  is_group: number;
  group_no: string;
  is_self: number;
  verify_code: string;
  express_type: ExpressType;
  express_name: string;
  express_number: string;
  /**
   * Set at placement as max(0, goods − coupon) + freight: goods 5000, coupon 6000 and freight 800
   * give pay_cents 800, so a coupon never reduces the freight.
   */
  goods_cents: number;
  freight_cents: number;
  coupon_cents: number;
  pay_cents: number;
  goods_points: number;
  pay_points: number;
  remark: string;
  address_name: string;
  address_mobile: string;
  address_province: string;
  address_city: string;
  address_area: string;
  address_detail: string;
  paid_at: string | null;
  created_at: string;
  /**
   * Epoch milliseconds, compared directly with the clock, unlike the text times above.
   */
  expires_at: number;
}

/** A row of `order_items`. */
export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number;
  sku_id: number;
  /**
   * Name, SKU text, image and unit price are copied in when the order is placed, so later product
   * edits don't change old orders.
   */
  name: string;
  sku: string;
  image: string;
  unit_cents: number;
  unit_points: number;
  amount: number;
  is_payed: number;
  is_express: number;
  is_receipt: number;
  is_refund: number;
  remark: string;
}

interface ShopRow {
  id: number;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  logo: string;
}

/** What an order line bought; a points order's unit price is in points, any other's in yuan. */
export function lineGoods(
  i: Pick<OrderItemRow, 'id' | 'product_id' | 'sku_id' | 'image' | 'name' | 'sku' | 'unit_cents' | 'unit_points' | 'amount'>,
  points: boolean,
  url: (path: string) => string,
): LineGoods {
  return {
    id: i.id,
    product_id: i.product_id,
    item_id: i.sku_id,
    image: i.image ? url(i.image) : '',
    name: i.name,
    sku: i.sku,
    unit_price: points ? i.unit_points : yuan(i.unit_cents),
    amount: i.amount,
  };
}

/** The user's order by its number; another user's order is never found. */
export function ownOrder(kdb: Kdb, userId: number, orderNo: string): Promise<OrderRow | undefined> {
  return orderOfUser(kdb, userId, orderNo);
}

/** An order as the order list and detail read it; `url` makes picture paths absolute. */
export async function orderRecord(kdb: Kdb, row: OrderRow, url: (path: string) => string): Promise<Order> {
  return (await orderRecords(kdb, [row], url))[0];
}

/** The orders as the order list reads them, in their order: their lines and shops read once for all of them. */
export async function orderRecords(kdb: Kdb, rows: OrderRow[], url: (path: string) => string): Promise<Order[]> {
  const [lines, shops] = await Promise.all([linesWithRefunds(kdb, rows.map((r) => r.id)), shopCards(kdb, rows.map((r) => r.shop_id))]);
  const linesOf = new Map<number, typeof lines>();
  for (const l of lines) {
    const list = linesOf.get(l.order_id);
    if (list) list.push(l);
    else linesOf.set(l.order_id, [l]);
  }
  const shopOf = new Map(shops.map((sh) => [sh.id, sh]));
  // Mapping over the input rows, not the query results, keeps the caller's order; an order without
  // lines gets an empty list.
  return rows.map((row) => recordOf(row, linesOf.get(row.id) ?? [], shopOf.get(row.shop_id), url));
}

function recordOf(row: OrderRow, lines: Array<OrderItemRow & { refund_status: RefundStatus | null }>, shop: ShopRow | undefined, url: (path: string) => string): Order {
  const points = row.is_integral === 1;
  const items: OrderItem[] = lines.map((i) => ({
    ...lineGoods(i, points, url),
    is_payed: i.is_payed,
    is_express: i.is_express,
    is_receipt: i.is_receipt,
    is_refund: i.is_refund,
    refund_status: i.refund_status,
    remark: i.remark,
  }));
  // The countdown rounds up, so 1500 ms left shows as 2, and it is 0 once the deadline passes or
  // the order is no longer unpaid. A shop that wasn't found becomes a blank card that keeps its
  // id.
  return {
    id: row.id,
    order_no: row.order_no,
    main_no: row.main_no,
    status: row.status,
    shop_id: row.shop_id,
    shop: shop
      ? { ...shop, logo: shop.logo ? url(shop.logo) : '' }
      : { id: row.shop_id, title: '', address: '', latitude: 0, longitude: 0, logo: '' },
    is_integral: row.is_integral,
    is_group: row.is_group,
    group_no: row.group_no,
    payment: {
      total_pay: points ? row.pay_points : yuan(row.pay_cents),
      total_price: points ? row.goods_points : yuan(row.goods_cents),
    },
    is_self: row.is_self,
    verify_code: row.is_self === 1 ? row.verify_code : '',
    items,
    item: items,
    time_left: row.status === OrderStatus.UNPAID ? Math.max(0, Math.ceil((row.expires_at - clock.now()) / 1000)) : 0,
    express: {
      express_name: row.express_name,
      express_number: row.express_number,
      address_province: row.address_province,
      address_city: row.address_city,
      address_area: row.address_area,
      address_detail: row.address_detail,
      address_name: row.address_name,
      address_mobile: row.address_mobile,
    },
    express_type: row.express_type,
    total_freight: yuan(row.freight_cents),
    coupon_price: yuan(row.coupon_cents),
    remark: row.remark,
    created_at: row.created_at,
    paid_at: row.paid_at ?? '',
  };
}
