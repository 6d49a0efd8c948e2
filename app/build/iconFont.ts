import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { iconNamesInFolders, iconRules, keepIconRules } from './iconNames.ts';

/** Vant's icon font as its icon styles carry it: a base64 woff2, then a woff on a third-party CDN. */
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/;
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;

/** Vant's own components, whose templates draw icons of their own (arrows, ticks, the clear cross). */
const vantSources = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');

/**
 * Ships only the icons the app can draw. The names come from the app's
 * sources (`sources`) and Vant's components: every glyph rule of another
 * name leaves Vant's icon styles, and the font keeps only the kept rules'
 * glyphs. The font becomes a file of its own instead of 25 KB of base64 in
 * the render-blocking CSS; the browser fetches it (cached for good, like
 * every asset) only once an icon is drawn. The CDN fallback goes too: every
 * browser the build targets reads woff2.
 *
 * The names are read from the sources on disk rather than from the bundle,
 * so both files are complete before their names are hashed: a stylesheet or
 * font with the same name always has the same glyphs.
 */
export function iconFontPlugin(opts: { sources: string[] }): Plugin {
  return {
    name: 'veltrane-icon-font',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null;
      const found = INLINE_FONT.exec(code);
      if (!found) return null;
      const rules = iconRules(code);
      const keep = iconNamesInFolders([...opts.sources, vantSources], new Set(rules.map((r) => r.name)));
      const glyphs = String.fromCodePoint(...rules.filter((r) => keep.has(r.name)).map((r) => r.codePoint));
      const font = await subsetFont(Buffer.from(found[1], 'base64'), glyphs, { targetFormat: 'woff2' });
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font });
      // Vite's placeholder for an emitted asset: the CSS build writes the file's address there.
      return { code: keepIconRules(code, keep).replace(INLINE_FONT, `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null };
    },
  };
}
