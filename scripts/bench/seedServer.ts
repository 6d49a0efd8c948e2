/**
 * The back end on a fresh temporary data folder with the seed only (on the
 * PostgreSQL of DATABASE_URL when set, a database already seeded), listening
 * on 127.0.0.1 at a free port, for load measured over real HTTP. Prints
 * "READY <port>" once it listens; stops on SIGTERM or SIGINT and removes the folder.
 *
 *   node --import tsx scripts/bench/seedServer.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';

const dir = mkdtempSync(join(tmpdir(), 'veltrane-bench-seed-'));
const config = loadConfig({ VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: join(dir, 'no-client'), DATABASE_URL: process.env.DATABASE_URL ?? '' }, { port: 0, host: '127.0.0.1' });
const server = await buildServer(config);
await server.app.listen({ port: 0, host: '127.0.0.1' });
const addr = server.app.server.address();
console.log(`READY ${typeof addr === 'object' && addr ? addr.port : 0}`);

async function stop() {
  await server.app.close().catch(() => {});
  if (server.ctx.engine === 'sqlite') server.ctx.db.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
