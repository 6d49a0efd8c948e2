import { networkInterfaces } from 'node:os';
import { buildServer } from './app.ts';
import { settingsOrExit } from './startSettings.ts';
import { enginesOrExit } from './db/engineCheck.ts';
import { buildPushServer } from './push/server.ts';
import { videoStore } from './market/video/videoMedia.ts';
import { warmVideoMedia } from './market/video/videoService.ts';

const { config, tls } = settingsOrExit();
await enginesOrExit(config);
const { app, ctx } = await buildServer(config);
const push = await buildPushServer(ctx.push, tls);
/** Listens, or ends the start with one line when the port is taken or the address cannot be used. */
async function listenOrExit(server: { listen(o: { port: number; host: string }): Promise<unknown> }, port: number, setting: string) {
  try {
    await server.listen({ port, host: config.host });
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'EADDRINUSE' && code !== 'EACCES' && code !== 'EADDRNOTAVAIL') throw e;
    const why = code === 'EADDRINUSE' ? 'is in use by another program' : code === 'EACCES' ? 'may not be opened by this user' : `cannot be opened on HOST ${config.host}`;
    console.error(`✗ ${setting} ${port} ${why} (${code}): choose another with ${setting}=…`);
    process.exit(1);
  }
}
await listenOrExit(app, config.port, 'PORT');
await listenOrExit(push, config.wsPort, 'WS_PORT');
// The short videos' clips are drawn in the background; a clip asked for first is made at once.
warmVideoMedia(ctx.kdb, videoStore(config));

const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
const [web, socket] = tls ? ['https', 'wss'] : ['http', 'ws'];
console.log(`Veltrane is running${tls ? ' (TLS: HTTP/2 and HTTP/1.1)' : ''}.
  Open on this machine:  ${web}://localhost:${config.port}/
${lan ? `  Open on a phone:       ${web}://${lan}:${config.port}/\n` : ''}  Push socket:           ${socket}://localhost:${config.wsPort}/ (also /ws on the HTTP port)
  Data folder:           ${config.dataDir}${config.production ? '' : `\n  Development helpers:   GET /dev/sms?mobile=... (latest SMS code)\n  Shop side of chats:    ${web}://localhost:${config.port}/dev/shopchat`}`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), push.close()]);
  ctx.db.close();
  process.exit(0);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => void stop());
// Started by `npm start` over an IPC channel: the channel closes when that process ends.
if (process.send) process.on('disconnect', () => void stop());
