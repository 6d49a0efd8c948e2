import { randomInt } from 'node:crypto';
import type { DB } from '../../db/open.ts';
import { chinaStamp } from '../../lib/time.ts';

/** "20261222235959" (China time) + six random digits. */
function stamp(): string {
  return chinaStamp() + String(randomInt(1_000_000)).padStart(6, '0');
}

/** A payment number no order has yet. */
export function newMainNo(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE main_no = ?');
  for (;;) {
    const no = `P${stamp()}`;
    if (!taken.get(no)) return no;
  }
}

/** An order number no order has yet (`pending` holds the ones of the same submit). */
export function newOrderNo(db: DB, pending: Set<string>): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_no = ?');
  for (;;) {
    const no = `D${stamp()}`;
    if (!pending.has(no) && !taken.get(no)) {
      pending.add(no);
      return no;
    }
  }
}

/** Eight digits the shop checks at pick-up. */
export const newVerifyCode = () => String(randomInt(100_000_000)).padStart(8, '0');

/** A group-buy number for a new group. */
export const newGroupNo = () => `G${stamp()}`;

/** A refund number no refund has yet. */
export function newRefundNo(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM refunds WHERE refund_no = ?');
  for (;;) {
    const no = `R${stamp()}`;
    if (!taken.get(no)) return no;
  }
}
