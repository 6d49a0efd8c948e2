import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildManifest, ManifestFile } from '../src/types/update.ts';

/** Files of the output folder that are no part of a build package. */
const NOT_LISTED = /(^|\/)(sw\.js|build-manifest\.json)$|\.(br|gz)$/;

function listFiles(dir: string, root = dir): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...listFiles(p, root));
    else out.push(relative(root, p).split(sep).join('/'));
  }
  return out;
}

/** The manifest of the build in `dir`: every file with its SHA-256 and size. */
export function manifestOf(dir: string, info: Omit<BuildManifest, 'files'>): BuildManifest {
  const files: ManifestFile[] = listFiles(dir)
    .filter((p) => !NOT_LISTED.test(p))
    .sort()
    .map((path) => {
      const bytes = readFileSync(join(dir, path));
      return { path, sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.byteLength };
    });
  return { ...info, files };
}

/** Writes build-manifest.json beside the build once it is written: what the service worker keeps and a release signs. */
export function buildManifestPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'veltrane-build-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const env = process.env;
      const manifest = manifestOf(outDir, {
        code: Number(env.VITE_APP_VERSION_CODE),
        version: String(env.VITE_APP_VERSION),
        publicKey: env.VITE_UPDATE_PUBLIC_KEY || '',
      });
      writeFileSync(join(outDir, 'build-manifest.json'), JSON.stringify(manifest, null, 1));
    },
  };
}
