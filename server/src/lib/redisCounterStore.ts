import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import { clock } from './clock.ts';
import type { CounterStore } from './writeLimits.ts';

/**
 * One key's sliding window, checked and added to in one step on the Redis
 * server: a sorted set of "amount:unique" members scored by their time. Hits
 * at or before now - window are dropped; the amount is added only when the sum
 * stays within the limit. The key lives one window after its newest hit.
 */
const TAKE = `
local since = tonumber(ARGV[1]) - tonumber(ARGV[2])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', since)
local used = 0
for _, m in ipairs(redis.call('ZRANGE', KEYS[1], 0, -1)) do
  used = used + tonumber(string.match(m, '^([^:]+):'))
end
if used + tonumber(ARGV[3]) > tonumber(ARGV[4]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[3] .. ':' .. ARGV[5])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1
`;

/**
 * Sliding-window counters in Redis, shared by every server process that uses
 * the same Redis: the same answers as MemoryCounterStore, with the time taken
 * from this process's clock (processes of a group keep their clocks in step).
 */
export class RedisCounterStore implements CounterStore {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'veltrane:counter:',
  ) {}

  async take(key: string, amount: number, limit: number, windowMs: number): Promise<boolean> {
    const unique = randomBytes(8).toString('hex');
    const added = await this.redis.eval(TAKE, 1, this.prefix + key, clock.now(), windowMs, amount, limit, unique);
    return added === 1;
  }
}
