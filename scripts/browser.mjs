// Finds the machine's Chromium and a CJK font; on a fresh Debian machine as root, installs them.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const INSTALL = 'apt-get update && apt-get install -y chromium fonts-wqy-microhei';

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) return p;
  }
  return '';
}

function hasCjkFont() {
  try {
    return /WenQuanYi|Noto Sans CJK|Source Han|Droid Sans Fallback/i.test(execSync('fc-list', { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

/** Returns the Chromium path, installing Chromium and the font when missing and allowed. */
export function ensureBrowser() {
  let chromium = findChromium();
  if (chromium && hasCjkFont()) return chromium;
  if (process.getuid?.() === 0) {
    console.log(`• Installing Chromium and a CJK font (${INSTALL})…`);
    const r = spawnSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${INSTALL}`], { stdio: 'inherit' });
    if (r.status !== 0) {
      console.error('✗ Installing Chromium failed.');
      process.exit(1);
    }
    chromium = findChromium();
    if (chromium) return chromium;
  }
  console.error(`✗ The browser tests need Chromium and a CJK font. Run as root:\n    ${INSTALL}\n  or set CHROMIUM_PATH to a Chromium binary.`);
  process.exit(1);
}
