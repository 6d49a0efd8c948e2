import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginByApi, openFresh, settled, startEnv, type Env } from './helpers.ts';

/**
 * The title bar keeps its title and its buttons apart in both languages and
 * on small phones: the title centred and uncut when it fits, a clear space
 * between it and each side, the button's text whole and its name kept; with
 * texts too long for the bar, both are cut with an ellipsis and the title
 * keeps a good part of the bar.
 */
let env: Env;

/** The screens whose title bar carries a button, with that button's accessible name per language. */
const SCREENS: Array<{ path: string; name: Record<'zh' | 'en', string> }> = [
  { path: 'pageMy/myOrder/myOrder', name: { zh: '售后/退款', en: 'After-sales/Refunds' } },
  { path: 'pages/category/category', name: { zh: '精选', en: 'Featured' } },
  { path: 'pages/category/productDetail?id=1', name: { zh: '购物车', en: 'Cart' } },
];
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

beforeAll(async () => {
  env = await startEnv();
  await loginByApi(env);
});

afterAll(async () => {
  await env?.close();
});

interface Measure {
  bar: { left: number; right: number };
  /** The drawn title text (clipped to its box). */
  title: { left: number; right: number; cut: boolean };
  /** The drawn contents of the side buttons (icon and text), left side first. */
  sides: Array<{ left: number; right: number }>;
  /** Whether the right-hand button's text is cut. */
  buttonCut: boolean;
}

/** Where the top screen's title bar draws its title and the contents of its buttons. */
function measure(): Promise<Measure> {
  return env.page.evaluate(() => {
    const bar = [...document.querySelectorAll<HTMLElement>('.vt-titlebar')].find((b) => b.checkVisibility())!;
    const h1 = bar.querySelector('h1')!;
    const box = h1.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(h1);
    const text = range.getBoundingClientRect();
    const sides = [...bar.querySelectorAll<HTMLElement>('.vt-titlebar__side')].map((b) => {
      const parts = [...b.children].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0);
      return { left: Math.min(...parts.map((r) => r.left)), right: Math.max(...parts.map((r) => r.right)) };
    });
    const span = bar.querySelector<HTMLElement>('.vt-titlebar__button span');
    const b = bar.getBoundingClientRect();
    return {
      bar: { left: b.left, right: b.right },
      title: { left: Math.max(text.left, box.left), right: Math.min(text.right, box.right), cut: h1.scrollWidth > h1.clientWidth },
      sides,
      buttonCut: !!span && span.scrollWidth > span.clientWidth,
    };
  });
}

/** The clear space between the drawn title and the nearest drawn side content. */
function gap(m: Measure): number {
  return Math.min(...m.sides.map((s) => (s.right <= m.title.left ? m.title.left - s.right : s.left - m.title.right)));
}

describe('title bar', () => {
  it('keeps the title centred and apart from its buttons, in both languages at 360×640 and 390×844', async () => {
    const faults: string[] = [];
    for (const lang of ['zh', 'en'] as const) {
      await env.page.goto(`${env.base}/favicon.svg`);
      await env.page.evaluate((l) => localStorage.setItem('veltrane:lang', JSON.stringify(l)), lang);
      for (const size of SIZES) {
        await env.page.setViewportSize(size);
        for (const { path, name } of SCREENS) {
          await openFresh(env, path);
          await settled(env.page);
          const where = `${lang} ${size.width} ${path.split('?')[0]}`;
          await env.shot(`title-bar-${lang}-${size.width}-${path.split('/').pop()!.split('?')[0]}`);
          const m = await measure();
          const centre = (m.title.left + m.title.right) / 2 - (m.bar.left + m.bar.right) / 2;
          if (m.title.cut) faults.push(`${where}: title cut`);
          if (m.buttonCut) faults.push(`${where}: button text cut`);
          if (Math.abs(centre) > 2) faults.push(`${where}: title ${Math.round(centre)}px off centre`);
          if (gap(m) < 16) faults.push(`${where}: ${Math.round(gap(m))}px between title and a button`);
          const button = env.page.locator('.vt-titlebar').getByRole('button', { name: name[lang], exact: true });
          if ((await button.count()) !== 1) faults.push(`${where}: no button named "${name[lang]}"`);
        }
      }
    }
    expect(faults).toEqual([]);
    expect(env.problems).toEqual([]);
  }, 120000);

  it('cuts texts too long for the bar with an ellipsis and leaves the title most of the room', async () => {
    await env.page.setViewportSize(SIZES[0]);
    await openFresh(env, 'pageMy/myOrder/myOrder');
    await settled(env.page);
    await env.page.evaluate(() => {
      const bar = [...document.querySelectorAll<HTMLElement>('.vt-titlebar')].find((b) => b.checkVisibility())!;
      bar.querySelector('h1')!.textContent = 'Everything I ever bought from every shop in town';
      bar.querySelector('.vt-titlebar__button span')!.textContent = 'After-sales services and refunds of all kinds';
    });
    await env.shot('title-bar-long-texts');
    const m = await measure();
    expect({ titleCut: m.title.cut, buttonCut: m.buttonCut }).toEqual({ titleCut: true, buttonCut: true });
    expect(gap(m)).toBeGreaterThanOrEqual(8);
    expect(m.title.right - m.title.left).toBeGreaterThan((m.bar.right - m.bar.left) * 0.4);
  });
});
