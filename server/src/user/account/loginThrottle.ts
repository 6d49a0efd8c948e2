import type { Kdb } from '../../db/repo.ts';
import { countFailures, deleteFailures, recordFailureRow } from './loginFailuresRepo.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code } from '../../lib/envelope.ts';

/**
 * Wrong password tries allowed per number and client address within the
 * window. Counting by address too means a stranger elsewhere cannot lock the
 * owner out; the per-address rate limit bounds how fast any one address guesses.
 */
export const MAX_PASSWORD_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** Refuses while the number has used up its wrong tries from this address. */
export async function assertNotThrottled(kdb: Kdb, mobile: string, address: string): Promise<void> {
  const n = await countFailures(kdb, mobile, address, clock.now() - FAILURE_WINDOW_MS);
  if (n >= MAX_PASSWORD_FAILURES) throw new ApiError(Code.TOO_MANY, '密码错误次数过多，请15分钟后再试');
}

export async function recordFailure(kdb: Kdb, mobile: string, address: string): Promise<void> {
  const now = clock.now();
  await recordFailureRow(kdb, mobile, address, now, now - FAILURE_WINDOW_MS);
}

/** Forgets the number's wrong tries from every address (a right password, a reset). */
export async function clearFailures(kdb: Kdb, mobile: string): Promise<void> {
  await deleteFailures(kdb, mobile);
}
