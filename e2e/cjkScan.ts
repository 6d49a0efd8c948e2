import type { Page, Response } from 'playwright-core';

const HAN = /\p{Script=Han}/u;

/**
 * Every text the back end sent the page: the string values of its JSON
 * replies. A screen may show these in any language; everything else it
 * shows is its own interface text.
 */
export function collectBackendTexts(page: Page): Set<string> {
  const texts = new Set<string>();
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      if (HAN.test(v)) texts.add(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  page.on('response', (r: Response) => {
    if (!/json/.test(r.headers()['content-type'] ?? '')) return;
    r.json().then(walk, () => {});
  });
  return texts;
}

/** The visible texts of the page (text nodes, placeholders, accessible names, titles), outside elements marked translate="no". */
export function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) => {
      if (el.closest('[translate="no"]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) !== 0;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (text && el && !['SCRIPT', 'STYLE'].includes(el.tagName) && shown(el)) out.push(text);
    }
    for (const el of document.querySelectorAll('[placeholder], [aria-label], [title], img[alt]')) {
      if (!shown(el)) continue;
      for (const a of ['placeholder', 'aria-label', 'title', 'alt']) {
        const v = el.getAttribute(a)?.trim();
        if (v) out.push(v);
      }
    }
    out.push(document.title);
    return out;
  });
}

/** The texts that still hold Chinese once every back-end text in them is taken out. */
export function chineseInterfaceTexts(texts: string[], backend: Set<string>): string[] {
  const data = [...backend].sort((a, b) => b.length - a.length);
  const left: string[] = [];
  for (const text of texts) {
    if (!HAN.test(text) || data.some((d) => d.includes(text))) continue;
    let rest = text;
    for (const d of data) if (rest.includes(d)) rest = rest.split(d).join(' ');
    if (HAN.test(rest)) left.push(text);
  }
  return [...new Set(left)];
}
