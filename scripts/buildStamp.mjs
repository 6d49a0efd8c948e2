// The VITE_* settings a client build was made with, kept beside it, so that
// `npm start` builds again when they change (they are read at build time only).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STAMP_FILE = 'build-settings.json';

/** The VITE_* settings of an environment that have a value, sorted by name. */
export function viteSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k, v]) => k.startsWith('VITE_') && v)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

/** Records the settings beside the build in `dist`. */
export function writeBuildStamp(dist, env) {
  writeFileSync(join(dist, STAMP_FILE), `${JSON.stringify(viteSettings(env), null, 1)}\n`);
}

/** The settings a build was made with; a build from before stamps counts as made with none. */
export function readBuildStamp(dist) {
  const p = join(dist, STAMP_FILE);
  if (!existsSync(p)) return {};
  try {
    const v = JSON.parse(readFileSync(p, 'utf8'));
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Why the build must be made again, or '' when it is current: missing, older
 * than its sources, or made with other VITE_* settings than the environment's
 * (`stamp` null: unreadable).
 */
export function rebuildReason({ builtAt, sourcesAt, stamp, env }) {
  if (!builtAt) return 'no build yet';
  if (builtAt < sourcesAt) return 'sources changed';
  if (!stamp) return 'settings of the build unknown';
  const now = viteSettings(env);
  const changed = [...new Set([...Object.keys(stamp), ...Object.keys(now)])].filter((k) => stamp[k] !== now[k]).sort();
  return changed.length ? `${changed.join(', ')} changed` : '';
}
