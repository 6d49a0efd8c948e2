import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { RateLimiter, assertWithinLimits } from './rateLimit.ts';

const MINUTE_MS = 60_000;

export function passwordLimiters(perUser: number, perAddress: number): ServerContext['passwordLimits'] {
  return { byUser: new RateLimiter(perUser, MINUTE_MS), byAddress: new RateLimiter(perAddress, MINUTE_MS) };
}

/**
 * Counts one password check against the account (a user id or a mobile number)
 * and the client address; refuses with 429 once either has used up its minute.
 */
export function countPasswordCheck(ctx: ServerContext, req: FastifyRequest, account: string | number): void {
  assertWithinLimits(
    [
      [ctx.passwordLimits.byUser, String(account)],
      [ctx.passwordLimits.byAddress, req.ip],
    ],
    '密码尝试过于频繁，请稍后再试',
  );
}
