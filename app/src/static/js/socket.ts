import { platform } from '../../platform/index.ts';
import type { SocketConnection } from '../../platform/types.ts';
import { socketHeader } from './baseUrl.ts';
import { bindPushClientHttp } from '../../domain/account/accountApi.ts';
import { log } from './log.ts';
import { loadSocketUrl } from './socketAddress.ts';

type Listener = (frame: unknown) => void;

export const PING_MS = 30_000;
export const RECONNECT_MS = 5_000;

/** Logged in as far as the stored state says: a token and the login flag. */
function loggedInToken(): string {
  const token = platform.storage.get<string>('token') || '';
  return token && platform.storage.get('isLogin') === true ? token : '';
}

/**
 * The real-time channel: one connection for the life of the app, a ping every
 * 30 s while open, a new attempt every 5 s while down, and the connect frame's
 * client id bound to the logged-in user over REST (never while logged out).
 * Listeners registered with `getMsg` receive every frame of whichever
 * connection is current.
 */
export const socket = {
  isHave: false,
  pingTime: null as ReturnType<typeof setInterval> | null,
  reSocketTime: null as ReturnType<typeof setInterval> | null,
  conn: null as SocketConnection | null,
  listeners: [] as Listener[],
  /** The channel's address, once known. */
  url: '' as string,
  /** The client id of the current connection's connect frame. */
  clientId: '' as string,
  /** The token the current client id was bound with ('' while unbound). */
  boundToken: '' as string,
  /** Set while the address is being asked for, so a second open waits for the first. */
  starting: null as Promise<void> | null,

  socket(): void {
    if (!socket.url) {
      socket.starting ??= loadSocketUrl().then((url) => {
        socket.url = url;
        socket.starting = null;
        socket.socket();
      });
      return;
    }
    let conn: SocketConnection;
    try {
      conn = platform.socket.connect(socket.url, { header: socketHeader, timeout: 60_000 });
    } catch (e) {
      log.debug('socket refused', e);
      return;
    }
    socket.isHave = true;
    const previous = socket.conn;
    socket.conn = conn;
    socket.clientId = '';
    socket.boundToken = '';
    previous?.close();
    conn.onOpen(() => {
      if (conn !== socket.conn) return;
      if (socket.reSocketTime) clearInterval(socket.reSocketTime);
      socket.reSocketTime = null;
      if (!socket.pingTime) socket.pingTime = setInterval(() => socket.sendMsg({ ping: 'ping' }), PING_MS);
      log.debug('socket open');
    });
    conn.onMessage((text) => {
      if (conn !== socket.conn) return;
      const frame = parse(text);
      if (frame === undefined) return;
      if (isConnect(frame)) {
        socket.clientId = String(frame.client_id);
        socket.boundToken = '';
        socket.bind();
      }
      for (const l of socket.listeners) l(frame);
    });
    conn.onClose(() => socket.reconnect(conn));
    conn.onError(() => socket.reconnect(conn));
  },

  reconnect(from: SocketConnection): void {
    if (from !== socket.conn) return;
    if (socket.pingTime) clearInterval(socket.pingTime);
    socket.pingTime = null;
    socket.clientId = '';
    socket.boundToken = '';
    if (!socket.reSocketTime) socket.reSocketTime = setInterval(() => socket.socket(), RECONNECT_MS);
  },

  /** Binds the current connection to the logged-in user, once per connect frame and token. */
  bind(): void {
    const token = loggedInToken();
    if (!socket.clientId || !token || socket.boundToken === token) return;
    socket.boundToken = token;
    void bindPushClientHttp(socket.clientId).then((r) => {
      if (!r && socket.boundToken === token) socket.boundToken = '';
    });
  },

  /** At logout: the back end drops this connection's binding, so no later message of that user arrives. */
  unbind(): void {
    socket.boundToken = '';
    socket.sendMsg({ type: 'unbind' });
  },

  sendMsg(msg: unknown): void {
    try {
      socket.conn?.send(JSON.stringify(msg));
    } catch {
      /* a failed send is dropped */
    }
  },

  /** Registers a listener; the returned function removes it (a screen calls it when it closes). */
  getMsg(listener: Listener): () => void {
    socket.listeners.push(listener);
    return () => {
      const i = socket.listeners.indexOf(listener);
      if (i >= 0) socket.listeners.splice(i, 1);
    };
  },
};

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isConnect(f: unknown): f is { type: 'connect'; client_id: string } {
  return !!f && typeof f === 'object' && (f as { type?: unknown }).type === 'connect' && typeof (f as { client_id?: unknown }).client_id === 'string';
}
