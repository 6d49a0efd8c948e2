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
