import cluster from 'node:cluster';
import { buildServer } from './app.ts';
import type { ServerConfig } from './config.ts';
import { everyProcessRuns, namedRunner } from './lib/jobs.ts';
import type { TlsFiles } from './lib/tls.ts';
import { buildPushServer } from './push/server.ts';
import { videoStore } from './market/video/videoMedia.ts';
import { warmVideoMedia } from './market/video/videoService.ts';
import { isClusterMessage, type ClusterMessage } from './cluster/messages.ts';
import { startBanner } from './startBanner.ts';

/** How long a stop waits for requests in flight before it ends the process anyway. */
export const STOP_WITHIN_MS = 9000;

/** Listens, or ends the start with one line when the port is taken or the address cannot be used. */
async function listenOrExit(server: { listen(o: { port: number; host: string }): Promise<unknown> }, config: ServerConfig, port: number, setting: string) {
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

/**
 * One API process: REST, `/ws` and the push port. Alone it runs the background
 * jobs itself; as a worker of a cluster only when the primary names it. A stop
 * (SIGTERM, SIGINT, the primary or `npm start` going away) takes no new
 * connections, closes the push sockets with 1001, lets requests in flight
 * finish and exits, within STOP_WITHIN_MS at most.
 */
export async function serve(config: ServerConfig, tls: TlsFiles | null): Promise<void> {
  const worker = cluster.isWorker;
  let named = false;
  const jobs = worker ? namedRunner(() => named) : everyProcessRuns;
  const { app, ctx } = await buildServer(config, { jobs });
  const push = await buildPushServer(ctx.push, tls);
  await listenOrExit(app, config, config.port, 'PORT');
  await listenOrExit(push, config, config.wsPort, 'WS_PORT');
  // The short videos' clips are drawn in the background, by one process; a clip asked for first is made at once.
  const warm = () => void jobs.runExclusive('video-clips', () => warmVideoMedia(ctx.kdb, videoStore(config)));

  let stopping = false;
  async function stop() {
    if (stopping) return;
    stopping = true;
    const late = setTimeout(() => {
      console.error(`✗ requests still running ${STOP_WITHIN_MS / 1000} s after the stop: ending them`);
      process.exit(1);
    }, STOP_WITHIN_MS);
    late.unref();
    ctx.push.closeAll();
    // A keep-alive connection whose request finishes after the stop is closed once it falls idle.
    const server = app.server as { closeIdleConnections?: () => void };
    const idle = setInterval(() => server.closeIdleConnections?.(), 100);
    idle.unref();
    await Promise.allSettled([app.close(), push.close()]);
    // The PostgreSQL pool ends with the app (its onClose); the SQLite file is this process's to close.
    if (ctx.engine === 'sqlite') ctx.db.close();
    process.exit(0);
  }
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, () => void stop());
  // Started by `npm start` (or the primary) over an IPC channel: the channel closes when that process ends.
  if (process.send) process.on('disconnect', () => void stop());

  if (worker) {
    process.on('message', (m: unknown) => {
      if (!isClusterMessage(m) || m.type !== 'veltrane:jobs') return;
      const first = m.run && !named;
      named = m.run;
      if (first) warm();
    });
    process.send?.({ type: 'veltrane:ready' } satisfies ClusterMessage);
    return;
  }
  warm();
  console.log(startBanner(config, Boolean(tls)));
}
