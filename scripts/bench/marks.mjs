// An init script for measured pages: window.__vtMarks gets the page time (performance.now)
// at which each watched selector first appears, when the router first shows a path,
// and the layout shift so far (window.__vtCls, inputs excluded).
export function installMarks(context, watched) {
  return context.addInitScript((selectors) => {
    const marks = (window.__vtMarks = {});
    window.__vtCls = 0;
    const check = () => {
      for (const [name, selector] of Object.entries(selectors)) {
        if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    for (const method of ['pushState', 'replaceState']) {
      const original = history[method].bind(history);
      history[method] = (state, title, url) => {
        const route = 'route:' + String(url ?? '').replace(/^#\/?/, '').split('?')[0];
        if (marks[route] === undefined) marks[route] = performance.now();
        return original(state, title, url);
      };
    }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__vtCls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  }, watched);
}

export const waitForMark = (page, name, timeout = 60000) =>
  page.waitForFunction((n) => window.__vtMarks?.[n] !== undefined, name, { timeout }).then(() => page.evaluate((n) => window.__vtMarks[n], name));

/** JS and CSS the page had received by a page time: bytes over the wire and file count. */
export const codeBefore = (page, time) =>
  page.evaluate((t) => {
    const rows = performance.getEntriesByType('resource').filter((r) => /\.(js|css)(\?|$)/.test(new URL(r.name).pathname) && r.responseEnd <= t);
    return { bytes: rows.reduce((s, r) => s + r.transferSize, 0), files: rows.length };
  }, time);
