import { randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import { clock } from '../lib/clock.ts';
import type { PushFanout, PushShare } from './hub.ts';
import type { ConnectionGate } from './pushLimits.ts';

/** A connection not confirmed by its process this long is counted gone (its process died). */
const SEEN_MS = 90_000;
/** How often a process confirms its open connections. */
const CONFIRM_MS = 30_000;

/**
 * Takes a place for a client id in an address's set of open connections,
 * scored by when their processes last confirmed them; stale ones are dropped
 * first, so a dead process's connections stop counting.
 */
const ADMIT = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', tonumber(ARGV[1]) - tonumber(ARGV[2]))
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1
`;

interface Envelope {
  from: string;
  m: PushFanout;
}

/**
 * The push hubs of a group of processes joined through Redis: frames,
 * bindings and revocations go over one pub/sub channel; the open connections
 * per address and the client ids open anywhere are kept in Redis.
 */
export class RedisPushShare implements PushShare {
  /** This process's name on the channel, so it skips what it published itself. */
  private readonly me = randomBytes(8).toString('hex');
  /** Open connections of this process: client id → address. */
  private readonly open = new Map<string, string>();
  private readonly timer: NodeJS.Timeout;
  private subscribed: Promise<void> = Promise.resolve();
  readonly gate: ConnectionGate;

  constructor(
    private readonly redis: Redis,
    private readonly sub: Redis,
    max: number,
    private readonly prefix = 'veltrane:',
  ) {
    const openKey = (address: string) => `${prefix}push:open:${address}`;
    this.gate = {
      admit: async (address, clientId) => {
        const ok = (await redis.eval(ADMIT, 1, openKey(address), clock.now(), SEEN_MS, max, clientId)) === 1;
        if (ok) this.open.set(clientId, address);
        return ok;
      },
      openFrom: async (address) => redis.zcount(openKey(address), clock.now() - SEEN_MS, '+inf'),
      release: (address, clientId) => {
        this.open.delete(clientId);
        void redis.zrem(openKey(address), clientId).catch(() => {});
      },
    };
    this.timer = setInterval(() => void this.confirm().catch(() => {}), CONFIRM_MS);
    this.timer.unref();
  }

  private peerKey(clientId: string): string {
    return `${this.prefix}push:peer:${clientId}`;
  }

  /** Tells Redis again that this process's connections are open. */
  private async confirm(): Promise<void> {
    if (!this.open.size) return;
    const now = clock.now();
    const batch = this.redis.pipeline();
    for (const [id, address] of this.open) {
      batch.zadd(`${this.prefix}push:open:${address}`, 'XX', now, id);
      batch.pexpire(`${this.prefix}push:open:${address}`, SEEN_MS);
      batch.set(this.peerKey(id), this.me, 'PX', SEEN_MS);
    }
    await batch.exec();
  }

  publish(m: PushFanout): void {
    const text = JSON.stringify({ from: this.me, m } satisfies Envelope);
    void this.redis.publish(`${this.prefix}push`, text).catch(() => {});
  }

  listen(deliver: (m: PushFanout) => void): void {
    const channel = `${this.prefix}push`;
    this.sub.on('message', (ch: string, text: string) => {
      if (ch !== channel) return;
      try {
        const e = JSON.parse(text) as Envelope;
        if (e.from !== this.me) deliver(e.m);
      } catch {
        /* not ours */
      }
    });
    this.subscribed = this.sub.subscribe(channel).then(
      () => undefined,
      () => undefined,
    );
  }

  async ready(): Promise<void> {
    await this.subscribed;
  }

  async holds(clientId: string): Promise<boolean> {
    return (await this.redis.exists(this.peerKey(clientId))) === 1;
  }

  opened(clientId: string): void {
    void this.redis.set(this.peerKey(clientId), this.me, 'PX', SEEN_MS).catch(() => {});
  }

  closed(clientId: string): void {
    void this.redis.del(this.peerKey(clientId)).catch(() => {});
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
  }
}
