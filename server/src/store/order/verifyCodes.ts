import type { DB } from '../../db/open.ts';
import { newVerifyCode } from './orderNumbers.ts';

/**
 * Gives each pick-up order of a payment number its pick-up code: eight random
 * digits that no other open pick-up order (awaiting payment, pick-up or
 * collection) holds, so the shop's check finds exactly one order. Runs inside
 * the payment's transaction.
 */
export function assignVerifyCodes(db: DB, userId: number, mainNo: string, draw: () => string = newVerifyCode): void {
  const pickups = db.prepare('SELECT id FROM orders WHERE main_no = ? AND user_id = ? AND is_self = 1').pluck().all(mainNo, userId) as number[];
  const taken = db.prepare('SELECT 1 FROM orders WHERE verify_code = ? AND is_self = 1 AND status BETWEEN 0 AND 2');
  const give = db.prepare('UPDATE orders SET verify_code = ? WHERE id = ?');
  for (const id of pickups) {
    let code = draw();
    while (taken.get(code)) code = draw();
    give.run(code, id);
  }
}
