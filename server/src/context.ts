import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.ts';
import type { DB } from './db/open.ts';
import type { RateLimiter } from './lib/rateLimit.ts';
import type { WriteLimits } from './lib/writeLimits.ts';
import type { PushHub } from './push/hub.ts';

/** What every route module receives. */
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

/** A route module: `<area>/*.routes.ts` files export one of these as default. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
