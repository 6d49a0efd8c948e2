// Builds the client and writes brotli and gzip copies of every text asset beside it,
// so the server can send them pre-compressed.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { must, root } from './lib.mjs';

must('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']);
// The service worker that keeps the build for offline starts and installs signed updates.
must('npx', ['vite', 'build', '--config', 'app/sw.vite.config.ts', '--logLevel', 'warn']);

const dist = join(root, 'app', 'dist');
const TEXT = /\.(js|css|html|svg|json|txt|map)$/;
function walk(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else if (TEXT.test(e.name) && statSync(p).size > 256) {
      const buf = readFileSync(p);
      writeFileSync(p + '.br', brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(p + '.gz', gzipSync(buf, { level: 9 }));
    }
  }
}
walk(dist);
