import type { ServerConfig } from '../../config.ts';

/**
 * Where a client opens the push socket, from the settings only (never from the
 * request's Host header, which the sender chooses):
 * - `url`: a full ws:// or wss:// address, or a path on the page's own origin
 *   (`/ws`); empty when the client is to use its own back end's host;
 * - `port`: then the push port on that host (the client pairs it with the host
 *   and scheme of the origin it talks to).
 */
export interface SocketAddress {
  url: string;
  port: number | null;
}

export function socketAddress(config: ServerConfig): SocketAddress {
  const set = config.socketUrl;
  if (/^wss?:\/\//i.test(set)) return { url: set, port: null };
  const origin = webOrigin(config.publicOrigin);
  const scheme = origin?.protocol === 'https:' ? 'wss' : 'ws';
  if (set.startsWith('/')) return { url: origin ? `${scheme}://${origin.host}${set}` : set, port: null };
  if (origin) return { url: `${scheme}://${origin.hostname}:${config.wsPort}/`, port: null };
  return { url: '', port: config.wsPort };
}

function webOrigin(text: string): URL | null {
  try {
    const u = new URL(text);
    return /^https?:$/.test(u.protocol) ? u : null;
  } catch {
    return null;
  }
}
