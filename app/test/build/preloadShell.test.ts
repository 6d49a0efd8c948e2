// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dropStyleDeps, preloadShellPlugin, rebaseCssUrls, woff2Urls } from '../../build/preloadShell.ts';

/**
 * A cut-down shape of a build chunk, holding the fields these tests feed to the plugin.
 * `viteMetadata` is optional, and in the sample bundle the shell chunk alone has it, which is how
 * its stylesheet is tied to it.
 */
type Chunk = { type: 'chunk'; name: string; fileName: string; code: string; imports: string[]; viteMetadata?: { importedCss: Set<string> } };
type Asset = { type: 'asset'; fileName: string; source: string };
type Bundle = Record<string, Chunk | Asset>;
type Tag = { tag: string; attrs?: Record<string, unknown>; children?: string; injectTo: string };
/**
 * Both hooks are in object form with a `handler`, so a test can call them directly on a hand-made
 * bundle without running a build.
 */
type Hooks = {
  generateBundle: { handler: (options: unknown, bundle: Bundle) => void };
  transformIndexHtml: { handler: (html: string, ctx: { bundle: Bundle }) => Tag[] | string };
};

const SHELL_CSS = 'assets/shell-c1.css';
/**
 * `over` is spread last and therefore wins over the defaults. The file name is derived from the
 * name, so `shell` gives `assets/shell-h1.js`; the keys in `bundle` must be spelled to match.
 */
const chunk = (name: string, code: string, over: Partial<Chunk> = {}): Chunk => ({ type: 'chunk', name, fileName: `assets/${name}-h1.js`, code, imports: [], ...over });
/**
 * Builds a new bundle on each call, because `generateBundle` rewrites chunk code in place. Two
 * chunks carry a dependency list with the shell stylesheet at different positions, and `plain`
 * mentions the same path outside such a list.
 */
function bundle(css: string): Bundle {
  return {
    'assets/index-h1.js': chunk('index', 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./shell-h1.js","./boot-h1.js","./shell-c1.css"])))=>i.map(i=>d[i]);'),
    'assets/shell-h1.js': chunk('shell', 'export{}', { imports: ['assets/rolldown-runtime-h1.js'], viteMetadata: { importedCss: new Set([SHELL_CSS]) } }),
    'assets/productDetail-h1.js': chunk('productDetail', 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./home-h1.js","./shell-c1.css","./home-c2.css"])))=>i.map(i=>d[i]);'),
    'assets/plain-h1.js': chunk('plain', 'export const css="./shell-c1.css";'),
    [SHELL_CSS]: { type: 'asset', fileName: SHELL_CSS, source: css },
  };
}
const hooks = () => preloadShellPlugin('shell') as unknown as Hooks;
const PAGE = '<html><head><script type="module" src="./assets/index-h1.js"></script></head><body></body></html>';

describe('the shell in the page', () => {
  it('preloads the shell and its runtime, preloads the font its styles name, and puts the styles into the page instead of a stylesheet link', () => {
    // One address is relative and has to be rewritten for the page, the other is a data address
    // that must come through unchanged.
    const css = '@font-face{font-family:vant-icon;src:url(./vant-icon-f1.woff2) format("woff2")}.a{background:url(data:image/png;base64,AA)}';
    const tags = hooks().transformIndexHtml.handler(PAGE, { bundle: bundle(css) }) as Tag[];
    // The order counts here: the shell comes first, then the chunk it imports statically.
    expect(tags.filter((t) => t.attrs?.rel === 'modulepreload').map((t) => t.attrs?.href)).toEqual(['./assets/shell-h1.js', './assets/rolldown-runtime-h1.js']);
    // Browsers fetch fonts in CORS mode, so a preload without `crossorigin` would not be reused
    // and the font would load twice.
    expect(tags.filter((t) => t.attrs?.rel === 'preload')).toEqual([
      { tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: './assets/vant-icon-f1.woff2' }, injectTo: 'head' },
    ]);
    expect(tags.some((t) => t.attrs?.rel === 'stylesheet')).toBe(false);
    const styles = tags.filter((t) => t.tag === 'style');
    expect(styles).toHaveLength(1);
    // Relative addresses in a style element resolve against the page, not against `assets/`, so
    // `./vant-icon-f1.woff2` has to become `./assets/vant-icon-f1.woff2`.
    expect(styles[0].children).toBe('@font-face{font-family:vant-icon;src:url(./assets/vant-icon-f1.woff2) format("woff2")}.a{background:url(data:image/png;base64,AA)}');
  });

  it('refuses styles that would end the style element early', () => {
    // An HTML parser closes a style element at the first `</style`, even inside a CSS string, so
    // the rest would be read as markup. The handler throws instead of writing such a page.
    expect(() => hooks().transformIndexHtml.handler(PAGE, { bundle: bundle('.a{content:"</style><script>x()</script>"}') })).toThrow(/cannot be inlined/);
  });

  it('leaves a page that names the shell already as it is', () => {
    const page = PAGE.replace('</head>', '<link rel="modulepreload" href="./assets/shell-h1.js"></head>');
    // The result is the page string itself rather than a list of tags, so nothing is preloaded
    // twice.
    expect(hooks().transformIndexHtml.handler(page, { bundle: bundle('.a{}') })).toBe(page);
  });

  it('takes the inlined styles out of what dynamic imports wait for, keeping each list its length', () => {
    const b = bundle('.a{}');
    hooks().generateBundle.handler({}, b);
    // Callers pick dependencies by position through `i=>d[i]`, so removing an entry would shift
    // the ones after it. The stylesheet's slot is filled with the shell script instead, even
    // though that script is already at position 0.
    expect((b['assets/index-h1.js'] as Chunk).code).toContain('["./shell-h1.js","./boot-h1.js","./shell-h1.js"]');
    expect((b['assets/productDetail-h1.js'] as Chunk).code).toContain('["./home-h1.js","./shell-h1.js","./home-c2.css"]');
    // Code without a list of import dependencies is not touched.
    expect((b['assets/plain-h1.js'] as Chunk).code).toBe('export const css="./shell-c1.css";');
  });
});

describe('stylesheet helpers', () => {
  it.each([
    ['a relative address', 'url(./f.woff2)', 'assets/s.css', 'url(./assets/f.woff2)'],
    ['a quoted one up a folder', "url('../img/a.svg')", 'assets/css/s.css', "url('./assets/img/a.svg')"],
    ['a data address', 'url(data:font/woff2;base64,AA)', 'assets/s.css', 'url(data:font/woff2;base64,AA)'],
    ['an absolute path', 'url(/media/a.svg)', 'assets/s.css', 'url(/media/a.svg)'],
    ['another site', 'url("https://cdn.example/a.woff2")', 'assets/s.css', 'url("https://cdn.example/a.woff2")'],
    ['a fragment', 'url(#clip)', 'assets/s.css', 'url(#clip)'],
  ])('rebaseCssUrls keeps %s resolving from the page', (_name, css, file, out) => {
    // The address is resolved from the stylesheet's own folder and then written relative to the
    // page: `../img/a.svg` in `assets/css/` becomes `./assets/img/a.svg`. The quotes are kept as
    // they were.
    expect(rebaseCssUrls(css, file)).toBe(out);
  });

  it('woff2Urls names each woff2 once, nothing else', () => {
    // `a.woff2` occurs bare and quoted yet counts once; `b.woff` is another format and is left
    // out.
    expect(woff2Urls('src:url(./a.woff2),url("./a.woff2"),url(./b.woff) format("woff"),url(\'./c.woff2\')')).toEqual(['./a.woff2', './c.woff2']);
  });

  it('dropStyleDeps swaps only the named stylesheets', () => {
    const code = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.css","./b.css"])))=>i.map(i=>d[i]);';
    // List entries are relative to the chunk that holds them, while the arguments are relative to
    // the output root. From `assets/x.js`, `./a.css` means `assets/a.css` and is swapped;
    // `./b.css` was not named and stays.
    expect(dropStyleDeps(code, 'assets/x.js', 'assets/shell.js', ['assets/a.css'])).toContain('["./shell.js","./b.css"]');
  });
});
