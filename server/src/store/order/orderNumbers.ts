import { randomInt } from 'node:crypto';
import type { Kdb } from '../../db/repo.ts';
import { mainNoTaken, orderNoTaken } from './ordersRepo.ts';
import { refundNoTaken } from '../refund/refundsRepo.ts';
import { chinaStamp } from '../../lib/time.ts';

/** "20261222235959" (China time) + six random digits. */
function stamp(): string {
  return chinaStamp() + String(randomInt(1_000_000)).padStart(6, '0');
}

/** A payment number no order has yet. */
export async function newMainNo(kdb: Kdb): Promise<string> {
  for (;;) {
    const no = `P${stamp()}`;
    if (!(await mainNoTaken(kdb, no))) return no;
  }
}

/** An order number no order has yet (`pending` holds the ones of the same submit). */
export async function newOrderNo(kdb: Kdb, pending: Set<string>): Promise<string> {
  for (;;) {
    const no = `D${stamp()}`;
    if (!pending.has(no) && !(await orderNoTaken(kdb, no))) {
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
export async function newRefundNo(kdb: Kdb): Promise<string> {
  for (;;) {
    const no = `R${stamp()}`;
    if (!(await refundNoTaken(kdb, no))) return no;
  }
}
