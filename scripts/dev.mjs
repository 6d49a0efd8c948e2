// npm run dev: the back end plus Vite with hot reload in front of it.
import { spawn } from 'node:child_process';
import { ensureDeps, root } from './lib.mjs';

ensureDeps();
// Vite's proxy speaks plain HTTP to the back end, so TLS stays off here.
const { VELTRANE_TLS_CERT: _cert, VELTRANE_TLS_KEY: _key, ...env } = process.env;
const server = spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env });
const vite = spawn('npx', ['vite', '--config', 'app/vite.config.ts', '--host'], { cwd: root, stdio: 'inherit' });
const stop = () => {
  server.kill();
  vite.kill();
};
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
vite.on('exit', () => {
  server.kill();
  process.exit(0);
});
