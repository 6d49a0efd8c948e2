// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('../../src/styles/theme.css', import.meta.url), 'utf8');

/** The `--vt-*` variables of the theme's `:root`, as written. */
const vars = new Map<string, string>();
for (const m of (/:root\s*\{([\s\S]*?)\}/.exec(css)?.[1] ?? '').matchAll(/(--vt-[\w-]+)\s*:\s*([^;]+);/g)) vars.set(m[1], m[2].trim());

/** A colour, a variable or a gradient, as the list of colours it shows (every stop of a gradient). */
function colours(value: string): string[] {
  let resolved = value;
  // Variables that name variables are followed to the end (a few steps at most).
  for (let depth = 0; resolved.includes('var('); depth++) {
    if (depth > 5) throw new Error(`variables go round in ${value}`);
    resolved = resolved.replace(/var\((--vt-[\w-]+)\)/g, (_all, name: string) => {
      const v = vars.get(name);
      if (v === undefined) throw new Error(`no theme variable ${name}`);
      return v;
    });
  }
  const found = resolved.match(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi);
  if (!found) throw new Error(`no colour in ${value}`);
  return found.map((c) => (c.length === 4 ? `#${[...c.slice(1)].map((x) => x + x).join('')}` : c).toLowerCase());
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, as WCAG defines it. */
function ratio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast of the theme colours', () => {
  it('computes ratios as WCAG does', () => {
    expect(ratio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(ratio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
    expect(colours('linear-gradient(90deg, #fff, var(--vt-brand-dark))')).toEqual(['#ffffff', colours('var(--vt-brand-dark)')[0]]);
    // A gradient whose stops are variables shows every one of them.
    expect(colours('var(--vt-icon-brand)')).toEqual([...colours('var(--vt-brand-mid)'), ...colours('var(--vt-brand-dark)')]);
  });

  // Foreground, background, the least ratio: 4.5 for text, 3 for icons, rings and the edges of controls.
  it.each([
    ['var(--vt-on-brand)', 'var(--vt-brand-dark)', 4.5, 'white text on the dark teal'],
    ['var(--vt-on-brand)', 'var(--vt-brand-gradient)', 4.5, 'white text on the teal bars'],
    ['var(--vt-on-brand)', 'var(--vt-cart-gradient)', 4.5, 'add to cart'],
    ['var(--vt-on-brand)', 'var(--vt-buy-gradient)', 4.5, 'buy now'],
    ['var(--vt-on-brand)', 'var(--vt-wechat)', 4.5, 'WeChat button'],
    ['var(--vt-on-brand)', 'var(--vt-alipay)', 4.5, 'Alipay button'],
    ['var(--vt-on-brand)', 'var(--vt-icon-warm)', 3, 'white icon on the notice circle'],
    ['var(--vt-on-brand)', 'var(--vt-icon-brand)', 3, 'white icon on the service circle'],
    ['var(--vt-on-brand)', 'var(--vt-brand-mid)', 3, 'white tick in the paid circle'],
    ['var(--vt-brand-mid)', 'var(--vt-page-bg)', 3, 'the paid circle on the page grey'],
    ['var(--vt-brand-dark)', 'var(--vt-page-bg)', 4.5, 'teal text on the page grey'],
    ['var(--vt-brand-ink)', 'var(--vt-brand-tint)', 4.5, 'text on the light teal'],
    ['var(--vt-price)', '#fff', 4.5, 'prices'],
    ['var(--vt-warn)', '#fff', 4.5, 'warnings'],
    ['var(--vt-accent)', '#fff', 4.5, 'orange text'],
    ['var(--vt-on-brand)', 'var(--vt-accent)', 3, 'white icon on the orange status circle'],
    ['var(--vt-on-brand)', 'var(--vt-star)', 3, 'white glyph on the points coin'],
    ['var(--vt-star)', '#fff', 3, 'rating stars'],
    ['var(--vt-text-3)', 'var(--vt-line)', 4.5, 'secondary text on the lightest grey'],
    ['var(--vt-text-3)', 'var(--vt-page-bg)', 4.5, 'secondary text on the page grey'],
    ['var(--vt-control-edge)', '#fff', 3, 'edges of controls'],
    ['var(--vt-focus)', '#fff', 3, 'the focus ring'],
  ])('%s on %s reaches %s:1 (%s)', (fg, bg, least) => {
    for (const f of colours(fg)) for (const b of colours(bg)) expect(ratio(f, b), `${f} on ${b}`).toBeGreaterThanOrEqual(least);
  });
});
