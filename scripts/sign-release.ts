// npm run sign-release: builds the client as a new version, lists every file with its SHA-256,
// signs the list with the update key and publishes it where the back end offers it.
//
//   npm run sign-release -- [--code 104] [--version 1.0.4] [--out <releases folder>]
//
// Code and name default to VITE_APP_VERSION_CODE / VITE_APP_VERSION, else package.json.
// The private key: VELTRANE_UPDATE_KEY, else <VELTRANE_DATA or data>/update-key/ed25519.pem
// (a development key is made there on first use). The folder: --out, else VELTRANE_RELEASES,
// else <VELTRANE_DATA or data>/releases.
import { spawnSync } from 'node:child_process';
import { sign } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadOrCreateUpdateKey, updateKeyPath } from '../app/build/updateKey.ts';
import type { BuildManifest, SignedPackage } from '../app/src/types/update.ts';
import { loadConfig } from '../server/src/config.ts';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({ options: { code: { type: 'string' }, version: { type: 'string' }, out: { type: 'string' } } });
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; versionCode: number };
const code = Number(values.code || process.env.VITE_APP_VERSION_CODE || pkg.versionCode);
const version = values.version || process.env.VITE_APP_VERSION || pkg.version;
if (!Number.isInteger(code) || code <= 0) throw new Error(`not a version code: ${values.code}`);
// Where the back end offers releases: its own setting, read and checked as the back end reads it.
const releases = resolve(values.out || loadConfig().releasesDir);

const keyPath = updateKeyPath();
const key = loadOrCreateUpdateKey(keyPath);
if (key.created) console.log(`• Made a development update key: ${keyPath}`);
if (process.env.VITE_UPDATE_PUBLIC_KEY && process.env.VITE_UPDATE_PUBLIC_KEY !== key.publicKey) {
  throw new Error('VITE_UPDATE_PUBLIC_KEY is not the public half of the signing key');
}

console.log(`• Building ${version} (${code})…`);
const build = mkdtempSync(join(tmpdir(), 'veltrane-release-'));
try {
  const r = spawnSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn', '--outDir', build, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_APP_VERSION_CODE: String(code), VITE_APP_VERSION: version, VITE_UPDATE_PUBLIC_KEY: key.publicKey },
  });
  if (r.status !== 0) throw new Error(`vite build failed (exit ${r.status})`);

  const manifestText = readFileSync(join(build, 'build-manifest.json'), 'utf8');
  const manifest = JSON.parse(manifestText) as BuildManifest;
  if (manifest.code !== code) throw new Error(`the build says code ${manifest.code}, not ${code}`);
  const signed: SignedPackage = { manifest: manifestText, signature: sign(null, Buffer.from(manifestText, 'utf8'), key.privateKey).toString('base64') };

  // Written beside the release and renamed into place: the back end never offers half a release.
  mkdirSync(releases, { recursive: true });
  const staging = mkdtempSync(join(releases, `.${code}-`));
  for (const f of manifest.files) cpSync(join(build, f.path), join(staging, 'files', f.path));
  writeFileSync(join(staging, 'package.json'), JSON.stringify(signed));
  const target = join(releases, String(code));
  rmSync(target, { recursive: true, force: true });
  renameSync(staging, target);
  console.log(`✓ Published ${version} (${code}): ${manifest.files.length} files, signed, in ${target}`);
} finally {
  rmSync(build, { recursive: true, force: true });
}
