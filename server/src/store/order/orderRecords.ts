/**
 * Reply records of order confirmation and the orders, as the phone client reads them.
 * Money is yuan text with two decimals; points amounts are whole numbers.
 */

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
  /** The newest refund's status (0 pending: "退款中", 1 refunded, -1 refused, -2 withdrawn); null while the line has none. */
  refund_status: number | null;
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
