import type { Kdb } from '../../db/repo.ts';
import { clearPayFailures, failureTimes, recordPayFailure } from './payPasswordFailuresRepo.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code, badRequest } from '../../lib/envelope.ts';
import { oneAtATime } from '../../lib/rateLimit.ts';
import { payPasswordHash, verifyPayPassword } from './payPassword.ts';

/** Wrong payment-password tries before the wallet locks, and how long it stays locked. */
export const MAX_PAY_PASSWORD_FAILURES = 5;
export const WALLET_LOCK_MS = 15 * 60 * 1000;

const LOCKED = '支付密码错误次数过多，钱包已锁定，请15分钟后再试';

function recentFailures(kdb: Kdb, userId: number): Promise<number[]> {
  return failureTimes(kdb, userId, clock.now() - WALLET_LOCK_MS);
}

/**
 * Checks the payment password (paying from the wallet, changing the password).
 * Five wrong tries within 15 minutes lock the wallet until 15 minutes after the
 * fifth; a right one clears the count. One user's checks run one at a time, so
 * parallel tries cannot all slip in under the count.
 */
export function checkWalletPassword(kdb: Kdb, userId: number, pass: string): Promise<void> {
  return oneAtATime(`pay-password:${userId}`, async () => {
    if ((await recentFailures(kdb, userId)).length >= MAX_PAY_PASSWORD_FAILURES) throw new ApiError(Code.TOO_MANY, LOCKED);
    if (!(await payPasswordHash(kdb, userId))) throw badRequest('您还未设置支付密码，请先到「设置」中设置支付密码');
    if (!pass) throw badRequest('请输入支付密码');
    if (await verifyPayPassword(kdb, userId, pass)) {
      await clearPayFailures(kdb, userId);
      return;
    }
    const now = clock.now();
    await recordPayFailure(kdb, userId, now, now - WALLET_LOCK_MS);
    const left = MAX_PAY_PASSWORD_FAILURES - (await recentFailures(kdb, userId)).length;
    if (left <= 0) throw new ApiError(Code.TOO_MANY, LOCKED);
    throw badRequest(`支付密码错误，还可尝试${left}次`);
  });
}
