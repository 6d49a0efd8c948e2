import { resolve } from 'node:path';
import { CONNECTIONS_PER_ADDRESS, IDLE_CLOSE_MS } from './push/pushLimits.ts';
import { EXPIRY_SWEEP_MS } from './store/order/orderExpiry.ts';
import { campaignEnd } from './site/config/campaigns.ts';
import { SettingError, bytesSetting, choiceSetting, secretSetting, flagSetting, httpUrlSetting, originsSetting, portSetting, serviceUrlSetting, socketUrlSetting, wholeSetting } from './settingValues.ts';

/** Settings of the substitute back end, from the environment (defaults in the README). */
export interface ServerConfig {
  port: number;
  wsPort: number;
  host: string;
  dataDir: string;
  dbFile: string;
  uploadDir: string;
  production: boolean;
  demoPassword: string;
  /** Where the built client lives; served at "/". */
  clientDir: string;
  /** Largest accepted picture upload in bytes. */
  maxUploadBytes: number;
  /** Public origin put before the paths of pictures and uploads the back end hands out; empty: the paths stay relative. */
  publicOrigin: string;
  /** Whether X-Forwarded-* headers are believed (only behind a reverse proxy). */
  trustProxy: boolean;
  /** The push socket address the client is told (`/ws`, or a full ws:// or wss:// URL); empty: this host at `wsPort`. */
  socketUrl: string;
  /** Published update packages, one folder per version code. */
  releasesDir: string;
  /** Whether development SMS codes are printed to the console (tests turn it off). */
  printSmsCodes: boolean;
  /** Password checks (login, wallet, payment-password change) allowed per user per minute. */
  passwordChecksPerUser: number;
  /** Password checks allowed per client address per minute. */
  passwordChecksPerAddress: number;
  /** How often expired unpaid orders of every user are closed, in milliseconds (at most 60000). */
  orderSweepMs: number;
  /** Origins other than the server's own that may call the API from a browser. */
  allowedOrigins: string[];
  /** Whether the development routes answer clients on the network, not only this machine. */
  devLan: boolean;
  /** Open push connections one client address may hold. */
  pushConnectionsPerAddress: number;
  /** A push connection silent this long is closed, in milliseconds. */
  pushIdleMs: number;
  /** End of the flash sale: hours after the start, or a China-time "YYYY-MM-DD HH:MM:SS"; empty: the default. */
  spikeEnd: string;
  /** End of the group buy, in the same forms. */
  groupEnd: string;
  /** The ffmpeg program that draws the short videos' clips and frames. */
  ffmpegPath: string;
  /** PEM certificate chain and private key: both set, the HTTP port speaks HTTP/2 and HTTP/1.1 over TLS and the push port wss; neither, plain HTTP. */
  tlsCert: string;
  tlsKey: string;
  /** Whether requests are logged (`VELTRANE_LOG=1`). */
  requestLog: boolean;
  /** The site configuration's `wechat_status`: 1 shows WeChat login, 2 hides it. */
  wechatStatus: 1 | 2;
  /** Whether the WeChat sandbox login is allowed in production too. */
  wechatSandbox: boolean;
  /** The key the built-in geocoder accepts. */
  geocoderKey: string;
  /** SMS codes one client address may ask for per hour (besides one per number per minute). */
  smsPerAddress: number;
  /** Chat messages one user may send per minute. */
  chatPerMinute: number;
  /** Feedback entries, new addresses, reviews and refund applications one user may send per minute. */
  feedbackPerMinute: number;
  addressesPerMinute: number;
  reviewsPerMinute: number;
  refundsPerMinute: number;
  /** Pictures and bytes one user may upload in any 24 hours, and bytes one user may keep stored in all. */
  uploadsPerDay: number;
  uploadBytesPerDay: number;
  uploadBytesPerUser: number;
  /** PostgreSQL for the data (`postgres://…`); empty: the embedded SQLite file. Not yet served from (db/engineCheck.ts). */
  databaseUrl: string;
  /** Redis for counters, connection counts and push across processes (`redis://…`); empty: in this process. */
  redisUrl: string;
  /** What every key and channel of this group in Redis starts with, so groups can share one Redis. */
  redisPrefix: string;
  /** The sandbox payment provider's signing key; empty: one made once and kept in the data folder. */
  paymentSignKey: string;
  /** API processes to run on this machine, sharing the HTTP and push ports. */
  workers: number;
  /** Where generated media live (uploads, posters, video clips); a group of processes shares it. */
  mediaDir: string;
}

const MB = 1024 * 1024;

/** Paths of the TLS files: both or neither, else the start stops with a message. */
function tlsPaths(env: NodeJS.ProcessEnv): { tlsCert: string; tlsKey: string } {
  const cert = env.VELTRANE_TLS_CERT || '';
  const key = env.VELTRANE_TLS_KEY || '';
  if (!cert !== !key) {
    const [set, unset] = cert ? ['VELTRANE_TLS_CERT', 'VELTRANE_TLS_KEY'] : ['VELTRANE_TLS_KEY', 'VELTRANE_TLS_CERT'];
    throw new Error(`${set} is set but ${unset} is not: TLS needs both the certificate and its private key (PEM files), or neither for plain HTTP`);
  }
  return { tlsCert: cert && resolve(cert), tlsKey: key && resolve(key) };
}

/** A campaign end as set (checked now; hours are counted from the start of the routes). */
function campaignSetting(env: NodeJS.ProcessEnv, name: string): string {
  const v = (env[name] ?? '').trim();
  campaignEnd(v, Date.now(), '', name);
  return v;
}

/**
 * Every setting of the back end, read and checked here only: a value that
 * cannot be used throws one line naming the setting and what it takes.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const dataDir = resolve(env.VELTRANE_DATA || 'data');
  const mediaDir = resolve(env.VELTRANE_MEDIA || dataDir);
  const cfg: ServerConfig = {
    port: portSetting(env, 'PORT', 8080),
    wsPort: portSetting(env, 'WS_PORT', 20010),
    host: env.HOST || '0.0.0.0',
    dataDir,
    dbFile: env.VELTRANE_DB || resolve(dataDir, 'veltrane.sqlite'),
    uploadDir: resolve(mediaDir, 'uploads'),
    production: env.NODE_ENV === 'production',
    demoPassword: env.VELTRANE_DEMO_PASSWORD || '123456',
    clientDir: resolve(env.VELTRANE_CLIENT_DIR || 'app/dist'),
    maxUploadBytes: bytesSetting(env, 'VELTRANE_MAX_UPLOAD', 5 * MB),
    publicOrigin: httpUrlSetting(env, 'VELTRANE_PUBLIC_ORIGIN'),
    trustProxy: flagSetting(env, 'VELTRANE_TRUST_PROXY'),
    socketUrl: socketUrlSetting(env, 'VELTRANE_SOCKET_URL'),
    releasesDir: resolve(env.VELTRANE_RELEASES || resolve(dataDir, 'releases')),
    printSmsCodes: env.NODE_ENV !== 'production',
    passwordChecksPerUser: wholeSetting(env, 'VELTRANE_PASSWORD_CHECKS_PER_USER', 10),
    passwordChecksPerAddress: wholeSetting(env, 'VELTRANE_PASSWORD_CHECKS_PER_ADDRESS', 60),
    orderSweepMs: EXPIRY_SWEEP_MS,
    allowedOrigins: originsSetting(env, 'VELTRANE_ALLOWED_ORIGINS'),
    devLan: flagSetting(env, 'VELTRANE_DEV_LAN'),
    pushConnectionsPerAddress: wholeSetting(env, 'VELTRANE_PUSH_CONNECTIONS_PER_ADDRESS', CONNECTIONS_PER_ADDRESS),
    pushIdleMs: IDLE_CLOSE_MS,
    spikeEnd: campaignSetting(env, 'VELTRANE_SPIKE_END'),
    groupEnd: campaignSetting(env, 'VELTRANE_GROUP_END'),
    ffmpegPath: env.VELTRANE_FFMPEG || 'ffmpeg',
    ...tlsPaths(env),
    requestLog: flagSetting(env, 'VELTRANE_LOG'),
    wechatStatus: choiceSetting(env, 'VELTRANE_WECHAT_STATUS', 1, [1, 2] as const),
    wechatSandbox: flagSetting(env, 'VELTRANE_WECHAT_SANDBOX'),
    geocoderKey: env.VELTRANE_GEOCODER_KEY || 'veltrane-dev-key',
    smsPerAddress: wholeSetting(env, 'VELTRANE_SMS_PER_ADDRESS', 20),
    chatPerMinute: wholeSetting(env, 'VELTRANE_CHAT_PER_MINUTE', 30),
    feedbackPerMinute: wholeSetting(env, 'VELTRANE_FEEDBACK_PER_MINUTE', 5),
    addressesPerMinute: wholeSetting(env, 'VELTRANE_ADDRESSES_PER_MINUTE', 10),
    reviewsPerMinute: wholeSetting(env, 'VELTRANE_REVIEWS_PER_MINUTE', 20),
    refundsPerMinute: wholeSetting(env, 'VELTRANE_REFUNDS_PER_MINUTE', 10),
    uploadsPerDay: wholeSetting(env, 'VELTRANE_UPLOADS_PER_DAY', 100),
    uploadBytesPerDay: bytesSetting(env, 'VELTRANE_UPLOAD_BYTES_PER_DAY', 100 * MB),
    uploadBytesPerUser: bytesSetting(env, 'VELTRANE_UPLOAD_BYTES_PER_USER', 500 * MB),
    databaseUrl: serviceUrlSetting(env, 'DATABASE_URL', ['postgres', 'postgresql'], 'postgres://veltrane@127.0.0.1:5432/veltrane'),
    redisUrl: serviceUrlSetting(env, 'REDIS_URL', ['redis', 'rediss'], 'redis://127.0.0.1:6379'),
    redisPrefix: env.VELTRANE_REDIS_PREFIX || 'veltrane:',
    paymentSignKey: secretSetting(env, 'VELTRANE_PAYMENT_SIGN_KEY'),
    workers: wholeSetting(env, 'VELTRANE_WORKERS', 1, { min: 1, max: 64 }),
    mediaDir,
    ...overrides,
  };
  // Workers share push, counters and connection counts through Redis only.
  if (cfg.workers > 1 && !cfg.redisUrl) throw new SettingError(`VELTRANE_WORKERS=${cfg.workers} needs REDIS_URL: the worker processes share push, rate limits and connection counts through Redis (or leave VELTRANE_WORKERS at 1)`);
  return cfg;
}
