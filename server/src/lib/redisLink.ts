import { Redis } from 'ioredis';

/**
 * A Redis connection of the back end. Commands wait through a short outage
 * (the client reconnects) but fail after one retry rather than queue forever;
 * errors are reported once per outage, not once per retry.
 */
export function redisClient(url: string, onError: (err: Error) => void = () => {}): Redis {
  const redis = new Redis(url, { maxRetriesPerRequest: 1, connectTimeout: 5000, retryStrategy: (n) => Math.min(n * 200, 2000) });
  let down = false;
  redis.on('error', (e: Error) => {
    if (!down) onError(e);
    down = true;
  });
  redis.on('ready', () => (down = false));
  return redis;
}
