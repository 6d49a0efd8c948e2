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
import type { DB } from './db/open.ts';
import type { RateLimiter } from './lib/rateLimit.ts';
import type { WriteLimits } from './lib/writeLimits.ts';
import type { PushHub } from './push/hub.ts';

/**
 * What the server shares with its route plugins: decorators of the Fastify
 * instance (`app.db`, `app.config`, …), so every plugin, and every service
 * handed `app`, reaches the same database, settings and limits.
 */
export interface ServerContext {
  db: DB;
  config: ServerConfig;
  push: PushHub;
  /** Absolute URL for a path on this server (pictures, uploads), as the client must load it. */
  url(req: FastifyRequest, path: string): string;
  /** Limits on password checks, per user and per client address. */
  passwordLimits: { byUser: RateLimiter; byAddress: RateLimiter };
  /** Limits on writes per user (chat, feedback, addresses, reviews, refunds) and on SMS codes per client address. */
  writeLimits: WriteLimits;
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
