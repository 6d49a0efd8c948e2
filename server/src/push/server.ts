import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { PushHub } from './hub.ts';

interface WsLike {
  send(text: string): void;
  on(event: 'message', cb: (raw: Buffer) => void): void;
  on(event: 'close' | 'error', cb: () => void): void;
}

/** Connects one socket to the hub: its client id, what it sends, its end. */
export function attachPeer(hub: PushHub, socket: WsLike): void {
  const clientId = hub.add({ send: (t) => socket.send(t) });
  socket.on('message', (raw: Buffer) => hub.receive(clientId, raw.toString()));
  socket.on('close', () => hub.remove(clientId));
  socket.on('error', () => hub.remove(clientId));
}

/** Registers the socket under `path` on an app that has @fastify/websocket. */
export function pushRoute(app: FastifyInstance, hub: PushHub, path: string): void {
  app.get(path, { websocket: true }, (socket) => attachPeer(hub, socket as unknown as WsLike));
}

/** The WebSocket push server on its own port; every path accepts a connection. */
export async function buildPushServer(hub: PushHub): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(websocket);
  pushRoute(app, hub, '/*');
  return app;
}
