// Steps of the Lighthouse benchmark: one audit per screen in a fresh browser context, and how its result reads.
import { join } from 'node:path';
import type { Browser } from 'puppeteer-core';

export interface LighthouseScreen {
  name: string;
  /** The app's route with its query, as after "#/". */
  route: string;
  /** Storage items (without the app's key prefix) present before the app starts; none: a guest. */
  storage?: Record<string, unknown>;
}

/** The part of a Lighthouse result this benchmark reads. */
export interface AuditResult {
  lighthouseVersion: string;
  finalDisplayedUrl?: string;
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<string, { id: string; title: string; score: number | null; scoreDisplayMode: string; numericValue?: number; details?: { items?: AuditItem[] } }>;
}

/** An item of a failed audit: the element it names, where it has one. */
export interface AuditItem {
  node?: { selector?: string; snippet?: string; explanation?: string };
}

export interface ScreenResult extends AuditResult {
  screen: LighthouseScreen;
}

export const CATEGORIES = ['accessibility', 'seo'] as const;
export const GOALS: Record<(typeof CATEGORIES)[number], number> = { accessibility: 100, seo: 90 };

/** A category's score out of 100; NaN when Lighthouse gave none. */
export function score(r: AuditResult, category: string): number {
  const s = r.categories[category]?.score;
  return typeof s === 'number' ? Math.round(s * 100) : NaN;
}

/** Whether the audited page is still the screen asked for (a screen that sends a guest to the login is not). */
export const shownAsAsked = (r: ScreenResult): boolean => !r.finalDisplayedUrl || r.finalDisplayedUrl.endsWith(`#/${r.screen.route}`);

export const meetsGoals = (r: ScreenResult): boolean => shownAsAsked(r) && CATEGORIES.every((c) => score(r, c) >= GOALS[c]);

/** Each audit of the two categories that counts and did not pass, as "category: title (id, n items)". */
export function failedAudits(r: AuditResult): string[] {
  const out: string[] = [];
  for (const c of CATEGORIES) {
    for (const ref of r.categories[c]?.auditRefs ?? []) {
      const a = r.audits[ref.id];
      if (!a || ref.weight === 0 || a.score === null || a.score >= 1) continue;
      if (a.scoreDisplayMode !== 'binary' && a.scoreDisplayMode !== 'numeric') continue;
      const items = a.details?.items ?? [];
      const n = items.length;
      out.push(`${c}: ${a.title} (${a.id}${n ? `, ${n} item${n > 1 ? 's' : ''}` : ''})`);
      for (const item of items.slice(0, 5)) if (item.node?.snippet) out.push(`    ${item.node.snippet.slice(0, 160)}`);
      if (n > 5) out.push(`    … and ${n - 5} more`);
    }
  }
  return out;
}

export function scoreTable(results: ScreenResult[]): string {
  const rows = results.map((r) => [
    r.screen.name,
    ...CATEGORIES.map((c) => String(score(r, c))),
    meetsGoals(r) ? 'met' : shownAsAsked(r) ? 'NOT met' : `NOT met: ended at ${r.finalDisplayedUrl}`,
  ]);
  const head = ['screen', 'accessibility', 'SEO', 'goals'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  return [head, ...rows].map((row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ')).join('\n');
}

/** The product detail's largest contentful paint, cold, on the mobile profile: its goal in ms. */
export const LCP_GOAL_MS = 2000;

/** An audit's measured value (ms for timings); NaN when Lighthouse gave none. */
export function numeric(r: AuditResult, audit: string): number {
  const v = r.audits[audit]?.numericValue;
  return typeof v === 'number' ? v : NaN;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** One line: the median LCP of the runs, their range and first paints, beside the goal; and whether it is met. */
export function lcpLine(name: string, runs: ScreenResult[]): { text: string; met: boolean } {
  const lcp = runs.map((r) => numeric(r, 'largest-contentful-paint'));
  const fcp = runs.map((r) => numeric(r, 'first-contentful-paint'));
  const m = median(lcp);
  // A run that ended on another screen (a redirect) measured that screen, not this one.
  const met = lcp.length > 0 && runs.every(shownAsAsked) && lcp.every((v) => !Number.isNaN(v)) && m <= LCP_GOAL_MS;
  const ms = (v: number) => `${Math.round(v)} ms`;
  const range = lcp.length > 1 ? ` (${ms(Math.min(...lcp))}–${ms(Math.max(...lcp))})` : '';
  return {
    met,
    text: `${name} LCP, performance on the mobile profile, cold: ${ms(m)}, the median of ${lcp.length} run${lcp.length > 1 ? 's' : ''}${range}; first contentful paint ${ms(median(fcp))}; goal ≤ ${LCP_GOAL_MS} ms — ${met ? 'met' : 'NOT met'}`,
  };
}

type Lighthouse = (url: string, flags: Record<string, unknown>, config: undefined, page: never) => Promise<{ lhr: unknown } | undefined>;

/**
 * Audits each screen in its own browser context (own storage, empty cache), one after the other;
 * with `shots`, keeps a picture of each screen as it stood after its audit there.
 */
export async function runScreens(
  browser: Browser,
  base: string,
  screens: LighthouseScreen[],
  lighthouse: Lighthouse,
  shots = '',
  categories: readonly string[] = CATEGORIES,
): Promise<ScreenResult[]> {
  const results: ScreenResult[] = [];
  for (const screen of screens) {
    const context = await browser.createBrowserContext();
    try {
      const page = await context.newPage();
      // Before any script of the app: the about:blank Lighthouse starts from has no storage, hence the try.
      await page.evaluateOnNewDocument((items: Record<string, unknown>) => {
        try {
          // Runs in the page; this file is also type-checked without the DOM's declarations.
          const store = (globalThis as unknown as { localStorage: { setItem(key: string, value: string): void } }).localStorage;
          for (const [k, v] of Object.entries(items)) store.setItem('veltrane:' + k, JSON.stringify(v));
        } catch {
          /* no storage on this document */
        }
      }, screen.storage ?? {});
      const run = await lighthouse(
        `${base}/#/${screen.route}`,
        { onlyCategories: [...categories], formFactor: 'mobile', disableStorageReset: true, logLevel: 'error', output: 'json' },
        undefined,
        page as never,
      );
      if (!run) throw new Error(`Lighthouse gave no result for ${screen.name}`);
      results.push({ ...(run.lhr as AuditResult), screen });
      if (shots) {
        // Lighthouse ends its phone emulation with the audit: the picture at its phone size again.
        await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
        await page.screenshot({ path: join(shots, `${screen.name.replace(/\W+/g, '-')}.png`) });
      }
      process.stdout.write(`${screen.name} audited (${categories.join(', ')})\n`);
    } finally {
      await context.close().catch(() => {});
    }
  }
  return results;
}
