// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHintsPlugin } from '../../build/compileHints.ts';

type Chunk = { type: 'chunk'; name: string; code: string };
type Asset = { type: 'asset'; name: string; source: string };
type Hook = { handler: (options: unknown, bundle: Record<string, Chunk | Asset>) => void };

function emit(bundle: Record<string, Chunk | Asset>) {
  // The plugin declares `generateBundle` as an object with a `handler`. The cast narrows it to the
  // two arguments used here; the handler changes the bundle in place, so the same object is
  // returned.
  (compileHintsPlugin(['shell', 'home']).generateBundle as unknown as Hook).handler({}, bundle);
  return bundle;
}

describe('compile hints', () => {
  it('put the hint on the first line of the named chunks only, above what Vite put first, and once', () => {
    // `shell` lacks the hint, `home` already has it and must not get a second one, `productDetail`
    // is not among the names given to the plugin, and the stylesheet is an asset without code.
    const b = emit({
      shell: { type: 'chunk', name: 'shell', code: 'const __vite__mapDeps=1;\nexport const a=1;' },
      home: { type: 'chunk', name: 'home', code: `${COMPILE_ALL_HINT}\nexport const b=2;` },
      other: { type: 'chunk', name: 'productDetail', code: 'export const c=3;' },
      css: { type: 'asset', name: 'shell.css', source: 'a{}' },
    });
    expect((b.shell as Chunk).code.split('\n')).toEqual([COMPILE_ALL_HINT, 'const __vite__mapDeps=1;', 'export const a=1;']);
    expect((b.home as Chunk).code.split('\n')).toEqual([COMPILE_ALL_HINT, 'export const b=2;']);
    expect((b.other as Chunk).code).toBe('export const c=3;');
    expect((b.css as Asset).source).toBe('a{}');
  });
});
