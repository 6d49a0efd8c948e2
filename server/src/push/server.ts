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
  if (!hub.gate.admit(address)) {
    socket.close(CloseCode.TRY_LATER, 'too many connections');
    return;
  }
  const clientId = hub.add({ send: (t) => socket.send(t) });
  let idle: NodeJS.Timeout | undefined;
  const wake = () => {
    clearTimeout(idle);
    idle = setTimeout(() => socket.close(CloseCode.IDLE, 'idle'), hub.limits.idleMs);
    idle.unref();
  };
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(idle);
    hub.remove(clientId);
    hub.gate.release(address);
  };
  wake();
  socket.on('message', (raw: Buffer) => {
    wake();
    hub.receive(clientId, raw.toString());
  });
  socket.on('close', end);
  socket.on('error', end);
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
