import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One glyph rule of Vant's icon styles: `.van-icon-<name>:before{content:"\<hex>"}`. */
export interface IconRule {
  name: string;
  codePoint: number;
}

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
/** A string literal that is nothing but a name: `"arrow-left"`, `'star-o'`, `` `success` ``. */
const LITERAL = /(["'`])([a-z0-9][a-z0-9-]*)\1/g;
/** The start of a name put together at run time: `` `arrow-${dir}` ``, `'arrow-' + dir`. */
const PREFIX = /(["'`])([a-z0-9][a-z0-9-]*-)(?:\$\{|\1\s*\+)/g;
/** A glyph's class written out: `class="van-icon van-icon-cross"`. */
const CLASS_NAME = /\bvan-icon-([a-z0-9][a-z0-9-]*)/g;
const SOURCE_FILE = /\.(vue|ts|tsx|js|mjs)$/;
/** Tests kept beside their components never reach the bundle. */
const TEST_FILE = /\.test\.ts$/;

/** The glyph rules of an icon stylesheet, in order. */
export function iconRules(css: string): IconRule[] {
  return [...css.matchAll(GLYPH_RULE)].map((m) => ({ name: m[1], codePoint: parseInt(m[2], 16) }));
}

/**
 * The icon names a piece of code can draw, out of the `known` ones: every
 * string literal equal to a name, every class written out, and for a literal
 * that starts a name built at run time (`` `arrow-${direction}` ``), every name
 * with that start. Words that happen to be icon names ("success", "close") are
 * kept too: keeping a glyph too many costs a few bytes, missing one draws a blank.
 */
export function iconNamesIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  const add = (name: string) => known.has(name) && found.add(name);
  for (const m of code.matchAll(LITERAL)) add(m[2]);
  for (const m of code.matchAll(CLASS_NAME)) add(m[1]);
  for (const m of code.matchAll(PREFIX)) {
    // `'van-icon-' + name` can be any icon.
    const start = m[2].replace(/^van-icon-/, '');
    for (const name of known) if (name.startsWith(start)) found.add(name);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules') continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (SOURCE_FILE.test(e.name) && !TEST_FILE.test(e.name)) out.push(p);
  }
  return out;
}

/** The icon names the source files below the folders can draw. */
export function iconNamesInFolders(dirs: readonly string[], known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const dir of dirs) for (const file of sourceFiles(dir)) for (const n of iconNamesIn(readFileSync(file, 'utf8'), known)) found.add(n);
  return found;
}

/** The stylesheet without the glyph rules of names it does not keep; everything else stays as it was. */
export function keepIconRules(css: string, keep: ReadonlySet<string>): string {
  return css.replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''));
}
