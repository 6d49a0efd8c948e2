// npm run typecheck: every TypeScript config of the repository, side by side.
//   app/tsconfig.json        the client's code: DOM, Vue, no Node
//   app/test/tsconfig.json   the client's tests: DOM and Node
//   server/tsconfig.json     the back end and its tests: Node, no DOM
//   tsconfig.json            scripts, browser tests, build and tool configs
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './lib.mjs';

const checks = [
  { config: 'app/tsconfig.json', tool: 'vue-tsc' },
  { config: 'app/test/tsconfig.json', tool: 'vue-tsc' },
  { config: 'server/tsconfig.json', tool: 'tsc' },
  { config: 'tsconfig.json', tool: 'vue-tsc' },
];

function check({ config, tool }) {
  return new Promise((resolve) => {
    const bin = join(root, 'node_modules', '.bin', tool);
    const child = spawn(bin, ['--noEmit', '-p', config], { cwd: root });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', (e) => resolve({ config, code: 1, out: String(e) }));
    child.on('close', (code) => resolve({ config, code: code ?? 1, out }));
  });
}

const results = await Promise.all(checks.map(check));
let failed = 0;
for (const r of results) {
  if (r.code === 0) {
    console.log(`✓ ${r.config}`);
  } else {
    failed += 1;
    console.log(`✗ ${r.config}\n${r.out.trimEnd()}`);
  }
}
process.exitCode = failed ? 1 : 0;
