import type { DB } from '../../db/open.ts';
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
export function assertNotThrottled(db: DB, mobile: string, address: string): void {
  const n = db
    .prepare('SELECT COUNT(*) FROM login_failures WHERE mobile = ? AND address = ? AND at > ?')
    .pluck()
    .get(mobile, address, clock.now() - FAILURE_WINDOW_MS) as number;
  if (n >= MAX_PASSWORD_FAILURES) throw new ApiError(Code.TOO_MANY, '密码错误次数过多，请15分钟后再试');
}

export function recordFailure(db: DB, mobile: string, address: string): void {
  const now = clock.now();
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS);
  db.prepare('INSERT INTO login_failures (mobile, address, at) VALUES (?, ?, ?)').run(mobile, address, now);
}

/** Forgets the number's wrong tries from every address (a right password, a reset). */
export function clearFailures(db: DB, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}
