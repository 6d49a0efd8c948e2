import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { TlsFiles } from '../lib/tls.ts';
import type { PushHub } from './hub.ts';
import { CloseCode, MAX_FRAME_BYTES } from './pushLimits.ts';

interface WsLike {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  on(event: 'message', cb: (raw: Buffer) => void): void;
  on(event: 'close' | 'error', cb: () => void): void;
}

/** @fastify/websocket options: frames over 64 KB close the connection (1009) before they are buffered whole. */
export const WEBSOCKET_OPTIONS = { options: { maxPayload: MAX_FRAME_BYTES } };

/**
 * Connects one socket to the hub: its client id, what it sends, its end. A
 * client address over its connection limit is closed at once (1013); a
 * connection that sends nothing (not even the client's ping) for the idle
 * time is closed (1001).
 */
export function attachPeer(hub: PushHub, socket: WsLike, address: string): void {
  const clientId = hub.newClientId();
  let idle: NodeJS.Timeout | undefined;
  const wake = () => {
    clearTimeout(idle);
    idle = setTimeout(() => socket.close(CloseCode.IDLE, 'idle'), hub.limits.idleMs);
    idle.unref();
  };
  let admitted = false;
  let ended = false;
  const forget = hub.onStop(() => socket.close(CloseCode.GOING_AWAY, 'server stopping'));
  const end = () => {
    if (ended) return;
    ended = true;
    forget();
    clearTimeout(idle);
    hub.remove(clientId);
    if (admitted) hub.gate.release(address, clientId);
  };
  socket.on('message', (raw: Buffer) => {
    wake();
    hub.receive(clientId, raw.toString());
  });
  socket.on('close', end);
  socket.on('error', end);
  // The count may live in Redis: the connection is added once its place is taken.
  void hub.gate.admit(address, clientId).then(
    (ok) => {
      if (!ok) {
        socket.close(CloseCode.TRY_LATER, 'too many connections');
        return;
      }
      admitted = true;
      if (ended) {
        hub.gate.release(address, clientId);
        return;
      }
      hub.add({ send: (t) => socket.send(t) }, clientId);
      wake();
    },
    () => socket.close(CloseCode.TRY_LATER, 'try later'),
  );
}

/** Registers the socket under `path` on an app that has @fastify/websocket (registered with WEBSOCKET_OPTIONS). */
export function pushRoute(app: FastifyInstance, hub: PushHub, path: string): void {
  app.get(path, { websocket: true }, (socket, req) => attachPeer(hub, socket as unknown as WsLike, req.ip));
}

/** The WebSocket push server on its own port; every path accepts a connection. With TLS files it speaks wss. */
export async function buildPushServer(hub: PushHub, tls: TlsFiles | null = null): Promise<FastifyInstance> {
  const app = (tls ? Fastify({ logger: false, https: tls }) : Fastify({ logger: false })) as unknown as FastifyInstance;
  await app.register(websocket, WEBSOCKET_OPTIONS);
  pushRoute(app, hub, '/*');
  return app;
}
