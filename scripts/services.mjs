// PostgreSQL and Redis for the tests: found (or, as root on Debian, installed),
// started on loopback in a temporary folder, stopped afterwards.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SERVICES_INSTALL = 'apt-get update && apt-get install -y postgresql redis-server';
/** The oldest PostgreSQL the back end is tested with. */
const PG_MIN = 15;

const isRoot = () => process.getuid?.() === 0;

/** The bin folder of the newest PostgreSQL server installed (Debian keeps them under /usr/lib/postgresql/<major>), or ''. */
export function findPostgres() {
  const base = '/usr/lib/postgresql';
  const majors = existsSync(base) ? readdirSync(base).map(Number).filter((m) => m >= PG_MIN).sort((a, b) => b - a) : [];
  for (const m of majors) if (existsSync(join(base, String(m), 'bin', 'postgres'))) return join(base, String(m), 'bin');
  const r = spawnSync('sh', ['-c', 'command -v pg_config && pg_config --bindir'], { encoding: 'utf8' });
  const dir = r.status === 0 ? r.stdout.trim().split('\n').pop() : '';
  return dir && existsSync(join(dir, 'postgres')) && existsSync(join(dir, 'initdb')) ? dir : '';
}

export function findRedis() {
  const r = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

/**
 * Installs PostgreSQL and Redis from Debian's packages when one is missing and
 * this is root on a machine with apt-get. Returns what is there afterwards.
 */
export function ensureServices() {
  let found = { postgres: findPostgres(), redis: findRedis() };
  if (found.postgres && found.redis) return found;
  if (isRoot() && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log(`• Installing PostgreSQL and Redis for the server tests (${SERVICES_INSTALL})…`);
    const r = spawnSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${SERVICES_INSTALL.replace('install -y', 'install -y -o DPkg::Lock::Timeout=300')}`], { stdio: 'inherit' });
    if (r.status !== 0) console.error('✗ Installing PostgreSQL and Redis failed.');
    found = { postgres: findPostgres(), redis: findRedis() };
  }
  return found;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The user PostgreSQL runs as: itself when not root (postgres refuses root), else `postgres` or `nobody`. */
function serverUser() {
  if (!isRoot()) return null;
  const passwd = readFileSync('/etc/passwd', 'utf8').split('\n').map((l) => l.split(':'));
  const row = passwd.find((f) => f[0] === 'postgres') ?? passwd.find((f) => f[0] === 'nobody');
  if (!row) throw new Error('no user other than root to run PostgreSQL as (postgres or nobody)');
  return { uid: Number(row[2]), gid: Number(row[3]) };
}

function waitFor(check, ms, what) {
  const end = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = async () => {
      if (await check()) return resolve();
      if (Date.now() > end) return reject(new Error(`${what} did not start within ${ms / 1000} s`));
      setTimeout(tick, 50);
    };
    void tick();
  });
}

/** Exits once the process has ended (or after `ms`, then kills it). */
function stopProcess(child, signal, ms = 10_000) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const t = setTimeout(() => child.kill('SIGKILL'), ms);
    child.once('exit', () => {
      clearTimeout(t);
      resolve();
    });
    child.kill(signal);
  });
}

async function startPostgres(bin, dir) {
  const data = join(dir, 'pg');
  const user = serverUser();
  if (user) chownSync(dir, user.uid, user.gid);
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  const env = { PATH: process.env.PATH, LC_ALL: 'C', LANG: 'C' };
  const init = spawnSync(join(bin, 'initdb'), ['-D', data, '-U', 'veltrane', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'], { encoding: 'utf8', env, cwd: dir, ...as });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  const port = await freePort();
  const log = [];
  // Loopback only, sockets in the folder; a throwaway database needs no durability.
  const child = spawn(
    join(bin, 'postgres'),
    ['-D', data, '-h', '127.0.0.1', '-p', String(port), '-k', dir, '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=200'],
    { env, cwd: dir, stdio: ['ignore', 'pipe', 'pipe'], ...as },
  );
  for (const s of [child.stdout, child.stderr]) s.on('data', (b) => log.push(String(b)));
  const ready = join(bin, 'pg_isready');
  try {
    await waitFor(() => {
      if (child.exitCode !== null) throw new Error(`PostgreSQL stopped at its start:\n${log.join('')}`);
      return spawnSync(ready, ['-h', '127.0.0.1', '-p', String(port), '-U', 'veltrane', '-d', 'postgres', '-q']).status === 0;
    }, 30_000, 'PostgreSQL');
  } catch (e) {
    await stopProcess(child, 'SIGKILL');
    throw e;
  }
  return { child, url: `postgres://veltrane@127.0.0.1:${port}/postgres`, stop: () => stopProcess(child, 'SIGINT') };
}

async function startRedis(bin, dir) {
  const port = await freePort();
  const log = [];
  const child = spawn(bin, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir, '--protected-mode', 'yes'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const s of [child.stdout, child.stderr]) s.on('data', (b) => log.push(String(b)));
  try {
    await waitFor(() => {
      if (child.exitCode !== null) throw new Error(`Redis stopped at its start:\n${log.join('')}`);
      return log.join('').includes('Ready to accept connections');
    }, 15_000, 'Redis');
  } catch (e) {
    await stopProcess(child, 'SIGKILL');
    throw e;
  }
  return { child, url: `redis://127.0.0.1:${port}`, stop: () => stopProcess(child, 'SIGTERM') };
}

/**
 * Starts what is installed of PostgreSQL and Redis, each on a free loopback
 * port, with its files in one temporary folder. `stop()` ends both and
 * removes the folder; the processes are also killed if this one exits first.
 * A URL is '' when that server is not installed (`missing` names it).
 */
export async function startServices() {
  const found = { postgres: findPostgres(), redis: findRedis() };
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-services-'));
  const started = [];
  let watchdog = null;
  // Should this process end without stop() (an uncaught error, process.exit), the servers and their files go with it.
  const killAll = () => {
    for (const s of started) if (s.child.exitCode === null) s.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  process.on('exit', killAll);
  const stop = async () => {
    watchdog?.kill('SIGKILL');
    await Promise.all(started.map((s) => s.stop()));
    process.off('exit', killAll);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const pg = found.postgres ? await startPostgres(found.postgres, dir) : null;
    if (pg) started.push(pg);
    const redis = found.redis ? await startRedis(found.redis, dir) : null;
    if (redis) started.push(redis);
    watchdog = startWatchdog(process.pid, started, dir);
    const missing = [!pg && 'PostgreSQL', !redis && 'Redis'].filter(Boolean);
    return { databaseUrl: pg?.url ?? '', redisUrl: redis?.url ?? '', missing, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/**
 * A killed process (SIGKILL, a signal Node does not catch) runs no exit
 * handler: a small shell beside it looks once a second whether it still
 * lives, and when not, stops the servers it started and removes their folder.
 */
function startWatchdog(owner, started, dir) {
  if (!started.length) return null;
  const pids = started.map((s) => s.child.pid).join(' ');
  const script = `while kill -0 ${owner} 2>/dev/null; do sleep 1; done; kill -QUIT ${pids} 2>/dev/null; sleep 2; kill -KILL ${pids} 2>/dev/null; rm -rf "$0"`;
  const child = spawn('sh', ['-c', script, dir], { detached: true, stdio: 'ignore' });
  child.unref();
  return child;
}
