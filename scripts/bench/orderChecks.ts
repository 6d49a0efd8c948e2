/**
 * After an order-and-pay run, the database must hold exactly what the loop
 * was told: every order it placed and no other, each paid once by one
 * settled payment, the points ledger summing to each shopper's balance and
 * the stock of each bought SKU lower by exactly the units in those orders.
 */
import type { BenchSql } from './benchSql.ts';

export interface OrderRunFacts {
  userIds: number[];
  skuIds: number[];
  /** Stock of each of those SKUs before the run. */
  stockBefore: number;
  /** Orders the routes answered placed, and of them those the payment notice answered paid. */
  placed: number;
  paid: number;
}

/** Every check that failed, in words; empty when the run lost and doubled nothing. */
export async function orderRunFaults(sql: BenchSql, run: OrderRunFacts): Promise<string[]> {
  const faults: string[] = [];
  const users = run.userIds.map(() => '?').join(', ');
  const one = async (q: string, params: Array<string | number> = []) => (await sql.all<{ n: number | null }>(q, [...run.userIds, ...params]))[0]?.n ?? 0;

  const orders = await one(`SELECT COUNT(*) AS n FROM orders WHERE user_id IN (${users})`);
  if (orders !== run.placed) faults.push(`${orders} orders in the database, ${run.placed} placed`);
  const paidOrders = await one(`SELECT COUNT(*) AS n FROM orders WHERE user_id IN (${users}) AND status >= 1 AND paid_at IS NOT NULL`);
  if (paidOrders !== run.paid) faults.push(`${paidOrders} orders paid in the database, ${run.paid} paid by the loop`);
  if (run.paid !== run.placed) faults.push(`${run.placed - run.paid} orders placed but not paid`);

  const settled = await one(`SELECT COUNT(*) AS n FROM sandbox_payments WHERE user_id IN (${users}) AND status = 1`);
  if (settled !== run.paid) faults.push(`${settled} settled payments, ${run.paid} paid`);
  const doubled = await one(
    `SELECT COUNT(*) AS n FROM (SELECT main_no FROM sandbox_payments WHERE user_id IN (${users}) AND status = 1 GROUP BY main_no HAVING COUNT(*) > 1) twice`,
  );
  if (doubled) faults.push(`${doubled} payment numbers settled more than once`);
  const unpaidSettled = await one(
    `SELECT COUNT(*) AS n FROM sandbox_payments p WHERE p.user_id IN (${users}) AND p.status = 1 AND EXISTS (SELECT 1 FROM orders o WHERE o.main_no = p.main_no AND o.status < 1)`,
  );
  if (unpaidSettled) faults.push(`${unpaidSettled} settled payments whose orders are not paid`);

  const offLedger = await one(
    `SELECT COUNT(*) AS n FROM users u WHERE u.id IN (${users}) AND u.integral <> COALESCE((SELECT SUM(CASE WHEN l.type = 1 THEN l.coins ELSE -l.coins END) FROM points_ledger l WHERE l.user_id = u.id), 0)`,
  );
  if (offLedger) faults.push(`${offLedger} shoppers whose points ledger does not sum to their balance`);

  let units = 0;
  for (const skuId of run.skuIds) {
    const held = await one(
      `SELECT COALESCE(SUM(i.amount), 0) AS n FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.user_id IN (${users}) AND o.status >= 0 AND i.sku_id = ?`,
      [skuId],
    );
    const stock = (await sql.all<{ stock: number }>('SELECT stock FROM skus WHERE id = ?', [skuId]))[0]?.stock ?? NaN;
    if (run.stockBefore - stock !== held) faults.push(`stock of SKU ${skuId} fell by ${run.stockBefore - stock}, ${held} units in open and paid orders`);
    units += held;
  }
  if (units !== run.paid) faults.push(`${units} units sold, ${run.paid} orders paid`);
  return faults;
}
