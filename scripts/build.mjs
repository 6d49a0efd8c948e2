// Builds the client and writes brotli and gzip copies of every text asset beside it,
// so the server can send them pre-compressed.
import { join } from 'node:path';
import { compressTree } from './compress.mjs';
import { writeBuildStamp } from './buildStamp.mjs';
import { must, root } from './lib.mjs';

must('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn']);
// The service worker that keeps the build for offline starts and installs signed updates.
must('npx', ['vite', 'build', '--config', 'app/sw.vite.config.ts', '--logLevel', 'warn']);

compressTree(join(root, 'app', 'dist'));
// The VITE_* settings of this build, so that `npm start` notices when they change.
writeBuildStamp(join(root, 'app', 'dist'), process.env);
