import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { RateLimiter, assertWithinLimits } from './rateLimit.ts';
import { MemoryCounterStore, type CounterStore } from './writeLimits.ts';

const MINUTE_MS = 60_000;

/** The limits on password checks; with a shared store they hold across every process using it. */
export function passwordLimiters(perUser: number, perAddress: number, store: CounterStore = new MemoryCounterStore()): ServerContext['passwordLimits'] {
  return { byUser: new RateLimiter(perUser, MINUTE_MS, store, 'password-user'), byAddress: new RateLimiter(perAddress, MINUTE_MS, store, 'password-address') };
}

/**
 * Counts one password check against the account (a user id or a mobile number)
 * and the client address; refuses with 429 once either has used up its minute.
 */
export function countPasswordCheck(ctx: ServerContext, req: FastifyRequest, account: string | number): Promise<void> {
  return assertWithinLimits(
    [
      [ctx.passwordLimits.byUser, String(account)],
      [ctx.passwordLimits.byAddress, req.ip],
    ],
    '密码尝试过于频繁，请稍后再试',
  );
}
