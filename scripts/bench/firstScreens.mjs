// One measured load of a first screen on the phone profile, in a fresh context.
import { codeBefore, installMarks, waitForMark } from './marks.mjs';
import { phoneContext, phonePage } from './profile.mjs';

const HOME = 'pages/index/index';
export const SELECTORS = {
  refForm: '.ref__submit',
  loginForm: '.auth__submit',
  guide: '.guide',
  // A tile with data: the promotion blocks' hidden stand-ins (kept while their feed loads) do not count.
  homeTile: `section.vt-page[data-page="${HOME}"] .product-item:not(.home__pending .product-item)`,
};

async function load(browser, url, storage, mark, extra) {
  const context = await phoneContext(browser, storage);
  try {
    await installMarks(context, SELECTORS);
    const { page } = await phonePage(context);
    await page.goto(url, { waitUntil: 'commit' });
    const at = await waitForMark(page, mark);
    const code = await codeBefore(page, at);
    return { ms: at, ...code, ...(extra ? await extra(page) : {}) };
  } finally {
    await context.close();
  }
}

/** The reference form: milliseconds until its submit button is in the document. */
export const referenceForm = (browser, refBase) => load(browser, `${refBase}/`, {}, 'refForm');

/** The login screen opened directly. */
export const loginForm = (browser, base) => load(browser, `${base}/#/pages/login/login`, {}, 'loginForm');

/**
 * The home tab until its first product tile (tiles are drawn only with data),
 * then the layout shift over the next seconds while the rest of the screen fills in.
 */
export const homeTile = (browser, base, storage = {}) =>
  load(browser, `${base}/#/${HOME}`, storage, 'homeTile', async (page) => {
    await page.waitForTimeout(3000);
    return { cls: await page.evaluate(() => window.__vtCls) };
  });

/** A cold start at "/": the guide, its wait, then the login form; the gap after the wait ended. */
export const coldStart = (browser, base) =>
  load(browser, `${base}/`, {}, 'loginForm', async (page) => {
    const marks = await page.evaluate(() => window.__vtMarks);
    const waitEnded = marks['route:pages/login/login'];
    return { guide: marks.guide, waitEnded, afterWait: marks.loginForm - waitEnded };
  });
