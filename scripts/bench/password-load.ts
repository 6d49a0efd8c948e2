/**
 * Load script: how fast an unrelated request (GET /site/data/config) answers
 * while 200 payment-password checks run at once. Two runs on a throw-away
 * server on 127.0.0.1:
 *   - "one user": 200 parallel changes with a wrong current password from one
 *     user and one address, under the default rate limits;
 *   - "200 users": one check each from 200 users with the limits lifted, so
 *     all 200 scrypt hashes really run.
 * The server runs in a child process, so the load generator's own work is not
 * counted against it. Prints the unrelated request's latency (median and
 * worst) during the load.
 *
 *   npm run bench:passwords
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/src/app.ts';
import { loadConfig, type ServerConfig } from '../../server/src/config.ts';
import { issueToken } from '../../server/src/lib/auth.ts';
import { hashPasswordSync } from '../../server/src/lib/crypto.ts';

const CHECKS = 200;
const SCENARIOS = {
  'one user, default limits': { overrides: {}, users: 1 },
  '200 users, limits lifted': { overrides: { passwordChecksPerUser: 1000, passwordChecksPerAddress: 1000 }, users: CHECKS },
} satisfies Record<string, { overrides: Partial<ServerConfig>; users: number }>;
type Scenario = keyof typeof SCENARIOS;

/** Child process: a fresh server with the scenario's users; prints "READY <port> <tokens…>". */
async function serve(name: Scenario): Promise<void> {
  const { overrides, users } = SCENARIOS[name];
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-load-'));
  const config = loadConfig({ VELTRANE_DATA: dir, VELTRANE_CLIENT_DIR: join(dir, 'none') }, { host: '127.0.0.1', printSmsCodes: false, ...overrides });
  const server = await buildServer(config);
  const { db } = server.ctx;
  const hash = hashPasswordSync('111111');
  const insert = db.prepare("INSERT INTO users (mobile, username, pay_password_hash, created_at) VALUES (?, ?, ?, '2026-01-01 00:00:00')");
  const tokens: string[] = [];
  for (let i = 0; i < users; i++) {
    const mobile = `135${String(i).padStart(8, '0')}`;
    tokens.push(await issueToken(server.ctx.kdb, Number(insert.run(mobile, mobile, hash).lastInsertRowid)));
  }
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.app.server.address();
  console.log(`READY ${typeof addr === 'object' && addr ? addr.port : 0} ${tokens.join(' ')}`);
  process.on('SIGTERM', async () => {
    await server.app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

function startServer(name: Scenario): Promise<{ child: ChildProcess; base: string; tokens: string[] }> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve', name], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /READY (\d+) ([^\n]*)\n/.exec(out);
      if (m) resolve({ child, base: `http://127.0.0.1:${m[1]}`, tokens: m[2].split(' ') });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function measure(name: Scenario): Promise<void> {
  const { child, base, tokens } = await startServer(name);
  try {
    const unrelated = async () => {
      const t = performance.now();
      await fetch(`${base}/site/data/config`).then((r) => r.json());
      return performance.now() - t;
    };
    for (let i = 0; i < 20; i++) await unrelated();
    const check = (token: string) =>
      fetch(`${base}/user/password/payment`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ new_pass: '222222', old_pass: '000000' }),
      }).then((r) => r.json() as Promise<{ code: number }>);

    const started = performance.now();
    let loadDone = false;
    const load = Promise.all(Array.from({ length: CHECKS }, (_, i) => check(tokens[i % tokens.length]))).then((replies) => {
      loadDone = true;
      return replies;
    });
    const latencies: number[] = [];
    while (!loadDone) latencies.push(await unrelated());
    const replies = await load;
    const loadMs = performance.now() - started;
    latencies.sort((a, b) => a - b);
    const codes = new Map<number, number>();
    for (const r of replies) codes.set(r.code, (codes.get(r.code) ?? 0) + 1);
    console.log(
      `${name}: ${CHECKS} checks in ${ms(loadMs)} (codes ${[...codes].map(([c, n]) => `${c}×${n}`).join(', ')}); ` +
        `unrelated request ×${latencies.length}: median ${ms(latencies[Math.floor(latencies.length / 2)] ?? 0)}, worst ${ms(latencies.at(-1) ?? 0)}`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt > 0) await serve(process.argv[serveAt + 1] as Scenario);
else for (const name of Object.keys(SCENARIOS) as Scenario[]) await measure(name);
