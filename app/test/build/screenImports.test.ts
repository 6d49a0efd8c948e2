// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Screens import downward only (domain, components, composables, utils,
 * platform, types): a rule or request one screen shares with another lives in
 * `domain/`, never in a screen's folder that another screen reaches into.
 */
const SRC = fileURLToPath(new URL('../../src', import.meta.url));
const SCREEN_ROOTS = ['pages', 'pagehome', 'pageMy', 'pageLogin'];
/**
 * Folders under a screen root that hold no screen but parts several screens
 * share, as the lint's list: `pages/common` is where the design places
 * `ProductScreen` (the sort bar of the product lists).
 */
const SHARED_UNDER_SCREENS = ['pages/common'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** The screen folder a source path lies in ("pageMy/addressManager"), or '' outside the screens. */
function screenFolder(path: string): string {
  const [root, folder] = path.split('/');
  const own = root && folder && SCREEN_ROOTS.includes(root) && !/\.(ts|vue)$/.test(folder) ? `${root}/${folder}` : '';
  return SHARED_UNDER_SCREENS.includes(own) ? '' : own;
}

/** Where each import of a file points, relative to `app/src` ('' for a package). */
function importTargets(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const specs = [...code.matchAll(/(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2] ?? '');
  return specs.map((s) => {
    if (s.startsWith('@/')) return s.slice(2);
    if (s.startsWith('.')) return relative(SRC, resolve(dirname(file), s)).split('\\').join('/');
    return '';
  });
}

/** Every import from one screen's folder into another's, as "from -> to". */
function sidewaysImports(): string[] {
  return sources(SRC).flatMap((file) => {
    const from = relative(SRC, file).split('\\').join('/');
    const own = screenFolder(from);
    if (!own) return [];
    return importTargets(file)
      .filter((to) => screenFolder(to) && screenFolder(to) !== own)
      .map((to) => `${from} -> ${to}`);
  });
}

describe('screen imports', () => {
  it('tells screen folders from the rest', () => {
    expect(['pageMy/addressManager/addressManager.vue', 'pages/my/my.vue', 'domain/address/addressPick.ts', 'pages.ts', 'components/PayWays/PayWays.vue', 'pages/common/product-screen.vue'].map(screenFolder)).toEqual([
      'pageMy/addressManager',
      'pages/my',
      '',
      '',
      '',
      '',
    ]);
  });

  it('never reach into another screen\'s folder', () => {
    expect(sidewaysImports()).toEqual([]);
  });
});
