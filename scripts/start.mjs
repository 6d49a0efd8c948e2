// npm start: install when needed, build when needed, then run the back end that serves the app.
import { spawn } from 'node:child_process';
import { ensureFfmpeg } from './ffmpeg.mjs';
import { ensureBuild, ensureDeps, root } from './lib.mjs';

ensureDeps();
ensureFfmpeg({ required: false });
ensureBuild();
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
