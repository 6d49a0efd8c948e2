import type { Plugin } from 'vite';

/** Vant's icon font as its icon styles carry it: a base64 woff2, then a woff on a third-party CDN. */
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)(?:\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/;

/**
 * Moves Vant's icon font out of the stylesheet into a file of its own: the
 * render-blocking CSS loses 25 KB of base64, and the browser fetches the font
 * (cached for good, like every asset) only once an icon is drawn. The CDN
 * fallback goes too: every browser the build targets reads woff2.
 */
export function iconFontPlugin(): Plugin {
  return {
    name: 'veltrane-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
      const found = INLINE_FONT.exec(code);
      if (!found) return null;
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') });
      // Vite's placeholder for an emitted asset: the CSS build writes the file's address there.
      return { code: code.replace(INLINE_FONT, `url(__VITE_ASSET__${ref}__) format("woff2")`), map: null };
    },
  };
}
