// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { iconFontPlugin } from '../../build/iconFont.ts';

const iconCssPath = createRequire(import.meta.url).resolve('vant/es/icon/index.css');

type Transform = (this: { emitFile: (f: { type: string; name: string; source: Buffer }) => string }, code: string, id: string) => { code: string } | null;

function run(code: string, id: string) {
  const emitFile = vi.fn((_file: { type: string; name: string; source: Buffer }) => 'ref1');
  const transform = iconFontPlugin().transform as unknown as Transform;
  return { out: transform.call({ emitFile }, code, id), emitFile };
}

describe('icon font plugin', () => {
  it("moves Vant's inline woff2 into an emitted file and drops the CDN fallback", () => {
    const css = readFileSync(iconCssPath, 'utf8');
    const { out, emitFile } = run(css, iconCssPath);
    expect(out).not.toBeNull();
    expect(out!.code).not.toContain('base64');
    expect(out!.code).not.toContain('alicdn');
    expect(out!.code).toContain('url(__VITE_ASSET__ref1__) format("woff2")');
    const [file] = emitFile.mock.calls[0];
    expect(file.name).toBe('vant-icon.woff2');
    expect(file.source.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The rest of the icon styles stays as it was.
    expect(out!.code.length).toBeGreaterThan(css.length - /base64,[A-Za-z0-9+/=]+/.exec(css)![0].length - 200);
  });

  it.each([
    ['another stylesheet', '.a{background:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")}', '/x/node_modules/vant/es/button/index.css'],
    ['an icon stylesheet without an inline font', '.van-icon{font-size:14px}', '/x/node_modules/vant/es/icon/index.css'],
  ])('leaves %s alone', (_what, code, id) => {
    const { out, emitFile } = run(code, id);
    expect(out).toBeNull();
    expect(emitFile).not.toHaveBeenCalled();
  });
});
