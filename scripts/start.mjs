// npm start: install when needed, build when needed, then run the back end that serves the app.
import { spawn, spawnSync } from 'node:child_process';
import { ensureFfmpeg } from './ffmpeg.mjs';
import { ensureBuild, ensureDeps, root } from './lib.mjs';

ensureDeps();
// A bad setting stops here, with one line, before anything is installed or built.
const checked = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/checkSettings.ts'], { cwd: root, stdio: 'inherit', env: process.env });
if (checked.status !== 0) process.exit(checked.status ?? 1);
ensureFfmpeg({ required: false });
ensureBuild();
// The IPC channel lets the server notice when this process is gone, however it ended.
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env: process.env });
let stopping = false;
function stop(sig) {
  if (stopping) return;
  stopping = true;
  child.kill(sig);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig));
// npm runs this script through a shell that does not pass SIGTERM on: when the
// process that started us goes away, we are re-parented, and stop the server.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500);
watch.unref();
child.on('exit', (code, signal) => {
  clearInterval(watch);
  process.exit(code ?? (signal ? 0 : 1));
});
