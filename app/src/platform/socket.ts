import type { SocketConnection, SocketService } from './types.ts';

/** One WebSocket per call; headers cannot be set by a browser and are left out. */
export function createSocket(): SocketService {
  return {
    connect(url: string): SocketConnection {
      const ws = new WebSocket(url);
      return {
        onOpen: (cb) => ws.addEventListener('open', () => cb()),
        onMessage: (cb) => ws.addEventListener('message', (e) => cb(typeof e.data === 'string' ? e.data : '')),
        onClose: (cb) => ws.addEventListener('close', () => cb()),
        onError: (cb) => ws.addEventListener('error', (e) => cb(e)),
        send: (text) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(text);
        },
        close: () => ws.close(),
      };
    },
  };
}
