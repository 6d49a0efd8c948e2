// Starts the back end on free ports with a fresh data folder, for scripts that measure the app.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './lib.mjs';

/**
 * Listening on port 0 makes the system pick an unused port, which is closed again before its
 * number is returned so that the child can bind it.
 */
function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export async function serveTemp() {
  const dir = mkdtempSync(join(tmpdir(), 'veltrane-measure-'));
  const port = await freePort();
  const wsPort = await freePort();
  // These variables come after the spread, so they win over a PORT or VELTRANE_DATA set in the
  // caller's shell.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), WS_PORT: String(wsPort), HOST: '127.0.0.1', VELTRANE_DATA: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    // This listener stays attached after the start line, which keeps the pipe drained; an exit
    // before that line rejects, a later one changes nothing.
    child.stdout.on('data', (b) => String(b).includes('Veltrane is running') && resolve());
    child.on('exit', (c) => reject(new Error(`server exited ${c}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    close() {
      child.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
