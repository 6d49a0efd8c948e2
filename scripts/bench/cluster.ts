/**
 * The back end on one machine, embedded and as a cluster: PostgreSQL and
 * Redis started on loopback in a temporary folder (scripts/services.mjs),
 * then in turn the embedded single process (SQLite, in-process push) and
 * PostgreSQL + Redis with 1, 2 and 4 workers, each on a fresh database of its
 * own. For each: the city product list loaded with BENCH_CONNECTIONS (100)
 * keep-alive connections, spread over BENCH_CLIENTS (4) client processes, for
 * BENCH_LIST_SECONDS (10), then the order-and-pay
 * loop on as many connections for BENCH_ORDER_SECONDS (10), then the
 * database checked for lost or doubled orders, payments and points.
 * Everything listens on 127.0.0.1 only and is stopped at the end, on Ctrl-C
 * and on errors. Prints one table with each goal beside its figure; exits 1
 * when one is missed.
 *
 *   npm run bench:cluster
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { spawnBackEnd } from '../backEndProcess.ts';
import { startServices, type StartedServices } from '../services.mjs';
import { postgresSql, sqliteSql, type BenchSql } from './benchSql.ts';
import { cityListPaths } from './cityList.ts';
import { loopbackLoadFrom } from './loadClients.ts';
import { orderRunFaults } from './orderChecks.ts';
import { jsonClient, logIn, orderLoad, runFacts, seedBenchGoods } from './orderLoop.ts';

const num = (name: string, def: number) => Number(process.env[name] || def);
const CONNECTIONS = num('BENCH_CONNECTIONS', 100);
const LIST_SECONDS = num('BENCH_LIST_SECONDS', 10);
const ORDER_SECONDS = num('BENCH_ORDER_SECONDS', 10);
/** Load client processes the list's connections are spread over. */
const CLIENTS = num('BENCH_CLIENTS', 4);
/** Shoppers of the order loop: each holds at most 10 unpaid orders, so at most 10 lanes share one. */
const SHOPPERS = Math.max(1, Math.ceil(CONNECTIONS / 4));
const HOST = '127.0.0.1';
const PASSWORD = '123456';
const GOAL_SCALE = 3;
const GOAL_P99_MS = 50;

interface Setup {
  name: string;
  workers: number;
  cluster: boolean;
}
const SETUPS: Setup[] = [
  { name: 'embedded, 1 process (SQLite)', workers: 1, cluster: false },
  { name: 'PostgreSQL + Redis, 1 worker', workers: 1, cluster: true },
  { name: 'PostgreSQL + Redis, 2 workers', workers: 2, cluster: true },
  { name: 'PostgreSQL + Redis, 4 workers', workers: 4, cluster: true },
];

interface Figures {
  setup: Setup;
  listPerSecond: number;
  listP99: number;
  listFailed: number;
  ordersPerSecond: number;
  faults: string[];
  refused: Map<string, number>;
}
const results = new Map<Setup, Figures | string>();

// Everything this run started, so Ctrl-C and errors stop it too.
let services: StartedServices | null = null;
const children = new Set<ChildProcess>();
const dirs = new Set<string>();
function cleanUpNow() {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
}
process.on('exit', cleanUpNow);
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    console.error(`\n${sig}: stopping what the benchmark started`);
    cleanUpNow();
    void (services?.stop() ?? Promise.resolve()).finally(() => process.exit(130));
  });
}

/** `npm start`'s server process with these settings on a data folder of its own; resolves once it says it is running. */
async function startBackEnd(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-bench-cluster-'));
  dirs.add(dir);
  const { child, port } = await spawnBackEnd(
    {
      VELTRANE_DATA: dir,
      VELTRANE_CLIENT_DIR: join(dir, 'no-client'),
      // No clips drawn in the background while the load runs.
      VELTRANE_FFMPEG: join(dir, 'no-ffmpeg'),
      // Every bench shopper logs in from this one address.
      VELTRANE_PASSWORD_CHECKS_PER_ADDRESS: String(SHOPPERS * 4),
      ...env,
    },
    { timeoutMs: 90_000, spawned: (c) => children.add(c) },
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      const kill = setTimeout(() => child.kill('SIGKILL'), 15_000);
      child.kill('SIGTERM');
      await exited;
      clearTimeout(kill);
    }
    children.delete(child);
  };
  return { dir, port, stop };
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.href;
}

async function measure(setup: Setup): Promise<Figures> {
  let env: Record<string, string> = {};
  let databaseUrl = '';
  if (setup.cluster) {
    databaseUrl = await createDatabase(services!.databaseUrl, `veltrane_bench_w${setup.workers}`);
    env = { DATABASE_URL: databaseUrl, REDIS_URL: services!.redisUrl, VELTRANE_WORKERS: String(setup.workers), VELTRANE_REDIS_PREFIX: `bench-w${setup.workers}:` };
  }
  const backEnd = await startBackEnd(env);
  const { port } = backEnd;
  let sql: BenchSql | null = null;
  try {
    sql = databaseUrl ? await postgresSql(databaseUrl) : sqliteSql(join(backEnd.dir, 'veltrane.sqlite'));
    const goods = await seedBenchGoods(sql, SHOPPERS, SHOPPERS);
    const paths = cityListPaths();
    const headers = { 'accept-encoding': 'gzip, deflate, br' };
    await loopbackLoadFrom(CLIENTS, { host: HOST, port, paths, connections: CONNECTIONS, seconds: 1, headers }); // warm-up
    const list = await loopbackLoadFrom(CLIENTS, { host: HOST, port, paths, connections: CONNECTIONS, seconds: LIST_SECONDS, headers });
    const client = jsonClient(HOST, port, CONNECTIONS);
    const tokens = await logIn(client, goods.shoppers, PASSWORD);
    const orders = await orderLoad(client, tokens, goods, CONNECTIONS, ORDER_SECONDS);
    client.close();
    await backEnd.stop();
    const faults = await orderRunFaults(sql, runFacts(goods, orders));
    return { setup, listPerSecond: list.perSecond, listP99: list.p99, listFailed: list.failed, ordersPerSecond: orders.perSecond, faults, refused: orders.refused };
  } finally {
    await sql?.close();
    await backEnd.stop();
    rmSync(backEnd.dir, { recursive: true, force: true });
    dirs.delete(backEnd.dir);
  }
}

const startLoad = loadavg()[0];
try {
  services = await startServices();
  const clusterMissing = services.missing.length ? `not available: ${services.missing.join(' and ')} not installed` : '';
  for (const setup of SETUPS) {
    if (setup.cluster && clusterMissing) {
      results.set(setup, clusterMissing);
      continue;
    }
    console.error(`• ${setup.name}…`);
    try {
      const f = await measure(setup);
      results.set(setup, f);
      console.error(`  list ${Math.round(f.listPerSecond)}/s, p99 ${f.listP99.toFixed(1)} ms; ${f.ordersPerSecond.toFixed(0)} orders/s`);
    } catch (e) {
      results.set(setup, `failed: ${(e as Error).message.split('\n')[0]}`);
      console.error((e as Error).message);
    }
  }
} finally {
  await services?.stop();
}

// ---- one table, goals beside their figures ----
const figures = [...results.values()].filter((r): r is Figures => typeof r !== 'string');
const byWorkers = (n: number) => figures.find((f) => f.setup.cluster && f.setup.workers === n);
const one = byWorkers(1);
const four = byWorkers(4);
const missed: string[] = [];
const met = (ok: boolean, what: string) => {
  if (!ok) missed.push(what);
  return ok ? 'met' : 'NOT met';
};

console.log(`cluster benchmark on 127.0.0.1: ${CONNECTIONS} connections, list ${LIST_SECONDS} s (the five sorts of the Hangzhou list in turn, from ${CLIENTS} client processes), orders ${ORDER_SECONDS} s (${SHOPPERS} shoppers, each buying one unit of its own SKU and paying by the sandbox); ${cpus().length} cores, load average ${startLoad.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`);
console.log(`${'setup'.padEnd(32)} ${'list req/s'.padStart(10)} ${'list p99'.padStart(10)} ${'orders/s'.padStart(9)}  checks`);
for (const setup of SETUPS) {
  const r = results.get(setup);
  if (!r || typeof r === 'string') {
    console.log(`${setup.name.padEnd(32)} ${r ?? 'not run'}`);
    if (typeof r === 'string' && r.startsWith('failed')) missed.push(`${setup.name} ${r}`);
    continue;
  }
  const failedNote = r.listFailed ? ` (${r.listFailed} list replies failed)` : '';
  const checks = r.faults.length ? `FAULTS: ${r.faults.join('; ')}` : 'no lost or doubled order, payment or point';
  console.log(`${setup.name.padEnd(32)} ${String(Math.round(r.listPerSecond)).padStart(10)} ${`${r.listP99.toFixed(1)} ms`.padStart(10)} ${r.ordersPerSecond.toFixed(0).padStart(9)}  ${checks}${failedNote}`);
  if (r.faults.length) missed.push(`${setup.name}: consistency`);
  if (r.listFailed) missed.push(`${setup.name}: list replies failed`);
  for (const [why, n] of r.refused) console.log(`${''.padEnd(32)} refused ${n}× ${why}`);
}
if (one && four) {
  const ratio = four.listPerSecond / one.listPerSecond;
  console.log(`goal: 4 workers ≥ ${GOAL_SCALE}× 1 worker on the product list: ${ratio.toFixed(2)}× — ${met(ratio >= GOAL_SCALE, 'list scaling')}`);
} else console.log(`goal: 4 workers ≥ ${GOAL_SCALE}× 1 worker on the product list: not measured`);
if (four) console.log(`goal: list p99 ≤ ${GOAL_P99_MS} ms at ${CONNECTIONS} connections with 4 workers: ${four.listP99.toFixed(1)} ms — ${met(four.listP99 <= GOAL_P99_MS, 'list p99 with 4 workers')}`);
else console.log(`goal: list p99 ≤ ${GOAL_P99_MS} ms with 4 workers: not measured`);
const clean = figures.length > 0 && figures.every((f) => f.faults.length === 0);
console.log(`goal: no lost or doubled order, payment or point in the run: ${clean ? 'met' : 'NOT met'}`);
if (!clean) missed.push('consistency');
if (missed.length) {
  console.error(`missed: ${missed.join('; ')}`);
  process.exitCode = 1;
}
