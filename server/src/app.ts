import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ServerConfig } from './config.ts';
import type { BuiltContext } from './context.ts';
import { createKysely, databaseEngine } from './db/kysely.ts';
import { preparePostgres } from './db/postgres/prepare.ts';
import { openDatabase, seedIfEmpty, type DB } from './db/open.ts';
import { onTokensRevoked } from './lib/auth.ts';
import { ApiError, Code, fail } from './lib/envelope.ts';
import { devRouteGuard, registerHttpEdge } from './lib/httpEdge.ts';
import { registerAuth, type AuthLevel } from './lib/routeAuth.ts';
import { passwordLimiters } from './lib/passwordLimits.ts';
import { MemoryCounterStore, WriteLimits, type CounterStore } from './lib/writeLimits.ts';
import { RedisCounterStore } from './lib/redisCounterStore.ts';
import { redisClient } from './lib/redisLink.ts';
import { secretOf } from './lib/keptSecret.ts';
import { advisoryLockRunner, type JobRunner } from './lib/jobs.ts';
import { RedisPushShare } from './push/redisShare.ts';
import { useSignKey } from './store/payment/sandboxPay.ts';
import { PushHub } from './push/hub.ts';
import { WEBSOCKET_OPTIONS, pushRoute } from './push/server.ts';
import { registerCompression } from './lib/compression.ts';
import { registerValidators } from './lib/validators.ts';
import { readTls } from './lib/tls.ts';
import { startExpirySweep } from './store/order/orderExpiry.ts';

const here = dirname(fileURLToPath(import.meta.url));
const UPLOAD_NAME = /^\/[\w-]+\.(png|jpg|gif|webp)$/;
/**
 * Areas of the API, each a folder of modules (`<area>/<module>/*.routes.ts`, or
 * `*.routes.ts` directly in the area), each file a Fastify plugin. `dev` is left out in production, and
 * answers this machine only otherwise (lib/httpEdge.ts).
 */
const AREAS = ['user', 'site', 'store', 'market', 'social', 'shop', 'dev'];
/** First path words that belong to the API rather than to the client's files. */
const API_PREFIX = /^\/(api|user|site|store|market|social|shop|dev|ws|uploads)(\/|$)/;
/** A path whose last segment names a file (`/robots.txt`, `/x.js`): never answered with the app page. */
const FILE_PATH = /\.[A-Za-z0-9]+$/;

export interface BuiltServer {
  app: FastifyInstance;
  ctx: BuiltContext;
  /** Every route registered, as method, path pattern and declared auth level (tests walk them all). */
  routes: Array<{ method: string; url: string; auth?: AuthLevel }>;
}

/** Route files of an area and of its module folders, in path order. */
function routeFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) out.push(...routeFiles(join(dir, e.name)));
    else if (e.name.endsWith('.routes.ts')) out.push(join(dir, e.name));
  }
  return out.sort();
}

async function routeModules(area: string): Promise<FastifyPluginAsync[]> {
  const mods: FastifyPluginAsync[] = [];
  for (const f of routeFiles(join(here, area))) mods.push((await import(pathToFileURL(f).href)).default as FastifyPluginAsync);
  return mods;
}

/** On PostgreSQL there is no SQLite connection: reaching for one is a fault of the caller, said at once. */
function noSqlite(): DB {
  return new Proxy({} as DB, {
    get(_t, key) {
      if (key === 'then' || typeof key === 'symbol') return undefined;
      throw new Error('the server runs on PostgreSQL (DATABASE_URL): it has no SQLite connection');
    },
  });
}

export async function buildServer(config: ServerConfig, opts: { db?: DB; push?: PushHub; seed?: boolean; jobs?: JobRunner } = {}): Promise<BuiltServer> {
  // DATABASE_URL names PostgreSQL: its pool, migrated and seeded at start (one process at a time), and no SQLite file.
  const onPostgres = databaseEngine(config) === 'postgres' && !opts.db;
  const db = onPostgres ? null : (opts.db ?? (await openDatabase(config.dbFile)));
  const data = createKysely(db ? { databaseUrl: '' } : config, db);
  try {
    if (data.pool) await preparePostgres(data.pool, { seed: opts.seed !== false, demoPassword: config.demoPassword });
    else if (db && opts.seed !== false) await seedIfEmpty(db, { demoPassword: config.demoPassword });
  } catch (e) {
    await data.close();
    throw e;
  }
  mkdirSync(config.uploadDir, { recursive: true });

  const tls = readTls(config);
  const options = {
    logger: config.requestLog ? { level: 'info' as const } : false,
    bodyLimit: 1024 * 1024,
    // Forwarded headers are believed only behind a proxy the operator names.
    trustProxy: config.trustProxy,
  };
  // With TLS, browsers get HTTP/2; HTTP/1.1 clients and WebSocket upgrades on /ws are still answered.
  // The routes use only the request and reply API both kinds of server share.
  const app = (tls ? Fastify({ ...options, http2: true, https: { allowHTTP1: true, ...tls } }) : Fastify(options)) as unknown as FastifyInstance;
  // With REDIS_URL the counts, connection counts and push fan-out are shared by every process on that Redis.
  const redis = config.redisUrl ? [redisClient(config.redisUrl, (e) => app.log.error(e)), redisClient(config.redisUrl, (e) => app.log.error(e))] : null;
  const counters: CounterStore = redis ? new RedisCounterStore(redis[0], `${config.redisPrefix}counter:`) : new MemoryCounterStore();
  const pushLimits = { idleMs: config.pushIdleMs, connectionsPerAddress: config.pushConnectionsPerAddress };
  useSignKey(data.db, secretOf(config.paymentSignKey, config.dataDir, 'payment-sign.key'));
  const ctx: BuiltContext = {
    db: db ?? noSqlite(),
    kdb: data.db,
    engine: data.engine,
    config,
    push: opts.push ?? new PushHub(pushLimits, redis ? new RedisPushShare(redis[0], redis[1], pushLimits.connectionsPerAddress, config.redisPrefix) : null),
    passwordLimits: passwordLimiters(config.passwordChecksPerUser, config.passwordChecksPerAddress, counters),
    writeLimits: new WriteLimits(
      {
        smsPerAddress: config.smsPerAddress,
        chat: config.chatPerMinute,
        feedback: config.feedbackPerMinute,
        address: config.addressesPerMinute,
        review: config.reviewsPerMinute,
        refund: config.refundsPerMinute,
      },
      counters,
    ),
    // Never built from the request's Host header, which the sender chooses.
    url(_req: FastifyRequest, path: string) {
      if (/^https?:\/\//.test(path)) return path;
      return config.publicOrigin + (path.startsWith('/') ? path : `/${path}`);
    },
  };

  // Every plugin reaches the context through the instance: app.kdb, app.config, …
  app.decorate('kdb', ctx.kdb);
  app.decorate('engine', ctx.engine);
  app.decorate('config', ctx.config);
  app.decorate('push', ctx.push);
  app.decorate('url', ctx.url);
  app.decorate('passwordLimits', ctx.passwordLimits);
  app.decorate('writeLimits', ctx.writeLimits);

  // A revoked token (logout, new password, a closed account) unbinds its push connections at once.
  const stopUnbinding = onTokensRevoked(ctx.kdb, (hashes) => ctx.push.unbindTokens(hashes));
  app.addHook('onClose', async () => stopUnbinding());
  if (redis) {
    app.addHook('onClose', async () => {
      if (!opts.push) await ctx.push.close();
      for (const r of redis) r.disconnect();
    });
  }

  const stopSweep = startExpirySweep(ctx.kdb, config.orderSweepMs, (err) => app.log.error(err), data.pool ? advisoryLockRunner(data.pool) : opts.jobs);
  app.addHook('onClose', async () => stopSweep());
  // Last: the sweep above has ended before the data layer closes.
  app.addHook('onClose', async () => data.close());

  const routes: BuiltServer['routes'] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url, auth: r.config?.auth });
  });

  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 1, fields: 10 } });
  // The push socket also answers on the HTTP port, so one port behind a proxy serves everything.
  await app.register(websocket, WEBSOCKET_OPTIONS);
  pushRoute(app, ctx.push, '/ws');
  // Tags are taken of the plain body, then JSON replies are compressed (lib/compression.ts is the only place that compresses).
  registerValidators(app);
  registerCompression(app);

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) return reply.status(200).send(fail(err.code, err.message, err.data));
    const e = err as { statusCode?: number; code?: string; message?: string };
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(200).send(fail(Code.BAD_REQUEST, '文件过大'));
    // Bodies are read as JSON only when they say so, so a page elsewhere cannot post one without a preflight.
    if (e.statusCode === 415) return reply.status(200).send(fail(Code.BAD_REQUEST, '请求内容须为 JSON（application/json）'));
    if (e.statusCode && e.statusCode < 500) return reply.status(200).send(fail(Code.BAD_REQUEST, '请求格式错误'));
    req.log.error(err);
    return reply.status(200).send(fail(Code.SOFT_FAIL, '服务器繁忙，请稍后重试'));
  });

  // JSON only from application/json (and pictures as multipart): without a text parser
  // a page elsewhere cannot post a body without the browser's preflight.
  app.removeContentTypeParser('text/plain');
  registerHttpEdge(app, config);
  // Before the routes: each declares its auth level in its options, this hook enforces it.
  registerAuth(app);

  for (const area of AREAS) {
    if (area === 'dev') continue;
    for (const mod of await routeModules(area)) await app.register(mod);
  }
  // The development routes in a context of their own, whose every route passes the guard first.
  if (!config.production) {
    const devModules = await routeModules('dev');
    await app.register(async (dev) => {
      dev.addHook('onRequest', devRouteGuard(config));
      for (const mod of devModules) await dev.register(mod);
    });
  }

  // Uploads are pictures under random names; nothing else in the folder is served.
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    allowedPath: (name) => UPLOAD_NAME.test(name),
  });
  if (existsSync(config.clientDir)) {
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      preCompressed: true,
      wildcard: true,
      setHeaders(res, path) {
        if (/[\\/]assets[\\/]/.test(path)) res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else res.header('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (API_PREFIX.test(path) || req.method !== 'GET' || !existsSync(join(config.clientDir, 'index.html'))) {
      return reply.status(200).send(fail(Code.NOT_FOUND, '接口不存在'));
    }
    // Browsers ask for /favicon.ico on their own; the client's icon is an SVG.
    if (path === '/favicon.ico' && existsSync(join(config.clientDir, 'favicon.svg'))) return reply.redirect('/favicon.svg', 301);
    // A missing file is a 404, so crawlers and scripts do not take the app page for it.
    if (FILE_PATH.test(path)) return reply.status(404).type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send('Not Found');
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', config.clientDir);
  });

  return { app, ctx, routes };
}
