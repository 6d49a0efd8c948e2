/** Records of the purchase flow: cart, order confirmation, addresses and payment. */
import type { Coupon } from './coupon.ts';

/** A product as a cart line carries it (only the picture is read). */
export interface CartProduct {
  id?: number | string;
  image?: string;
  [key: string]: unknown;
}

/** One cart line. */
export interface CartItem {
  /** The cart line; key of its tick, sent to update, delete and settlement. */
  id: number | string;
  product_id: number | string;
  image?: string;
  product?: CartProduct;
  name: string;
  /** The chosen specification, shown as it comes. */
  sku?: string;
  /** Price of one piece (yuan, decimal text); the basis of all totals. */
  unit_price?: string | number;
  price?: string | number;
  amount: number;
  total_price?: string | number;
  /** 1: the line can be bought; anything else: no longer available. */
  status?: number;
  /** The largest quantity the line may have. */
  sums?: number;
  /** Buy-now lines: stock of the SKU. */
  stock?: number;
}

/** One shop's part of the cart. */
export interface CartGroup {
  /** The shop as the cart page ticks it. */
  shop_id: number | string;
  /** The shop as order confirmation keys its remark and coupon. */
  id: number | string;
  title: string;
  items: CartItem[];
  /** Buy now: the group number, when the back end gives one. */
  group_no?: string;
  is_group?: number;
}

/** A shop group on order confirmation: a cart group with the shopper's remark and coupon. */
export interface OrderGroup extends CartGroup {
  remark?: string;
  /** The coupon chosen for the shop, or an empty record. */
  sCoupon: Coupon | Record<string, never>;
}

/** A delivery address (type 1) or a pick-up person (type 2). */
export interface Address {
  /** Empty text for one not yet saved. */
  id: number | string;
  name: string;
  mobile: string;
  /** Sent: the id of the chosen region entry; received: shown as it comes. */
  province?: number | string;
  city?: number | string;
  area?: number | string;
  address?: string;
  type: number | string;
  default: number;
  /** Positions of province, city and district in the region tree, joined by ",". */
  area_id?: string;
}

/** One entry of the three-level region tree. */
export interface RegionEntry {
  id: number | string;
  name: string;
  children?: RegionEntry[];
}

/** `data` of GET /store/payment/show. */
export interface PaymentInfo {
  /** 2: points payment; anything else: money. */
  type: number;
  total_pay: number | string;
  /** Seconds left to pay; missing or 0 counts as 1800. */
  time_left?: number;
  is_group?: number;
  order_id?: number | string;
}

/** The payment order a provider receives, as the pay reply hands it out. */
export interface PayOrderInfo {
  timestamp?: number | string;
  noncestr?: string;
  package?: string;
  sign?: string;
  [key: string]: unknown;
}

/** `data` of POST /store/payment/pay. */
export interface PayReply {
  payInfo?: PayOrderInfo | string;
  [key: string]: unknown;
}

/** `data` of the order submits. */
export interface SubmitReply {
  main_no: string;
}

/** One line of an order. */
export interface OrderItem {
  /** The order line; the key of a refund. */
  id: number | string;
  product_id: number | string;
  image?: string;
  name: string;
  sku?: string;
  /** Price of one piece, or points for a points order. */
  unit_price: number | string;
  amount: number;
  is_payed?: number;
  is_express?: number;
  is_receipt?: number;
  is_refund?: number;
  remark?: string;
}

/** The shop an order belongs to. */
export interface OrderShop {
  title: string;
  address?: string;
  latitude?: number | string;
  longitude?: number | string;
  logo?: string;
}

/** Delivery data of an order; for a pick-up order the name and phone are the pick-up person's. */
export interface OrderExpress {
  express_name?: string;
  express_number?: string;
  address_province?: string;
  address_city?: string;
  address_area?: string;
  address_detail?: string;
  address_name?: string;
  address_mobile?: string;
}

/** An order of one shop: a row of /store/order/index or the `data` of /store/order/show. */
export interface Order {
  order_no: string;
  main_no: string;
  /** -3 closed, -2 refunded, -1 cancelled, 0 awaiting payment, 1 paid, 2 shipped or ready, 3 completed. */
  status: number;
  shop_id: number | string;
  shop?: OrderShop;
  /** 1: bought with points; amounts are points. */
  is_integral?: number;
  payment?: { total_pay: number | string; total_price: number | string };
  /** Set for a pick-up order. */
  is_self?: number;
  verify_code?: string;
  /** The lines, in the list reply. */
  items?: OrderItem[];
  /** The lines, in the detail reply. */
  item?: OrderItem[];
  /** Seconds left to pay (status 0). */
  time_left?: number;
  express?: OrderExpress | null;
  /** 1: sent by courier; 2: no shipping needed. */
  express_type?: number;
  total_freight?: number | string | null;
  coupon_price?: number | string | null;
  created_at?: string;
}

/** `data` of GET /store/order/total: the my page's five order counts. */
export interface OrderTotals {
  order_unpaid?: number;
  order_payed?: number;
  order_express?: number;
  order_reviews?: number;
  order_refunds?: number;
}
