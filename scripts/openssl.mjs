// Finds openssl, which the tests use to make throwaway TLS certificates; on a Debian machine as root, installs it.
import { spawnSync } from 'node:child_process';

export const OPENSSL_INSTALL = 'apt-get update && apt-get install -y openssl';

const hasOpenssl = () => spawnSync('sh', ['-c', 'command -v openssl']).status === 0;

/** Stops with the command to run when openssl is missing and cannot be installed. */
export function ensureOpenssl() {
  if (hasOpenssl()) return;
  if (process.getuid?.() === 0) {
    console.log(`• Installing openssl for the TLS tests (${OPENSSL_INSTALL})…`);
    spawnSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${OPENSSL_INSTALL}`], { stdio: 'inherit' });
    if (hasOpenssl()) return;
  }
  console.error(`✗ The TLS tests need openssl. Run as root:\n    ${OPENSSL_INSTALL}`);
  process.exit(1);
}
