import type {
  FastifyBaseLogger,
  FastifyRequest,
  FastifyTypeProvider,
  FastifyTypeProviderDefault,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerBase,
  RawServerDefault,
} from 'fastify';
import type { ServerConfig } from './config.ts';
import type { Engine } from './db/kysely.ts';
import type { DB } from './db/open.ts';
import type { Kdb } from './db/repo.ts';
import type { RateLimiter } from './lib/rateLimit.ts';
import type { WriteLimits } from './lib/writeLimits.ts';
import type { PushHub } from './push/hub.ts';

/**
 * What the server shares with its route plugins: decorators of the Fastify
 * instance (`app.kdb`, `app.config`, …), so every plugin, and every service
 * handed `app`, reaches the same data layer, settings and limits.
 */
export interface ServerContext {
  /** The data layer every repository takes: Kysely over SQLite or PostgreSQL. */
  kdb: Kdb;
  engine: Engine;
  config: ServerConfig;
  push: PushHub;
  /** Absolute URL for a path on this server (pictures, uploads), as the client must load it. */
  url(req: FastifyRequest, path: string): string;
  /** Limits on password checks, per user and per client address. */
  passwordLimits: { byUser: RateLimiter; byAddress: RateLimiter };
  /** Limits on writes per user (chat, feedback, addresses, reviews, refunds) and on SMS codes per client address. */
  writeLimits: WriteLimits;
}

/**
 * What the server built: the context, and the SQLite connection under it,
 * which only the migrations, the seed and the tests' fixtures use; no route
 * or service reaches it (every read and write goes through `kdb`). On
 * PostgreSQL (`engine === 'postgres'`) there is none: touching `db` throws.
 */
export interface BuiltContext extends ServerContext {
  db: DB;
}

declare module 'fastify' {
  // The type parameters repeat those of Fastify's own declaration, as merging requires.
  interface FastifyInstance<
    RawServer extends RawServerBase = RawServerDefault,
    RawRequest extends RawRequestDefaultExpression<RawServer> = RawRequestDefaultExpression<RawServer>,
    RawReply extends RawReplyDefaultExpression<RawServer> = RawReplyDefaultExpression<RawServer>,
    Logger extends FastifyBaseLogger = FastifyBaseLogger,
    TypeProvider extends FastifyTypeProvider = FastifyTypeProviderDefault,
  > extends ServerContext {}
}
