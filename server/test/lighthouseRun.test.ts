import { describe, expect, it } from 'vitest';
import { failedAudits, lcpLine, median, meetsGoals, scoreTable, type ScreenResult } from '../../scripts/bench/lighthouseRun.ts';

type Audit = ScreenResult['audits'][string];
const audit = (id: string, score: number | null, mode = 'binary', items?: Array<{ node: { snippet: string } }>): Audit => ({
  id,
  title: `title of ${id}`,
  score,
  scoreDisplayMode: mode,
  details: items ? { items } : undefined,
});

/** A result of the two categories: accessibility counts button-name (weight 10) and a zero-weight audit, SEO counts document-title. */
function result(o: { a11y: number; seo: number; audits?: Audit[]; finalUrl?: string; route?: string }): ScreenResult {
  const audits = Object.fromEntries(
    [audit('button-name', 1), audit('zero-weight', 0), audit('document-title', 1), ...(o.audits ?? [])].map((a) => [a.id, a]),
  );
  return {
    lighthouseVersion: '12',
    finalDisplayedUrl: o.finalUrl,
    categories: {
      accessibility: { score: o.a11y, auditRefs: [{ id: 'button-name', weight: 10 }, { id: 'zero-weight', weight: 0 }] },
      seo: { score: o.seo, auditRefs: [{ id: 'document-title', weight: 1 }] },
    },
    audits,
    screen: { name: 'cart', route: o.route ?? 'pages/shopchat/shopchat' },
  };
}

describe('reading a Lighthouse result against the goals', () => {
  it.each([
    { what: 'both goals met at their edge', a11y: 1, seo: 0.9, met: true },
    { what: 'accessibility one point short', a11y: 0.99, seo: 1, met: false },
    { what: 'SEO just below 90', a11y: 1, seo: 0.89, met: false },
    { what: 'a rounding to 90 counts as 90', a11y: 1, seo: 0.895, met: true },
  ])('$what', ({ a11y, seo, met }) => {
    expect(meetsGoals(result({ a11y, seo }))).toBe(met);
  });

  it('a category without a score misses its goal', () => {
    const r = result({ a11y: 1, seo: 1 });
    r.categories.seo.score = null;
    expect(meetsGoals(r)).toBe(false);
  });

  it('a screen that ended elsewhere (a guest sent to the login) misses its goals whatever it scored', () => {
    const base = 'http://127.0.0.1:1/#/';
    expect(meetsGoals(result({ a11y: 1, seo: 1, finalUrl: `${base}pages/shopchat/shopchat` }))).toBe(true);
    const sent = result({ a11y: 1, seo: 1, finalUrl: `${base}pages/login/login` });
    expect(meetsGoals(sent)).toBe(false);
    expect(scoreTable([sent])).toContain(`NOT met: ended at ${base}pages/login/login`);
  });

  it('lists only the counted audits that failed, with the elements they name', () => {
    const items = Array.from({ length: 7 }, (_, i) => ({ node: { snippet: `<button class="b${i}">` } }));
    const r = result({ a11y: 0.9, seo: 1, audits: [audit('button-name', 0, 'binary', items)] });
    const lines = failedAudits(r);
    expect(lines[0]).toBe('accessibility: title of button-name (button-name, 7 items)');
    expect(lines.slice(1, 6)).toEqual(items.slice(0, 5).map((i) => `    ${i.node.snippet}`));
    expect(lines[6]).toBe('    … and 2 more');
    expect(lines).toHaveLength(7);
    expect(lines.join('\n')).not.toContain('zero-weight');
  });

  it('an informative or not applicable audit is no failure', () => {
    const r = result({ a11y: 1, seo: 1, audits: [audit('document-title', null, 'notApplicable')] });
    expect(failedAudits(r)).toEqual([]);
    const manual = result({ a11y: 1, seo: 1, audits: [audit('document-title', 0, 'manual')] });
    expect(failedAudits(manual)).toEqual([]);
  });

  it('prints one row per screen with both scores', () => {
    const table = scoreTable([result({ a11y: 0.96, seo: 0.92 })]).split('\n');
    expect(table[0]).toMatch(/^screen\s+accessibility\s+SEO\s+goals/);
    expect(table[1]).toMatch(/^cart\s+96\s+92\s+NOT met/);
  });
});

describe('the product detail LCP beside its goal', () => {
  const run = (lcp: number | undefined, finalUrl?: string): ScreenResult => ({
    lighthouseVersion: '12',
    finalDisplayedUrl: finalUrl,
    categories: { performance: { score: 0.9, auditRefs: [] } },
    audits: {
      'largest-contentful-paint': { id: 'largest-contentful-paint', title: 'LCP', score: 1, scoreDisplayMode: 'numeric', numericValue: lcp },
      'first-contentful-paint': { id: 'first-contentful-paint', title: 'FCP', score: 1, scoreDisplayMode: 'numeric', numericValue: 1500 },
    },
    screen: { name: 'product detail', route: 'pages/category/productDetail?id=7' },
  });

  it.each([
    { what: 'the median at the goal', lcps: [2100, 2000, 1900], met: true, shows: '2000 ms, the median of 3 runs (1900 ms–2100 ms)' },
    { what: 'the median just past it, though one run is under', lcps: [1800, 2001, 2300], met: false, shows: '2001 ms' },
    { what: 'an even count takes the middle pair', lcps: [1900, 2050, 1990, 2200], met: false, shows: '2020 ms, the median of 4 runs' },
    { what: 'a run without the figure', lcps: [1500, undefined, 1600], met: false, shows: 'the median of 3 runs' },
  ])('$what', ({ lcps, met, shows }) => {
    const line = lcpLine('product detail', lcps.map((v) => run(v)));
    expect(line.met).toBe(met);
    expect(line.text).toContain(shows);
    expect(line.text).toContain(met ? '— met' : '— NOT met');
  });

  it('a run that ended on another screen measured that screen: the goal is missed', () => {
    expect(lcpLine('product detail', [run(1500, 'http://127.0.0.1:1/#/pages/category/productDetail?id=7')]).met).toBe(true);
    expect(lcpLine('product detail', [run(1500, 'http://127.0.0.1:1/#/pages/index/index')]).met).toBe(false);
  });

  it('median of nothing is no figure', () => {
    expect(median([])).toBeNaN();
    expect(median([3, 1, 2])).toBe(2);
  });
});
