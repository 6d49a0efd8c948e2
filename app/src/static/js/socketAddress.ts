import { platform } from '../../platform/index.ts';
import { baseUrl, socketUrlOverride } from './baseUrl.ts';
import { log } from './log.ts';

const ASK_TIMEOUT_MS = 10_000;

/** The socket the back end at `base` also answers on its own port. */
export function sameOriginSocket(base: string): string {
  return `${base.replace(/^http/i, 'ws')}/ws`;
}

/**
 * The socket address from the back end's answer: a full ws:// or wss:// address,
 * a path on the back end's own origin (`/ws`), or a port on the back end's host
 * (with the scheme of the origin: https gives wss); '' for anything else.
 */
export function socketFromAnswer(base: string, answer: { url?: unknown; port?: unknown } | undefined): string {
  const url = answer?.url;
  if (typeof url === 'string' && /^wss?:\/\//i.test(url)) return url;
  if (typeof url === 'string' && /^\/(?!\/)/.test(url)) return `${base.replace(/^http/i, 'ws')}${url}`;
  const port = Number(answer?.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) return '';
  const origin = new URL(base);
  return `${origin.protocol === 'https:' ? 'wss' : 'ws'}://${origin.hostname}:${port}/`;
}

/**
 * Where the push channel connects: the build's `VITE_SOCKET_URL` when set,
 * else the address the back end that serves the app tells (so its WS_PORT
 * holds without a rebuild; it names a port, a path or, when it knows its
 * public origin, a full address), else that back end's own `/ws`.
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
    const env = reply.data as { code?: unknown; data?: { url?: unknown; port?: unknown } } | undefined;
    const url = Number(env?.code) === 200 ? socketFromAnswer(baseUrl, env?.data) : '';
    if (url) return url;
  } catch (e) {
    log.debug('socket address not answered', e);
  }
  return sameOriginSocket(baseUrl);
}
