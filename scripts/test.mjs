// npm test: install, type check, lint, unit and server tests, then the first-screen size and the browser tests against a fresh build.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBrowser } from './browser.mjs';
import { ensureFfmpeg } from './ffmpeg.mjs';
import { ensureBuild, ensureDeps, must, root, run } from './lib.mjs';
import { ensureOpenssl } from './openssl.mjs';
import { ensureServices, findPostgres } from './services.mjs';

ensureDeps();
const chromium = ensureBrowser();
ensureFfmpeg({ required: true });
ensureOpenssl();
// The server tests start their own PostgreSQL and Redis on loopback (server/test/servicesSetup.ts); without them those tests are skipped.
ensureServices();

console.log('• Type check (every tsconfig)…');
must('node', ['scripts/typecheck.mjs']);
console.log('• Lint (the layers, browser APIs only in platform/, no import cycles)…');
must('npx', ['eslint', '.']);

const totals = { passed: 0, failed: 0, skipped: 0 };
function vitest(project, extraEnv = {}) {
  const out = join(root, 'test-results', `${project}.json`);
  // Without this, a run that dies before writing its report would be counted from the previous
  // one; now the read throws and adds one failure.
  rmSync(out, { force: true });
  const code = run('npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
    env: { ...process.env, ...extraEnv },
  });
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  } catch {
    totals.failed += 1;
  }
  return code;
}

let failed = 0;
console.log('• Unit and server tests…');
failed |= vitest('app');
failed |= vitest('server');
// The same server tests again with every test server on a fresh PostgreSQL database (VELTRANE_TEST_ENGINE=postgres).
if (process.env.VELTRANE_TEST_DATABASE_URL || findPostgres()) {
  console.log('• Server tests on PostgreSQL…');
  failed |= vitest('server-pg');
} else console.log('! PostgreSQL not installed: the server tests on PostgreSQL are skipped (npm test as root installs it).');

console.log('• Building the client for the browser tests…');
ensureBuild();
console.log('• First-screen size (budget 90 KB)…');
const sizeFailed = run('node', ['scripts/size.mjs']);
if (sizeFailed) console.error('✗ the first screen is over its size budget');
failed |= sizeFailed;
console.log('• Browser tests (Chromium at a phone viewport)…');
failed |= vitest('e2e', { CHROMIUM_PATH: chromium });

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Both are checked, since a project can exit with an error though its report lists no failed test.
process.exit(failed || totals.failed ? 1 : 0);
