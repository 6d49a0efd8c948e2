import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { Redis } from 'ioredis';
import { auth } from '../../lib/routeAuth.ts';

/** How long a readiness probe waits for Redis before calling it down. */
const PROBE_MS = 1000;

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * For load balancers and process managers: `/healthz` says which process
 * answers and on what it runs; `/readyz` is 200 only while the database (and
 * Redis, when REDIS_URL is set) answer, 503 otherwise. `db` is the engine
 * under `app.kdb` ("sqlite", or "postgres" with DATABASE_URL); `push` is
 * "redis" when the hub fans out through Redis, else "local".
 */
const routes: FastifyPluginAsync = async (app) => {
  const redis = app.config.redisUrl
    ? new Redis(app.config.redisUrl, { lazyConnect: true, connectTimeout: PROBE_MS, maxRetriesPerRequest: 0, enableOfflineQueue: false })
    : null;
  redis?.on('error', () => {});
  app.addHook('onClose', async () => redis?.disconnect());

  app.get('/healthz', { config: auth.public }, async (_req, reply) =>
    reply.header('Cache-Control', 'no-store').send({ pid: process.pid, db: app.engine, push: app.push.mode }),
  );

  app.get('/readyz', { config: auth.public }, async (_req, reply) => {
    const down: string[] = [];
    try {
      await sql`SELECT 1`.execute(app.kdb);
    } catch {
      down.push('db');
    }
    if (redis) {
      try {
        if (redis.status === 'wait' || redis.status === 'end') await within(redis.connect(), PROBE_MS);
        await within(redis.ping(), PROBE_MS);
      } catch {
        down.push('redis');
      }
    }
    return reply
      .status(down.length ? 503 : 200)
      .header('Cache-Control', 'no-store')
      .send(down.length ? { ready: false, down } : { ready: true });
  });
};

export default routes;
