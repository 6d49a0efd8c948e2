import type { Kdb } from '../../db/repo.ts';
import { newVerifyCode } from './orderNumbers.ts';
import { pickupOrderIds, setVerifyCode, verifyCodeTaken } from './ordersRepo.ts';

/**
 * Gives each pick-up order of a payment number its pick-up code: eight random
 * digits that no other open pick-up order (awaiting payment, pick-up or
 * collection) holds, so the shop's check finds exactly one order. Runs inside
 * the payment's transaction.
 */
export async function assignVerifyCodes(kdb: Kdb, userId: number, mainNo: string, draw: () => string = newVerifyCode): Promise<void> {
  for (const id of await pickupOrderIds(kdb, mainNo, userId)) {
    let code = draw();
    while (await verifyCodeTaken(kdb, code)) code = draw();
    await setVerifyCode(kdb, id, code);
  }
}
