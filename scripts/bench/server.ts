/**
 * The back end for the phone benchmark: a fresh temporary data folder,
 * the built client, and enough products in Hangzhou for a 2 000-tile feed
 * (the seeded ones, copied under new ids in this throw-away database only).
 * With BENCH_REFERENCE_DIR set, a second listener serves that folder (the
 * reference login form) the way the back end serves the client: pre-compressed
 * files, the same cache headers.
 * With BENCH_SCREENS set, it first prints "SCREENS <JSON list>": every screen's address,
 * with the records it shows made for the demo user (screenFixture.ts).
 * Prints "READY <port> <reference port>" once it listens; stops on SIGTERM or SIGINT.
 *
 *   node --import tsx scripts/bench/server.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { buildServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { fillCityProducts } from './cityProducts.ts';

const WANTED = Number(process.env.BENCH_PRODUCTS || 2400);

const dir = mkdtempSync(join(tmpdir(), 'veltrane-bench-'));
const config = loadConfig({ VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: resolve('app/dist') }, { port: 0, host: '127.0.0.1' });
const server = await buildServer(config);
fillCityProducts(server.ctx.db, WANTED);

const portOf = (addr: ReturnType<typeof server.app.server.address>) => (typeof addr === 'object' && addr ? addr.port : 0);

const reference = Fastify();
if (process.env.BENCH_REFERENCE_DIR) {
  await reference.register(fastifyStatic, {
    root: resolve(process.env.BENCH_REFERENCE_DIR),
    preCompressed: true,
    setHeaders(res, path) {
      res.header('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
await reference.listen({ port: 0, host: '127.0.0.1' });
await server.app.listen({ port: 0, host: '127.0.0.1' });
// The layout-shift sweep opens every screen with records to show.
if (process.env.BENCH_SCREENS) console.log(`SCREENS ${JSON.stringify(await (await import('./screenFixture.ts')).screenAddresses(server))}`);
console.log(`READY ${portOf(server.app.server.address())} ${portOf(reference.server.address())}`);

async function stop() {
  await server.app.close().catch(() => {});
  await reference.close().catch(() => {});
  server.ctx.db.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
