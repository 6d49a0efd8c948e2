// Finds ffmpeg, which draws the short videos' clips and frames; on a Debian machine as root, installs it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const FFMPEG_INSTALL = 'apt-get update && apt-get install -y ffmpeg';

export function findFfmpeg() {
  const set = process.env.VELTRANE_FFMPEG;
  if (set) return existsSync(set) || spawnSync('sh', ['-c', 'command -v "$0"', set]).status === 0 ? set : '';
  const r = spawnSync('sh', ['-c', 'command -v ffmpeg'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

/**
 * Returns the ffmpeg path, installing ffmpeg when missing and allowed. Without
 * it, `required` stops with the command to run; otherwise the server still
 * starts (the video tab's clips then answer "视频暂不可用").
 */
export function ensureFfmpeg({ required }) {
  let found = findFfmpeg();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log(`• Installing ffmpeg for the short videos (${FFMPEG_INSTALL})…`);
    const r = spawnSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${FFMPEG_INSTALL}`], { stdio: 'inherit' });
    found = r.status === 0 ? findFfmpeg() : '';
    if (found) return found;
    console.error('✗ Installing ffmpeg failed.');
  }
  const msg = `The short videos need ffmpeg. Run as root:\n    ${FFMPEG_INSTALL}\n  or set VELTRANE_FFMPEG to an ffmpeg binary.`;
  if (required) {
    console.error(`✗ ${msg}`);
    process.exit(1);
  }
  console.warn(`! ${msg}`);
  return '';
}
