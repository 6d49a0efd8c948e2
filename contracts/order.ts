/**
 * Reply records of order confirmation, the orders, the order list and the
 * shop-side state changes. Money is yuan text with two decimals; points
 * amounts are whole numbers.
 */
import type { Page } from './page.ts';
import type { RefundStatus } from './refund.ts';

/** An order's status. */
export const OrderStatus = {
  CLOSED: -3,
  REFUNDED: -2,
  CANCELLED: -1,
  UNPAID: 0,
  PAID: 1,
  SHIPPED: 2,
  DONE: 3,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** `express_type` of an order: sent by courier, or no shipping needed. */
export const ExpressType = { COURIER: 1, NONE: 2 } as const;
export type ExpressType = (typeof ExpressType)[keyof typeof ExpressType];

/** The SKU record of a buy-now group. */
export interface BuyNowItem {
  id: number;
  product_id: number;
  name: string;
  sku: string;
  image: string;
  product: { id: number; name: string; image: string };
  /** Yuan text, or whole points for a points product. */
  price: string;
  unit_price: string;
  stock: number;
  is_integral: number;
}

/** `data` of GET /store/item/show. */
export interface BuyNowGroup {
  id: number;
  shop_id: number;
  title: string;
  /** Freight of a delivery order (yuan): the shop's delivery fee; pick-up and points orders pay none. */
  freight: string;
  items: BuyNowItem;
  is_group: number;
  group_no?: string;
}

/** The fields of an order line that the order and refund replies both show: what was bought, at what unit price. */
export type LineGoods = Pick<OrderItem, 'id' | 'product_id' | 'item_id' | 'image' | 'name' | 'sku' | 'unit_price' | 'amount'>;

/** One order line. */
export interface OrderItem {
  id: number;
  product_id: number;
  item_id: number;
  image: string;
  name: string;
  sku: string;
  /** Yuan text, or whole points for a points order. */
  unit_price: string | number;
  amount: number;
  is_payed: number;
  is_express: number;
  is_receipt: number;
  is_refund: number;
  /** The newest refund's status; null while the line has none. */
  refund_status: RefundStatus | null;
  remark: string;
}

export interface OrderExpress {
  express_name: string;
  express_number: string;
  address_province: string;
  address_city: string;
  address_area: string;
  address_detail: string;
  address_name: string;
  address_mobile: string;
}

/** An order of one shop; `items` in lists, `item` in the detail (both are filled). */
export interface Order {
  id: number;
  order_no: string;
  main_no: string;
  status: OrderStatus;
  shop_id: number;
  shop: { id: number; title: string; address: string; latitude: number; longitude: number; logo: string };
  is_integral: number;
  is_group: number;
  group_no: string;
  payment: { total_pay: string | number; total_price: string | number };
  is_self: number;
  verify_code: string;
  items: OrderItem[];
  item: OrderItem[];
  time_left: number;
  express: OrderExpress | null;
  express_type: ExpressType;
  total_freight: string;
  coupon_price: string;
  remark: string;
  created_at: string;
  paid_at: string;
}

/** `data` of the order submits (/store/order/buy, /store/order/cart): the payment number and the orders it pays, one a shop. */
export interface SubmitReply {
  main_no: string;
  order_nos: string[];
}

/** `data` of GET /store/order/total. */
export interface OrderTotals {
  order_unpaid: number;
  order_payed: number;
  order_express: number;
  order_reviews: number;
  order_refunds: number;
}

/** `data` of GET /store/order/index: one page of the user's orders, newest first. */
export type OrderPage = Page<Order>;

/** `data` of the development routes that move an order on. */
export interface OrderStateChange {
  order_no: string;
  status: OrderStatus;
}
