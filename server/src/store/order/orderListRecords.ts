/** Reply records of the order list, the order detail and the shop-side state changes. */
import type { Order } from './orderRecords.ts';

export type { Order, OrderItem, OrderExpress } from './orderRecords.ts';

/** `data` of GET /store/order/index: one page of the user's orders, newest first. */
export interface OrderPage {
  data: Order[];
  total: number;
  current_page: number;
  per_page: number;
  last_page: number;
}

/** `data` of the development routes that move an order on. */
export interface OrderStateChange {
  order_no: string;
  status: number;
}
