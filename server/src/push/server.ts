import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { PushHub } from './hub.ts';

/** The WebSocket push server on its own port; every path accepts a connection. */
export async function buildPushServer(hub: PushHub): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(websocket);
  app.get('/*', { websocket: true }, (socket) => {
    const clientId = hub.add({ send: (t) => socket.send(t) });
    socket.on('message', (raw: Buffer) => {
      const text = raw.toString();
      // A ping keeps the connection alive; nothing is answered.
      if (text.includes('"ping"')) return;
    });
    socket.on('close', () => hub.remove(clientId));
    socket.on('error', () => hub.remove(clientId));
  });
  return app;
}
