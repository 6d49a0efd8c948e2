import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchema,
  FastifyTypeProvider,
  FastifyTypeProviderDefault,
  RawRequestDefaultExpression,
  RawServerBase,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { FastifyRequestType, ResolveFastifyRequestType } from 'fastify/types/type-provider.js';
import { activeUser, optionalUser, type UserRow } from './auth.ts';

/**
 * Who may call a route, declared in its options and enforced by one hook:
 * - `user`: an active account's token; without one the reply is the
 *   login-ending code (200102 "请先登录"), a disabled or cancelled account's
 *   gets 1003 / 1005;
 * - `optional`: guests too; the token's user is read when there is one;
 * - `public`: anyone; no token is read (login, the catalog, pictures …).
 * Under `public`, and on a route that declares nothing (the development
 * helpers, which answer this machine only; the push socket; static files),
 * `req.user` is null.
 */
export type AuthLevel = 'user' | 'optional' | 'public';

const LEVELS: ReadonlySet<string> = new Set<AuthLevel>(['user', 'optional', 'public']);

/**
 * Route options of each level: `app.get(path, { config: auth.user }, handler)`.
 * They are constants so that the route's `req.user` is typed by its level
 * (never null under `auth.user`).
 */
export const auth = {
  user: { auth: 'user' },
  optional: { auth: 'optional' },
  public: { auth: 'public' },
} as const;

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthLevel;
  }

  // The type parameters repeat those of Fastify's own declaration, as merging requires.
  interface FastifyRequest<
    RouteGeneric extends RouteGenericInterface = RouteGenericInterface,
    RawServer extends RawServerBase = RawServerDefault,
    RawRequest extends RawRequestDefaultExpression<RawServer> = RawRequestDefaultExpression<RawServer>,
    SchemaCompiler extends FastifySchema = FastifySchema,
    TypeProvider extends FastifyTypeProvider = FastifyTypeProviderDefault,
    ContextConfig = ContextConfigDefault,
    Logger extends FastifyBaseLogger = FastifyBaseLogger,
    RequestType extends FastifyRequestType = ResolveFastifyRequestType<TypeProvider, SchemaCompiler, RouteGeneric>,
  > {
    /** The token's user, as the route's auth level resolved it (see `AuthLevel`). */
    user: ContextConfig extends { auth: 'user' } ? UserRow : UserRow | null;
  }
}

/**
 * The request decorator `user` and the hook that fills it: the token is
 * resolved once, before the handler (so bad input that the body parser
 * refuses is still answered first), only on routes that declare a level.
 * A level the hook does not know stops the server at start rather than
 * leaving a route open.
 */
export function registerAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);

  app.addHook('onRoute', (route) => {
    const level: unknown = route.config?.auth;
    if (level !== undefined && !(typeof level === 'string' && LEVELS.has(level))) {
      throw new Error(`${String(route.method)} ${route.url}: unknown auth level ${JSON.stringify(level)}`);
    }
  });

  app.addHook('preHandler', async (req) => {
    const level = req.routeOptions.config.auth;
    if (!level || level === 'public') return;
    const user = await optionalUser(app.kdb, req);
    req.user = level === 'user' ? activeUser(user) : user;
  });
}
