/**
 * `npm start`'s server as a child process on loopback, for the tests and
 * benchmarks that need real processes (signals, several workers, several
 * processes on one database).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A port nobody listens on right now (loopback). */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => done(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

export interface BackEndProcess {
  child: ChildProcess;
  port: number;
  wsPort: number;
  base: string;
  /** What the process has printed so far. */
  output(): string;
}

/**
 * The server with these settings on free ports of 127.0.0.1; resolves once it
 * says it is running, and kills it when it ends or stays silent past
 * `timeoutMs` first. `spawned` hears of the child at once, so a caller can stop
 * it on its own Ctrl-C while it starts.
 */
export async function spawnBackEnd(
  env: Record<string, string | undefined>,
  opts: { timeoutMs?: number; spawned?: (child: ChildProcess) => void } = {},
): Promise<BackEndProcess> {
  const [port, wsPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: String(port), WS_PORT: String(wsPort), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  opts.spawned?.(child);
  let out = '';
  child.stdout!.on('data', (b) => (out += b));
  child.stderr!.on('data', (b) => (out += b));
  const end = Date.now() + (opts.timeoutMs ?? 60_000);
  while (!out.includes('Veltrane is running')) {
    if (Date.now() > end || child.exitCode !== null) {
      child.kill('SIGKILL');
      throw new Error(`the back end did not start:\n${out.slice(-2000)}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { child, port, wsPort, base: `http://127.0.0.1:${port}`, output: () => out };
}
