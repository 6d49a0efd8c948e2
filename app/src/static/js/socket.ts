import { platform } from '../../platform/index.ts';
import type { SocketConnection } from '../../platform/types.ts';
import { socketHeader, socketUrl } from './baseUrl.ts';
import { request } from './http.ts';
import { log } from './log.ts';

type Listener = (frame: unknown) => void;

const PING_MS = 30_000;
const RECONNECT_MS = 5_000;

/**
 * The real-time channel: one connection for the life of the app, a ping every
 * 30 s while open, a new attempt every 5 s while down, and the connect frame's
 * client id bound to the user over REST. Listeners registered with `getMsg`
 * receive every frame of whichever connection is current.
 */
export const socket = {
  isHave: false,
  pingTime: null as ReturnType<typeof setInterval> | null,
  reSocketTime: null as ReturnType<typeof setInterval> | null,
  conn: null as SocketConnection | null,
  listeners: [] as Listener[],

  socket(): void {
    let conn: SocketConnection;
    try {
      conn = platform.socket.connect(socketUrl, { header: socketHeader, timeout: 60_000 });
    } catch (e) {
      log.debug('socket refused', e);
      return;
    }
    socket.isHave = true;
    const previous = socket.conn;
    socket.conn = conn;
    previous?.close();
    conn.onOpen(() => {
      if (socket.reSocketTime) clearInterval(socket.reSocketTime);
      socket.reSocketTime = null;
      if (!socket.pingTime) socket.pingTime = setInterval(() => socket.sendMsg({ ping: 'ping' }), PING_MS);
      log.debug('socket open');
    });
    conn.onMessage((text) => {
      const frame = parse(text);
      if (frame === undefined) return;
      if (conn === socket.conn && isConnect(frame)) {
        request({ url: '/user/info/client', data: { client_id: frame.client_id, identity: 1 } });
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
    if (!socket.reSocketTime) socket.reSocketTime = setInterval(() => socket.socket(), RECONNECT_MS);
  },

  sendMsg(msg: unknown): void {
    try {
      socket.conn?.send(JSON.stringify(msg));
    } catch {
      /* a failed send is dropped */
    }
  },

  getMsg(listener: Listener): void {
    socket.listeners.push(listener);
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
  return !!f && typeof f === 'object' && (f as { type?: unknown }).type === 'connect';
}
