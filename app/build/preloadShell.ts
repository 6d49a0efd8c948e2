import type { Plugin } from 'vite';

/**
 * Every first screen needs the shell chunk and its styles, but the entry asks
 * for them only once it has run. Naming them in index.html lets the browser
 * fetch them beside the entry, one round trip earlier.
 */
export function preloadShellPlugin(chunkName: string): Plugin {
  return {
    name: 'veltrane-preload-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const shell = Object.values(ctx.bundle ?? {}).find((f) => f.type === 'chunk' && f.name === chunkName);
        if (!shell || shell.type !== 'chunk' || html.includes(shell.fileName)) return html;
        const css = [...(shell.viteMetadata?.importedCss ?? [])];
        // The chunks the shell itself imports (the bundler's runtime) come along, or they wait for it to arrive.
        const scripts = [shell.fileName, ...shell.imports.filter((f) => !html.includes(f))];
        return [
          ...scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
          ...css.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
