/**
 * Records of the purchase flow: cart, order confirmation, addresses and payment.
 * The reply records are the back end's own (type imports only); the client
 * names the fields it reads, so a field renamed on either side fails the check.
 */
import type { CartGroup as CartGroupRecord, CartItem as CartLineRecord } from '../../../server/src/store/cart/cartRecords.ts';
import type { BuyNowGroup, BuyNowItem } from '../../../server/src/store/order/orderRecords.ts';
import type { PaidRefusal, PaymentInfo as PaymentInfoRecord, SandboxPayOrder } from '../../../server/src/store/payment/paymentRecords.ts';
import type { RegionEntry } from '../../../server/src/site/region/regionRecords.ts';
import type { Address as AddressRecord } from '../../../server/src/user/address/addressRecords.ts';
import type { Coupon } from './coupon.ts';
import type { Widened } from './wire.ts';

export type { RegionEntry };

/** A product as a cart line carries it (only the picture is read). */
export type CartProduct = Partial<CartLineRecord['product']>;

/**
 * One cart line, or the buy-now line of /store/item/show (which carries the
 * SKU's `stock` instead of `sums` and whether it is a points product, and gets
 * its `amount` from the query).
 */
export type CartItem = Pick<CartLineRecord, 'id' | 'product_id' | 'name' | 'amount'> &
  Partial<Pick<CartLineRecord, 'image' | 'sku' | 'unit_price' | 'price' | 'total_price' | 'status' | 'sums'>> &
  Partial<Pick<BuyNowItem, 'stock' | 'is_integral'>> & { product?: CartProduct };

/** One shop's part of the cart; the buy-now group adds its group flag and number. */
export type CartGroup = Pick<CartGroupRecord, 'title'> &
  Partial<Pick<CartGroupRecord, 'freight'>> &
  Widened<CartGroupRecord, 'shop_id' | 'id', string> & { items: CartItem[] } & Partial<Pick<BuyNowGroup, 'is_group' | 'group_no'>>;

/** A shop group on order confirmation: a cart group with the shopper's remark and coupon. */
export type OrderGroup = CartGroup & {
  remark?: string;
  /** The coupon chosen for the shop, or an empty record. */
  sCoupon: Coupon | Record<string, never>;
};

/**
 * A delivery address (type 1) or a pick-up person (type 2) as the forms hold
 * it: `id` is empty text for one not yet saved; the region fields are sent as
 * the ids of the chosen region entries and come back as names.
 */
export type Address = Pick<AddressRecord, 'name' | 'mobile' | 'default'> &
  Partial<Pick<AddressRecord, 'address' | 'area_id'>> & {
    id: AddressRecord['id'] | '';
    type: AddressRecord['type'] | string;
    province?: AddressRecord['province'] | number;
    city?: AddressRecord['city'] | number;
    area?: AddressRecord['area'] | number;
  };

/** `data` of GET /store/payment/show; a missing or 0 `time_left` counts as 1800 seconds. */
export type { PaidRefusal };
export type PaymentInfo = Pick<PaymentInfoRecord, 'type' | 'total_pay'> & Partial<Pick<PaymentInfoRecord, 'time_left' | 'is_group' | 'order_id'>>;

/** The payment order a provider receives, as the pay reply hands it out. */
export type PayOrderInfo = Partial<SandboxPayOrder>;

/** `data` of POST /store/payment/pay. */
export interface PayReply {
  payInfo?: PayOrderInfo | string;
  main_no?: string;
  pay_type?: number;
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
  /** The newest refund's status (0 pending); null while the line has none. */
  refund_status?: number | null;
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
