import { resolve } from 'node:path';
import { CONNECTIONS_PER_ADDRESS, IDLE_CLOSE_MS } from './push/pushLimits.ts';
import { EXPIRY_SWEEP_MS } from './store/order/orderExpiry.ts';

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
}

const MB = 1024 * 1024;

/** A positive whole-number setting; anything else keeps the default. */
function countSetting(text: string | undefined, def: number): number {
  const n = Number(text);
  return text && Number.isSafeInteger(n) && n > 0 ? n : def;
}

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

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerConfig> = {}): ServerConfig {
  const dataDir = resolve(env.VELTRANE_DATA || 'data');
  const cfg: ServerConfig = {
    port: Number(env.PORT || 8080),
    wsPort: Number(env.WS_PORT || 20010),
    host: env.HOST || '0.0.0.0',
    dataDir,
    dbFile: env.VELTRANE_DB || resolve(dataDir, 'veltrane.sqlite'),
    uploadDir: resolve(dataDir, 'uploads'),
    production: env.NODE_ENV === 'production',
    demoPassword: env.VELTRANE_DEMO_PASSWORD || '123456',
    clientDir: resolve(env.VELTRANE_CLIENT_DIR || 'app/dist'),
    maxUploadBytes: Number(env.VELTRANE_MAX_UPLOAD || 5 * 1024 * 1024),
    publicOrigin: (env.VELTRANE_PUBLIC_ORIGIN || '').replace(/\/$/, ''),
    trustProxy: env.VELTRANE_TRUST_PROXY === '1',
    socketUrl: env.VELTRANE_SOCKET_URL || '',
    releasesDir: resolve(env.VELTRANE_RELEASES || resolve(dataDir, 'releases')),
    printSmsCodes: env.NODE_ENV !== 'production',
    passwordChecksPerUser: countSetting(env.VELTRANE_PASSWORD_CHECKS_PER_USER, 10),
    passwordChecksPerAddress: countSetting(env.VELTRANE_PASSWORD_CHECKS_PER_ADDRESS, 60),
    orderSweepMs: EXPIRY_SWEEP_MS,
    allowedOrigins: (env.VELTRANE_ALLOWED_ORIGINS || '')
      .split(',')
      .map((o) => o.trim().replace(/\/$/, ''))
      .filter(Boolean),
    devLan: env.VELTRANE_DEV_LAN === '1',
    pushConnectionsPerAddress: countSetting(env.VELTRANE_PUSH_CONNECTIONS_PER_ADDRESS, CONNECTIONS_PER_ADDRESS),
    pushIdleMs: IDLE_CLOSE_MS,
    spikeEnd: env.VELTRANE_SPIKE_END || '',
    groupEnd: env.VELTRANE_GROUP_END || '',
    ffmpegPath: env.VELTRANE_FFMPEG || 'ffmpeg',
    ...tlsPaths(env),
    smsPerAddress: countSetting(env.VELTRANE_SMS_PER_ADDRESS, 20),
    chatPerMinute: countSetting(env.VELTRANE_CHAT_PER_MINUTE, 30),
    feedbackPerMinute: countSetting(env.VELTRANE_FEEDBACK_PER_MINUTE, 5),
    addressesPerMinute: countSetting(env.VELTRANE_ADDRESSES_PER_MINUTE, 10),
    reviewsPerMinute: countSetting(env.VELTRANE_REVIEWS_PER_MINUTE, 20),
    refundsPerMinute: countSetting(env.VELTRANE_REFUNDS_PER_MINUTE, 10),
    uploadsPerDay: countSetting(env.VELTRANE_UPLOADS_PER_DAY, 100),
    uploadBytesPerDay: countSetting(env.VELTRANE_UPLOAD_BYTES_PER_DAY, 100 * MB),
    uploadBytesPerUser: countSetting(env.VELTRANE_UPLOAD_BYTES_PER_USER, 500 * MB),
    ...overrides,
  };
  return cfg;
}
