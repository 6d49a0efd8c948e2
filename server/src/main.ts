import { networkInterfaces } from 'node:os';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { buildPushServer } from './push/server.ts';
import { videoStore } from './market/video/videoMedia.ts';
import { warmVideoMedia } from './market/video/videoService.ts';

const config = loadConfig();
const { app, ctx } = await buildServer(config);
const push = await buildPushServer(ctx.push);
await app.listen({ port: config.port, host: config.host });
await push.listen({ port: config.wsPort, host: config.host });
// The short videos' clips are drawn in the background; a clip asked for first is made at once.
warmVideoMedia(ctx.db, videoStore(config));

const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
console.log(`Veltrane is running.
  Open on this machine:  http://localhost:${config.port}/
${lan ? `  Open on a phone:       http://${lan}:${config.port}/\n` : ''}  Push socket:           ws://localhost:${config.wsPort}/ (also /ws on the HTTP port)
  Data folder:           ${config.dataDir}${config.production ? '' : `\n  Development helpers:   GET /dev/sms?mobile=... (latest SMS code)\n  Shop side of chats:    http://localhost:${config.port}/dev/shopchat`}`);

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
