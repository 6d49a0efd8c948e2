import type { DB } from '../db/open.ts';
import { badRequest, notFound } from '../lib/envelope.ts';
import type { OrderRow } from '../store/order/orderRecord.ts';
import { ExpressType, OrderStatus, type OrderStateChange } from '../../../contracts/order.ts';

/** What the shop does to an order, so every order state can be walked on one machine. */

function orderByNo(db: DB, orderNo: string): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
  if (!row) throw notFound('订单不存在');
  return row;
}

/** Ships a paid delivered order with courier and tracking number (none for an order that needs no shipping). */
export function shipOrder(db: DB, orderNo: string, expressName: string, expressNumber: string): OrderStateChange {
  const row = orderByNo(db, orderNo);
  if (row.is_self === 1) throw badRequest('自提订单无需发货，请用备货完成');
  if (row.status !== OrderStatus.PAID) throw badRequest('只有待发货的订单可以发货');
  const byCourier = row.express_type === ExpressType.COURIER;
  if (byCourier && (!expressName || !expressNumber)) throw badRequest('请填写快递公司和快递号');
  const r = db
    .prepare('UPDATE orders SET status = ?, express_name = ?, express_number = ? WHERE id = ? AND status = ?')
    .run(OrderStatus.SHIPPED, byCourier ? expressName : '', byCourier ? expressNumber : '', row.id, OrderStatus.PAID);
  if (r.changes !== 1) throw badRequest('订单状态已变化');
  return { order_no: orderNo, status: OrderStatus.SHIPPED };
}

/** Marks a paid pick-up order ready to collect. */
export function markPickupReady(db: DB, orderNo: string): OrderStateChange {
  const row = orderByNo(db, orderNo);
  if (row.is_self !== 1) throw badRequest('不是自提订单');
  if (row.status !== OrderStatus.PAID) throw badRequest('只有已支付待备货的自提订单可以备货完成');
  const r = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(OrderStatus.SHIPPED, row.id, OrderStatus.PAID);
  if (r.changes !== 1) throw badRequest('订单状态已变化');
  return { order_no: orderNo, status: OrderStatus.SHIPPED };
}

/** The shop checks a pick-up code: the ready order holding it is handed over and completed. */
export function verifyPickupCode(db: DB, code: string): OrderStateChange {
  const row = db
    .prepare("SELECT * FROM orders WHERE verify_code = ? AND verify_code != '' AND is_self = 1 AND status = ?")
    .get(code, OrderStatus.SHIPPED) as OrderRow | undefined;
  if (!row) throw notFound('核销码无效或订单未备货');
  db.transaction(() => {
    const r = db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(OrderStatus.DONE, row.id, OrderStatus.SHIPPED);
    if (r.changes !== 1) throw badRequest('订单已核销');
    db.prepare('UPDATE order_items SET is_receipt = 1 WHERE order_id = ?').run(row.id);
  })();
  return { order_no: row.order_no, status: OrderStatus.DONE };
}
