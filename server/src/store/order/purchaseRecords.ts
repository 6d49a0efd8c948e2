/**
 * Reply records of the purchase flow, as the phone client reads them.
 * Money is yuan text with two decimals; points amounts are whole numbers.
 */

/** One cart line. */
export interface CartItem {
  id: number;
  product_id: number;
  /** The SKU of the line. */
  item_id: number;
  image: string;
  product: { id: number; name: string; image: string };
  name: string;
  sku: string;
  unit_price: string;
  price: string;
  amount: number;
  total_price: string;
  /** 1: can be bought; 0: no longer available. */
  status: number;
  /** The largest quantity the line may have (the SKU's stock). */
  sums: number;
}

/** One shop's part of the cart. */
export interface CartGroup {
  shop_id: number;
  id: number;
  title: string;
  items: CartItem[];
}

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
  items: BuyNowItem;
  is_group: number;
  group_no?: string;
}

/** A delivery address (type 1) or a pick-up person (type 2). */
export interface Address {
  id: number;
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  province_code: string;
  city_code: string;
  area_code: string;
  address: string;
  type: number;
  default: number;
  area_id: string;
}

/** One entry of the three-level region tree. */
export interface RegionEntry {
  id: string;
  name: string;
  children?: RegionEntry[];
}

/** `data` of GET /store/payment/show. */
export interface PaymentInfo {
  /** 2: points; 1: money. */
  type: number;
  /** Yuan text for money, whole points for a points payment. */
  total_pay: string | number;
  time_left: number;
  is_group: number;
  order_id: number;
  main_no: string;
}

/** The payment order the sandbox provider receives. */
export interface SandboxPayOrder {
  sandbox_no: string;
  main_no: string;
  provider: 'wxpay' | 'alipay';
  amount: string;
  subject: string;
  timestamp: number;
  noncestr: string;
  package: string;
  sign: string;
}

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
  status: number;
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
  express_type: number;
  total_freight: string;
  coupon_price: string;
  remark: string;
  created_at: string;
  paid_at: string;
}

/** `data` of GET /store/order/total. */
export interface OrderTotals {
  order_unpaid: number;
  order_payed: number;
  order_express: number;
  order_reviews: number;
  order_refunds: number;
}
