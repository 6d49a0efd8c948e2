/**
 * Records of the purchase flow: cart, order confirmation, addresses, payment
 * and the orders. The reply records and their status values are the shared
 * contracts'; the client names the fields it reads, so a field renamed on
 * either side fails the check.
 */
import type { CartGroup as CartGroupRecord, CartItem as CartLineRecord } from '../../../contracts/cart.ts';
import type {
  BuyNowGroup,
  BuyNowItem,
  Order as OrderRecord,
  OrderExpress as OrderExpressRecord,
  OrderItem as OrderItemRecord,
  OrderTotals as OrderTotalsRecord,
  SubmitReply as SubmitReplyRecord,
} from '../../../contracts/order.ts';
import type { PaidRefusal, PaymentInfo as PaymentInfoRecord, PayReply as PayReplyRecord, SandboxPayOrder } from '../../../contracts/payment.ts';
import type { RegionEntry } from '../../../contracts/region.ts';
import type { Address as AddressRecord } from '../../../contracts/address.ts';
import type { Coupon } from './coupon.ts';
import type { Widened } from './wire.ts';

export { AddressType } from '../../../contracts/address.ts';
export { ExpressType, OrderStatus } from '../../../contracts/order.ts';
export { PaymentKind, PayType } from '../../../contracts/payment.ts';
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

/** `data` of POST /store/payment/pay; a provider's payment order may also come as its own text. */
export type PayReply = Partial<Omit<PayReplyRecord, 'payInfo'>> & { payInfo?: PayOrderInfo | string };

/** `data` of the order submits. */
export type SubmitReply = Pick<SubmitReplyRecord, 'main_no'>;

/** One line of an order; the line (`id`, the key of a refund) and product ids may be kept as text. */
export type OrderItem = Pick<OrderItemRecord, 'name' | 'unit_price' | 'amount'> &
  Widened<OrderItemRecord, 'id' | 'product_id', string> &
  Partial<Pick<OrderItemRecord, 'image' | 'sku' | 'is_payed' | 'is_express' | 'is_receipt' | 'is_refund' | 'refund_status' | 'remark'>>;

/** The shop an order belongs to; its position may come as text. */
export type OrderShop = Pick<OrderRecord['shop'], 'title'> &
  Partial<Pick<OrderRecord['shop'], 'address' | 'logo'> & Widened<OrderRecord['shop'], 'latitude' | 'longitude', string>>;

/** Delivery data of an order; for a pick-up order the name and phone are the pick-up person's. */
export type OrderExpress = Partial<OrderExpressRecord>;

/** `data` of GET /store/order/total: the my page's five order counts. */
export type OrderTotals = Partial<OrderTotalsRecord>;

/**
 * An order of one shop: a row of /store/order/index or the `data` of
 * /store/order/show. `items` (the list) and `item` (the detail) hold the lines;
 * `time_left` counts the seconds left to pay an unpaid order.
 */
export type Order = Pick<OrderRecord, 'order_no' | 'main_no' | 'status'> &
  Widened<OrderRecord, 'shop_id', string> &
  Partial<Pick<OrderRecord, 'is_integral' | 'payment' | 'is_self' | 'verify_code' | 'time_left' | 'express_type' | 'created_at'>> & {
    shop?: OrderShop;
    items?: OrderItem[];
    item?: OrderItem[];
    express?: OrderExpress | null;
    total_freight?: OrderRecord['total_freight'] | number | null;
    coupon_price?: OrderRecord['coupon_price'] | number | null;
  };
