import { platform } from '../../platform/index.ts';
import { baseUrl, socketUrlOverride } from './baseUrl.ts';
import { log } from './log.ts';

const ASK_TIMEOUT_MS = 10_000;

/** The socket the back end at `base` also answers on its own port. */
export function sameOriginSocket(base: string): string {
  return `${base.replace(/^http/i, 'ws')}/ws`;
}

/**
 * Where the push channel connects: the build's `VITE_SOCKET_URL` when set,
 * else the address the back end that serves the app tells (so its WS_PORT
 * holds without a rebuild), else that back end's own `/ws`.
 */
export async function loadSocketUrl(): Promise<string> {
  if (socketUrlOverride) return socketUrlOverride;
  try {
    const reply = await platform.net.request({
      url: `${baseUrl}/site/data/socket`,
      method: 'GET',
      headers: { Accept: 'application/json' },
      data: {},
      timeout: ASK_TIMEOUT_MS,
    });
    const env = reply.data as { code?: unknown; data?: { url?: unknown } } | undefined;
    const url = env?.data?.url;
    if (Number(env?.code) === 200 && typeof url === 'string' && /^wss?:\/\//i.test(url)) return url;
  } catch (e) {
    log.debug('socket address not answered', e);
  }
  return sameOriginSocket(baseUrl);
}
