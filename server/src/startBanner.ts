/*
 * Builds the multi-line start message from the configured ports, the data folder, the TLS flag and
 * the worker count.
 */
import { networkInterfaces } from 'node:os';
import type { ServerConfig } from './config.ts';

/** What `npm start` prints once the back end answers. */
export function startBanner(config: ServerConfig, tls: boolean, workers = 1): string {
  // Takes the first external IPv4 address of the machine. With none, `lan` is undefined and the
  // phone line is dropped whole.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  const [web, socket] = tls ? ['https', 'wss'] : ['http', 'ws'];
  // Parts that are false fall out, so plain HTTP with one worker gives an empty text and no
  // parentheses.
  const how = [tls && 'TLS: HTTP/2 and HTTP/1.1', workers > 1 && `${workers} worker processes`].filter(Boolean).join('; ');
  return `Veltrane is running${how ? ` (${how})` : ''}.
  Open on this machine:  ${web}://localhost:${config.port}/
${lan ? `  Open on a phone:       ${web}://${lan}:${config.port}/\n` : ''}  Push socket:           ${socket}://localhost:${config.wsPort}/ (also /ws on the HTTP port)
  Data folder:           ${config.dataDir}${config.production ? '' : `\n  Development helpers:   GET /dev/sms?mobile=... (latest SMS code)\n  Shop side of chats:    ${web}://localhost:${config.port}/dev/shopchat`}`;
}
