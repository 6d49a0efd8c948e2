// Shared steps of the start and test commands. Needs nothing but Node itself.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readBuildStamp, rebuildReason } from './buildStamp.mjs';

export const root = resolve(import.meta.dirname, '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

export function must(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

const mtime = (p) => (existsSync(p) ? statSync(p).mtimeMs : 0);

/** Newest modification time of the files below a folder (0 when it does not exist). */
export function newest(dir) {
  if (!existsSync(dir)) return 0;
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name === 'dist') continue;
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : mtime(p));
  }
  return t;
}

/** Installs the dependencies when node_modules is missing or older than the lock. */
export function ensureDeps() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && mtime(marker) >= mtime(join(root, 'package-lock.json'))) return;
  console.log('• Installing dependencies (npm ci)…');
  must('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Builds the client when its build is missing, older than its sources, or made with other VITE_* settings. */
export function ensureBuild(force = false) {
  const dist = join(root, 'app', 'dist');
  const reason = rebuildReason({
    builtAt: mtime(join(dist, 'index.html')),
    sourcesAt: Math.max(newest(join(root, 'app', 'src')), newest(join(root, 'app', 'public')), mtime(join(root, 'app', 'index.html')), mtime(join(root, 'app', 'vite.config.ts')), newest(join(root, 'app', 'build'))),
    stamp: readBuildStamp(dist),
    env: process.env,
  });
  if (!force && !reason) return;
  console.log(`• Building the client${reason && !force ? ` (${reason})` : ''}…`);
  must('npm', ['run', 'build', '--silent']);
}
