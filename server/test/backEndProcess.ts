import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A port free on 127.0.0.1 just now. */
export async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as { port: number };
  await new Promise((r) => s.close(r));
  return port;
}

export interface BackEndProcess {
  child: ChildProcess;
  port: number;
  wsPort: number;
  base: string;
  /** What the process has printed so far. */
  output(): string;
}

/** `npm start`'s server as a child process on loopback with these settings; resolves once it says it is running. */
export async function spawnBackEnd(env: Record<string, string | undefined>): Promise<BackEndProcess> {
  const [port, wsPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: String(port), WS_PORT: String(wsPort), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (b) => (out += b));
  child.stderr!.on('data', (b) => (out += b));
  const end = Date.now() + 60_000;
  while (!out.includes('Veltrane is running')) {
    if (Date.now() > end || child.exitCode !== null) {
      child.kill('SIGKILL');
      throw new Error(`did not start: ${out}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { child, port, wsPort, base: `http://127.0.0.1:${port}`, output: () => out };
}
