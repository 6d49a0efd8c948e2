import { Redis } from 'ioredis';
import pg from 'pg';
import type { ServerConfig } from '../config.ts';

const ANSWER_MS = 5000;
/** PostgreSQL 15 (server_version_num). */
const MIN_POSTGRES = 150000;

/** host:port/path of a server address, without its user or password. */
function where(url: string): string {
  const u = new URL(url);
  return `${u.hostname}:${u.port || (u.protocol.startsWith('redis') ? 6379 : 5432)}${u.pathname === '/' ? '' : u.pathname}`;
}

const why = (e: unknown) => {
  const err = e as { code?: string; message?: string };
  return (err.code && err.message && !err.message.includes(err.code) ? `${err.code}: ${err.message}` : err.message || err.code || String(e)).split('\n')[0];
};

async function postgresAnswers(url: string): Promise<string | null> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: ANSWER_MS });
  client.on('error', () => {});
  try {
    await client.connect();
    const version = Number((await client.query<{ v: string }>('SHOW server_version_num')).rows[0]?.v);
    if (version < MIN_POSTGRES) return `DATABASE_URL: PostgreSQL at ${where(url)} is version ${Math.floor(version / 10000)}; the back end needs 15 or newer`;
    return null;
  } catch (e) {
    return `DATABASE_URL: PostgreSQL at ${where(url)} does not answer (${why(e)}): start it or correct the address`;
  } finally {
    await client.end().catch(() => {});
  }
}

async function redisAnswers(url: string): Promise<string | null> {
  const redis = new Redis(url, { lazyConnect: true, connectTimeout: ANSWER_MS, maxRetriesPerRequest: 0, retryStrategy: () => null, enableOfflineQueue: false });
  // The socket's own error (ECONNREFUSED …) comes as an event; the promise only says the connection closed.
  let cause: unknown = null;
  redis.on('error', (e) => (cause ??= e));
  try {
    await redis.connect();
    await redis.ping();
    return null;
  } catch (e) {
    return `REDIS_URL: Redis at ${where(url)} does not answer (${why(cause ?? e)}): start it or correct the address`;
  } finally {
    redis.disconnect();
  }
}

/**
 * Why this start cannot serve with the engines the settings name, or null:
 * PostgreSQL (DATABASE_URL, 15 or newer) and Redis (REDIS_URL) must answer.
 */
export async function engineStartProblem(config: Pick<ServerConfig, 'databaseUrl' | 'redisUrl'>): Promise<string | null> {
  const unreachable = (config.databaseUrl && (await postgresAnswers(config.databaseUrl))) || (config.redisUrl && (await redisAnswers(config.redisUrl)));
  if (unreachable) return unreachable;
  return null;
}

/** Ends the start with one line when the settings name an engine it cannot serve from. */
export async function enginesOrExit(config: Pick<ServerConfig, 'databaseUrl' | 'redisUrl'>): Promise<void> {
  const problem = await engineStartProblem(config);
  if (!problem) return;
  console.error(`✗ ${problem}`);
  process.exit(1);
}
