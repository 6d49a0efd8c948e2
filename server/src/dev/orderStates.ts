import { inTransaction, type Kdb } from '../db/repo.ts';
import { markLinesReceived, moveOrder, orderByNo as orderRowByNo, readyPickupOrder, shipOrderRow } from '../store/order/ordersRepo.ts';
import { badRequest, notFound } from '../lib/envelope.ts';
import type { OrderRow } from '../store/order/orderRecord.ts';
import { ExpressType, OrderStatus, type OrderStateChange } from '../../../contracts/order.ts';

/** What the shop does to an order, so every order state can be walked on one machine. */

async function orderByNo(kdb: Kdb, orderNo: string): Promise<OrderRow> {
  const row = await orderRowByNo(kdb, orderNo);
  if (!row) throw notFound('订单不存在');
  return row;
}

/** Ships a paid delivered order with courier and tracking number (none for an order that needs no shipping). */
export async function shipOrder(kdb: Kdb, orderNo: string, expressName: string, expressNumber: string): Promise<OrderStateChange> {
  const row = await orderByNo(kdb, orderNo);
  if (row.is_self === 1) throw badRequest('自提订单无需发货，请用备货完成');
  if (row.status !== OrderStatus.PAID) throw badRequest('只有待发货的订单可以发货');
  const byCourier = row.express_type === ExpressType.COURIER;
  if (byCourier && (!expressName || !expressNumber)) throw badRequest('请填写快递公司和快递号');
  if (!(await shipOrderRow(kdb, row.id, byCourier ? expressName : '', byCourier ? expressNumber : ''))) throw badRequest('订单状态已变化');
  return { order_no: orderNo, status: OrderStatus.SHIPPED };
}

/** Marks a paid pick-up order ready to collect. */
export async function markPickupReady(kdb: Kdb, orderNo: string): Promise<OrderStateChange> {
  const row = await orderByNo(kdb, orderNo);
  if (row.is_self !== 1) throw badRequest('不是自提订单');
  if (row.status !== OrderStatus.PAID) throw badRequest('只有已支付待备货的自提订单可以备货完成');
  if (!(await moveOrder(kdb, row.id, OrderStatus.PAID, OrderStatus.SHIPPED))) throw badRequest('订单状态已变化');
  return { order_no: orderNo, status: OrderStatus.SHIPPED };
}

/** The shop checks a pick-up code: the ready order holding it is handed over and completed. */
export async function verifyPickupCode(kdb: Kdb, code: string): Promise<OrderStateChange> {
  const row = await readyPickupOrder(kdb, code);
  if (!row) throw notFound('核销码无效或订单未备货');
  await inTransaction(kdb, async (trx) => {
    if (!(await moveOrder(trx, row.id, OrderStatus.SHIPPED, OrderStatus.DONE))) throw badRequest('订单已核销');
    await markLinesReceived(trx, row.id, false);
  });
  return { order_no: row.order_no, status: OrderStatus.DONE };
}
