// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { iconFontPlugin } from '../../build/iconFont.ts';
import { iconNamesIn, iconRules, keepIconRules } from '../../build/iconNames.ts';

/**
 * The installed Vant stylesheet itself, so the plugin test follows the icons and inline font of
 * the package in use.
 */
const iconCssPath = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
const appSources = fileURLToPath(new URL('../../src', import.meta.url));

type EmittedFile = { type: string; name: string; source: Buffer };
/**
 * Of the bundler's plugin context only `emitFile` is supplied, so the transform can be called by
 * hand.
 */
type Transform = (this: { emitFile: (f: EmittedFile) => string }, code: string, id: string) => Promise<{ code: string } | null>;

async function run(code: string, id: string) {
  // The reference returned here comes back in the rewritten stylesheet as `__VITE_ASSET__ref1__`.
  const emitFile = vi.fn((_file: EmittedFile) => 'ref1');
  const transform = iconFontPlugin({ sources: [appSources] }).transform as unknown as Transform;
  return { out: await transform.call({ emitFile }, code, id), emitFile };
}

/**
 * Only these names can be found. A prefix such as 'arrow-' therefore expands to the left, right
 * and down arrows, but not to 'arrow' itself, which lacks the dash.
 */
const KNOWN = new Set(['arrow', 'arrow-left', 'arrow-right', 'arrow-down', 'star', 'star-o', 'success', 'cross', 'close', 'search']);

describe('icon names in code', () => {
  // A quoted text counts when it equals a known name; one that ends in a dash stands for every
  // known name starting with it. So 'star' + '-o' yields just 'star', and the bare class prefix
  // 'van-icon-' yields the whole set.
  it.each([
    ['a template attribute', '<van-icon name="star-o" />', ['star-o']],
    ['both sides of a bound choice', `<van-icon :name="on ? 'success' : 'cross'" />`, ['success', 'cross']],
    ['a component option', 'showToast({ icon: `search` })', ['search']],
    ['a class written out', '<i class="van-icon van-icon-close"></i>', ['close']],
    ['a name built from a template literal', 'h(Icon, { name: `arrow-${direction}` })', ['arrow-left', 'arrow-right', 'arrow-down']],
    ['a name built by concatenation', "name: 'star' + (on ? '' : '-o'), other: 'arrow-' + dir", ['star', 'arrow-left', 'arrow-right', 'arrow-down']],
    ['any name, from the class prefix', "cls = 'van-icon-' + name", [...KNOWN]],
    ['words that are no icon, or longer than one', `"starry" 'arrow-left-big' "Success" const arrow = 1`, []],
  ])('finds %s', (_what, code, names) => {
    // Both sides are sorted because the order in which names are found carries no meaning.
    expect([...iconNamesIn(code, KNOWN)].sort()).toEqual([...names].sort());
  });

  it('drops the glyph rules of names not kept and nothing else', () => {
    // The doubled backslash puts a single one into the CSS, as in a real glyph rule. The base rule
    // and `.van-icon__image` have no glyph, so they must survive whatever names are kept.
    const css = '.van-icon{font:14px vant-icon}.van-icon-star:before{content:"\\e60a"}.van-icon-cross:before{content:"\\e620"}.van-icon__image{width:1em}';
    expect(iconRules(css)).toEqual([
      { name: 'star', codePoint: 0xe60a },
      { name: 'cross', codePoint: 0xe620 },
    ]);
    expect(keepIconRules(css, new Set(['cross']))).toBe('.van-icon{font:14px vant-icon}.van-icon-cross:before{content:"\\e620"}.van-icon__image{width:1em}');
  });
});

describe('icon font plugin', () => {
  it("keeps the icons the app and Vant's components draw, subsets the font to them, and moves it into an emitted file", async () => {
    const css = readFileSync(iconCssPath, 'utf8');
    const { out, emitFile } = await run(css, iconCssPath);
    expect(out).not.toBeNull();
    // The inline font must be gone from the stylesheet, and so must the remote font address.
    expect(out!.code).not.toContain('base64');
    expect(out!.code).not.toContain('alicdn');
    expect(out!.code).toContain('url(__VITE_ASSET__ref1__) format("woff2")');
    expect(out!.code).toContain('.van-icon{position:relative');

    // Read back from the output, so this is what a page could really draw. A name missing here
    // would show as an empty icon.
    const kept = new Set(iconRules(out!.code).map((r) => r.name));
    // Drawn by the app's screens and tab bar, and by Vant itself: nav bar, cell and collapse arrows,
    // checkbox and toast ticks, field clear, search, rate stars, uploader, popup close, image preview.
    for (const name of ['arrow', 'arrow-left', 'arrow-down', 'arrow-up', 'success', 'fail', 'cross', 'clear', 'search', 'star', 'star-o', 'photograph', 'photo-fail', 'location-o', 'checked', 'circle', 'shield-o', 'phone-o', 'wechat', 'wap-home-o', 'manager', 'shopping-cart', 'setting-o', 'guide-o']) {
      expect(kept, name).toContain(name);
    }
    const all = iconRules(css);
    // Guards the other direction: a scan that matched too much would keep nearly all rules and
    // still pass the list above.
    expect(kept.size).toBeLessThan(all.length / 2);

    const [file] = emitFile.mock.calls[0];
    expect(file.name).toBe('vant-icon.woff2');
    // Every WOFF2 file starts with these four bytes, so the subset is a real font file and not
    // text.
    expect(file.source.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // Decoded before comparing, since base64 text is a third longer than the bytes it stands for.
    const whole = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)![1], 'base64');
    expect(file.source.length).toBeLessThan(whole.length / 2);
  });

  // Both conditions are needed: the first case has an inline font but the wrong stylesheet, the
  // second the right stylesheet but no inline font. Null leaves the code as it was.
  it.each([
    ['another stylesheet', '.a{background:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")}', '/x/node_modules/vant/es/button/index.css'],
    ['an icon stylesheet without an inline font', '.van-icon{font-size:14px}', '/x/node_modules/vant/es/icon/index.css'],
  ])('leaves %s alone', async (_what, code, id) => {
    const { out, emitFile } = await run(code, id);
    expect(out).toBeNull();
    expect(emitFile).not.toHaveBeenCalled();
  });
});
