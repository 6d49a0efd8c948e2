import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** `./file` as a chunk at `from` names it. */
function relativeTo(from: string, file: string): string {
  const rel = posix.relative(posix.dirname(from), file);
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/**
 * The list of files a chunk's dynamic imports wait for (Vite's `__vite__mapDeps`) with the given
 * stylesheets swapped for the shell's script, which the page has loaded already: the preload helper
 * would otherwise add a stylesheet link for them and hold the import until it loaded. The list keeps
 * its length, since the imports name its entries by index.
 */
export function dropStyleDeps(code: string, chunkFile: string, shellFile: string, styles: string[]): string {
  if (!code.includes('__vite__mapDeps')) return code;
  let out = code;
  for (const css of styles) out = out.split(JSON.stringify(relativeTo(chunkFile, css))).join(JSON.stringify(relativeTo(chunkFile, shellFile)));
  return out;
}

/** Rewrites the relative `url()`s of a stylesheet at `cssFile` so they resolve from the page at the output's root. */
export function rebaseCssUrls(css: string, cssFile: string): string {
  const dir = posix.dirname(cssFile);
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, url: string) => {
    if (/^([a-z][\w+.-]*:|\/|#)/i.test(url)) return whole;
    return `url(${quote}./${posix.normalize(posix.join(dir, url))}${quote})`;
  });
}

/** The woff2 files a stylesheet's (rebased) `url()`s name. */
export function woff2Urls(css: string): string[] {
  return [...new Set([...css.matchAll(/url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/g)].map((m) => m[1]))];
}

/**
 * Every first screen needs the shell chunk and its styles, but the entry asks
 * for them only once it has run. Naming the scripts in index.html lets the
 * browser fetch them beside the entry, one round trip earlier. The styles go
 * into the page itself: a stylesheet link would hold the first paint for a
 * round trip, and the icon font it names would be found only after it. The
 * font is preloaded instead, and the shell's styles are taken out of what a
 * dynamic import waits for, so they are not fetched a second time.
 */
export function preloadShellPlugin(chunkName: string): Plugin {
  return {
    name: 'veltrane-preload-shell',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const shell = Object.values(bundle).find((f) => f.type === 'chunk' && f.name === chunkName);
        if (!shell || shell.type !== 'chunk') return;
        for (const f of Object.values(bundle)) {
          if (f.type === 'chunk') f.code = dropStyleDeps(f.code, f.fileName, shell.fileName, [...(shell.viteMetadata?.importedCss ?? [])]);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const shell = Object.values(bundle).find((f) => f.type === 'chunk' && f.name === chunkName);
        if (!shell || shell.type !== 'chunk' || html.includes(shell.fileName)) return html;
        // The chunks the shell itself imports (the bundler's runtime) come along, or they wait for it to arrive.
        const scripts = [shell.fileName, ...shell.imports.filter((f) => !html.includes(f))];
        const styles = [...(shell.viteMetadata?.importedCss ?? [])].map((file) => {
          const asset = bundle[file];
          if (!asset || asset.type !== 'asset') throw new Error(`${chunkName}: no stylesheet ${file} in the bundle`);
          const css = rebaseCssUrls(String(typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')), file);
          if (/<\/style/i.test(css)) throw new Error(`${file} cannot be inlined: it holds "</style"`);
          return css.trim();
        });
        const fonts = styles.flatMap(woff2Urls);
        return [
          ...scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
          ...fonts.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href }, injectTo: 'head' as const })),
          ...styles.map((css) => ({ tag: 'style', children: css, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
