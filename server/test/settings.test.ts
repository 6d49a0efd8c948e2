/*
 * Pins how loadConfig turns environment variables into settings: which values it refuses and with
 * what words, which it takes and in what form, and what holds when nothing is set. The cases hand
 * loadConfig a small environment object of their own instead of changing process.env, so they
 * cannot influence one another. The last test looks at the source tree instead and keeps config.ts
 * the one place that reads the environment, which is what lets the other tests speak for the whole
 * back end.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { loadConfig, type ServerConfig } from '../src/config.ts';

describe('settings with values that cannot be used', () => {
  // Some rows are well formed but still unusable: 70000 is a number above the highest port 65535,
  // 2030-02-30 has the right shape but names no real day, and two workers are within 1 to 64 yet
  // need a Redis address beside them. The REDIS_URL message says only that the value is not such
  // an address and, unlike the others with a full text here, does not repeat it.
  it.each([
    ['VELTRANE_MAX_UPLOAD', '5 megabytes', 'VELTRANE_MAX_UPLOAD must be a size in bytes, or with KB, MB or GB (e.g. 5242880 or 5MB), not "5 megabytes"'],
    ['VELTRANE_MAX_UPLOAD', '0', 'VELTRANE_MAX_UPLOAD must be a size in bytes, or with KB, MB or GB (e.g. 5242880 or 5MB), not "0"'],
    ['VELTRANE_UPLOAD_BYTES_PER_DAY', '-1MB', 'VELTRANE_UPLOAD_BYTES_PER_DAY must be a size in bytes'],
    ['PORT', 'eighty', 'PORT must be a whole number from 0 to 65535, not "eighty"'],
    ['WS_PORT', '70000', 'WS_PORT must be a whole number from 0 to 65535, not "70000"'],
    ['VELTRANE_SMS_PER_ADDRESS', '0', 'VELTRANE_SMS_PER_ADDRESS must be a whole number of at least 1, not "0"'],
    ['VELTRANE_CHAT_PER_MINUTE', '2.5', 'VELTRANE_CHAT_PER_MINUTE must be a whole number of at least 1, not "2.5"'],
    ['VELTRANE_PASSWORD_CHECKS_PER_USER', 'ten', 'VELTRANE_PASSWORD_CHECKS_PER_USER must be a whole number of at least 1, not "ten"'],
    ['VELTRANE_PUSH_CONNECTIONS_PER_ADDRESS', '-3', 'VELTRANE_PUSH_CONNECTIONS_PER_ADDRESS must be a whole number of at least 1, not "-3"'],
    ['VELTRANE_TRUST_PROXY', 'yes', 'VELTRANE_TRUST_PROXY must be 1 (on) or 0 (off), not "yes"'],
    ['VELTRANE_DEV_LAN', 'true', 'VELTRANE_DEV_LAN must be 1 (on) or 0 (off), not "true"'],
    ['VELTRANE_LOG', 'on', 'VELTRANE_LOG must be 1 (on) or 0 (off), not "on"'],
    ['VELTRANE_WECHAT_SANDBOX', '2', 'VELTRANE_WECHAT_SANDBOX must be 1 (on) or 0 (off), not "2"'],
    ['VELTRANE_WECHAT_STATUS', '3', 'VELTRANE_WECHAT_STATUS must be 1 or 2, not "3"'],
    ['VELTRANE_PUBLIC_ORIGIN', 'm.example.com', 'VELTRANE_PUBLIC_ORIGIN must be an http:// or https:// address such as https://m.example.com, not "m.example.com"'],
    ['VELTRANE_PUBLIC_ORIGIN', 'ftp://m.example.com', 'VELTRANE_PUBLIC_ORIGIN must be an http:// or https:// address'],
    ['VELTRANE_ALLOWED_ORIGINS', 'https://a.example.com, https://b.example.com/app', 'VELTRANE_ALLOWED_ORIGINS must be comma-separated origins such as https://m.example.com (no path), not "https://b.example.com/app"'],
    ['VELTRANE_SOCKET_URL', 'ws', 'VELTRANE_SOCKET_URL must be a path such as /ws or a ws:// or wss:// address, not "ws"'],
    ['VELTRANE_SOCKET_URL', 'http://example.com/ws', 'VELTRANE_SOCKET_URL must be a path such as /ws or a ws:// or wss:// address'],
    ['VELTRANE_SPIKE_END', 'bogus', 'VELTRANE_SPIKE_END must be a number of hours after the start or a date-time "YYYY-MM-DD HH:MM:SS" (China time), not "bogus"'],
    ['VELTRANE_GROUP_END', '2030-02-30 10:00:00', 'VELTRANE_GROUP_END must be a number of hours'],
    ['REDIS_URL', 'http://127.0.0.1:6379', 'REDIS_URL must be a redis:// or rediss:// address such as redis://127.0.0.1:6379 (the value set is not one)'],
    ['DATABASE_URL', 'veltrane.sqlite', 'DATABASE_URL must be a postgres:// or postgresql:// address'],
    ['VELTRANE_WORKERS', '2', 'VELTRANE_WORKERS=2 needs REDIS_URL'],
    ['VELTRANE_WORKERS', '0', 'VELTRANE_WORKERS must be a whole number from 1 to 64'],
  ])('%s=%s is refused with a line naming it', (name, value, message) => {
    // Stays undefined when loadConfig accepts the value, so the instance check below fails instead
    // of the test passing silently.
    let thrown: unknown;
    try {
      loadConfig({ [name]: value });
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    const text = (thrown as Error).message;
    // Compared by its beginning, because several rows give only the first part of the message,
    // such as the one for -1MB.
    expect(text.startsWith(message)).toBe(true);
    // The title promises one line, so a message with a line break or a stack trace in it fails.
    expect(text).not.toContain('\n');
  });

  // Each row names just the fields its variable should change; Partial keeps those names checked
  // against ServerConfig, so a renamed setting shows up as a type error.
  it.each<[string, string, Partial<ServerConfig>]>([
    ['VELTRANE_MAX_UPLOAD', '5MB', { maxUploadBytes: 5 * 1024 * 1024 }],
    ['VELTRANE_MAX_UPLOAD', '512 KB', { maxUploadBytes: 512 * 1024 }],
    ['VELTRANE_MAX_UPLOAD', '1.5mb', { maxUploadBytes: 1.5 * 1024 * 1024 }],
    ['VELTRANE_MAX_UPLOAD', '7340032', { maxUploadBytes: 7340032 }],
    ['VELTRANE_UPLOAD_BYTES_PER_USER', '2GB', { uploadBytesPerUser: 2 * 1024 ** 3 }],
    ['PORT', '0', { port: 0 }],
    ['VELTRANE_TRUST_PROXY', '0', { trustProxy: false }],
    ['VELTRANE_TRUST_PROXY', '1', { trustProxy: true }],
    ['VELTRANE_LOG', '1', { requestLog: true }],
    ['VELTRANE_WECHAT_STATUS', '2', { wechatStatus: 2 }],
    ['VELTRANE_WECHAT_SANDBOX', '1', { wechatSandbox: true }],
    ['VELTRANE_GEOCODER_KEY', 'k-123', { geocoderKey: 'k-123' }],
    ['VELTRANE_PUBLIC_ORIGIN', 'https://m.example.com/', { publicOrigin: 'https://m.example.com' }],
    ['VELTRANE_ALLOWED_ORIGINS', ' https://a.example.com, http://localhost:5173/ ', { allowedOrigins: ['https://a.example.com', 'http://localhost:5173'] }],
    ['VELTRANE_SOCKET_URL', '/ws', { socketUrl: '/ws' }],
    ['VELTRANE_SOCKET_URL', 'wss://push.example.com/ws', { socketUrl: 'wss://push.example.com/ws' }],
    ['VELTRANE_SPIKE_END', '36', { spikeEnd: '36' }],
    ['VELTRANE_SMS_PER_ADDRESS', '200', { smsPerAddress: 200 }],
    ['DATABASE_URL', 'postgresql://veltrane@db.internal:5433/veltrane', { databaseUrl: 'postgresql://veltrane@db.internal:5433/veltrane' }],
    ['REDIS_URL', 'rediss://cache.internal:6380', { redisUrl: 'rediss://cache.internal:6380' }],
    ['VELTRANE_MEDIA', '/srv/veltrane-media', { mediaDir: '/srv/veltrane-media', uploadDir: '/srv/veltrane-media/uploads' }],
    ['VELTRANE_REDIS_PREFIX', 'shop-a:', { redisPrefix: 'shop-a:' }],
  ])('%s=%s is taken', (name, value, expected) => {
    // Sizes count in steps of 1024 with the unit in either case and an optional space: "512 KB"
    // gives 524288 and "1.5mb" gives 1572864. Origins lose surrounding spaces and a final slash,
    // so they can be compared with a browser's Origin header, which has neither. VELTRANE_MEDIA
    // moves two settings at once, as the upload folder lies inside the media folder.
    expect(loadConfig({ [name]: value })).toMatchObject(expected);
  });

  it('keeps every default for an empty environment', () => {
    // A changed default has to be changed here as well. The sizes are in bytes: 5242880 is 5 *
    // 1024 * 1024, the same as "5MB" above.
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      wsPort: 20010,
      maxUploadBytes: 5242880,
      trustProxy: false,
      requestLog: false,
      wechatStatus: 1,
      wechatSandbox: false,
      geocoderKey: 'veltrane-dev-key',
      smsPerAddress: 20,
      chatPerMinute: 30,
      feedbackPerMinute: 5,
      addressesPerMinute: 10,
      reviewsPerMinute: 20,
      refundsPerMinute: 10,
      uploadsPerDay: 100,
      uploadBytesPerDay: 100 * 1024 * 1024,
      uploadBytesPerUser: 500 * 1024 * 1024,
      databaseUrl: '',
      redisUrl: '',
      workers: 1,
      redisPrefix: 'veltrane:',
      paymentSignKey: '',
    });
  });
});

describe('settings read outside the configuration', () => {
  it('none: every process.env of the back end is read in config.ts', () => {
    // The path is relative, so the tests must run from the repository root. With -l grep prints
    // each matching file once, and the escaped dot matches a real dot only. The search is textual:
    // a comment that mentions the expression in another file fails the test too.
    const r = spawnSync('grep', ['-rln', 'process\\.env', 'server/src'], { encoding: 'utf8' });
    // Splitting empty output gives one empty string; the filter drops it, so no match compares as
    // an empty list.
    expect(r.stdout.trim().split('\n').filter(Boolean)).toEqual(['server/src/config.ts']);
  });
});
