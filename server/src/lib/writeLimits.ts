import { clock } from './clock.ts';
import { ApiError, Code } from './envelope.ts';

/**
 * Where the windowed counts live. This process keeps them in memory; a store
 * shared by several server processes can take its place behind the same call.
 */
export interface CounterStore {
  /** Adds `amount` to what `key` used in the last `windowMs`, unless the sum would pass `limit`; whether it was added. */
  take(key: string, amount: number, limit: number, windowMs: number): Promise<boolean>;
}

/** Sliding windows in memory; keys whose hits have all aged out are dropped as the map grows. */
export class MemoryCounterStore implements CounterStore {
  private hits = new Map<string, Array<{ at: number; amount: number }>>();

  async take(key: string, amount: number, limit: number, windowMs: number): Promise<boolean> {
    const now = clock.now();
    const since = now - windowMs;
    const list = (this.hits.get(key) ?? []).filter((h) => h.at > since);
    const used = list.reduce((sum, h) => sum + h.amount, 0);
    const allowed = used + amount <= limit;
    if (allowed) list.push({ at: now, amount });
    this.hits.set(key, list);
    if (this.hits.size > 10_000) this.prune(now);
    return allowed;
  }

  private prune(now: number): void {
    // The longest window any limit uses; a key with nothing newer is forgotten.
    for (const [k, list] of this.hits) if (!list.some((h) => h.at > now - DAY_MS)) this.hits.delete(k);
  }
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Writes limited per user (or per client address), with the window each is counted in and the message of a refusal. */
export const WRITE_LIMITS = {
  smsPerAddress: { windowMs: HOUR_MS, message: '获取验证码过于频繁，请一小时后再试' },
  chat: { windowMs: MINUTE_MS, message: '消息发送过于频繁，请稍后再试' },
  feedback: { windowMs: MINUTE_MS, message: '意见反馈提交过于频繁，请稍后再试' },
  address: { windowMs: MINUTE_MS, message: '地址保存过于频繁，请稍后再试' },
  review: { windowMs: MINUTE_MS, message: '评价提交过于频繁，请稍后再试' },
  refund: { windowMs: MINUTE_MS, message: '退款申请提交过于频繁，请稍后再试' },
} as const;

export type WriteLimitName = keyof typeof WRITE_LIMITS;

/** How many of each write are allowed in its window (from the settings). */
export type WriteLimitCounts = Record<WriteLimitName, number>;

export class WriteLimits {
  constructor(
    private readonly counts: WriteLimitCounts,
    private readonly store: CounterStore = new MemoryCounterStore(),
  ) {}

  /** Counts one write of the kind for a user id or client address; refuses with 429 and the kind's message once its window is used up. */
  async take(name: WriteLimitName, who: string | number): Promise<void> {
    const { windowMs, message } = WRITE_LIMITS[name];
    if (!(await this.store.take(`${name}:${who}`, 1, this.counts[name], windowMs))) throw new ApiError(Code.TOO_MANY, message);
  }
}
