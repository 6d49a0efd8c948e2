/*
 * Reports a product review through the action sheets in the browser and checks the stored reports
 * in the database. Both tests share one environment and one open page: the second carries on from
 * the review list the first has opened, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Env, loginByApi, openFresh, screen, settled, startEnv } from './helpers.ts';

const REVIEWS = 'pages/category/evaluateList';

let env: Env;
let productId: number;
let reviewIds: number[];

beforeAll(async () => {
  env = await startEnv();
  await loginByApi(env);
  // Takes the product with the most reviews, with the lowest id on a tie, because the second test
  // needs a second review in the list.
  productId = env.server.ctx.db.prepare('SELECT product_id FROM reviews GROUP BY product_id ORDER BY COUNT(*) DESC, product_id LIMIT 1').pluck().get() as number;
  const firstPage = await env.api<{ data: Array<{ id: number }> }>('GET', '/store/product/reviews', { id: productId, page: 1 });
  // The API's first page gives the ids in list order, so index 0 is taken to be the review in the
  // first cell on the screen.
  reviewIds = firstPage.data.data.map((r) => r.id);
});
afterAll(async () => {
  await env?.close();
});

/**
 * A function and not a value, so that each call reads the table as it is at that moment.
 */
const reports = () => env.server.ctx.db.prepare('SELECT review_id, reason FROM review_reports ORDER BY id').all();

describe('reporting a review through the real action sheet', () => {
  it('"举报" then a reason records the report and says 举报成功; a second report of it is refused', async () => {
    const { page } = env;
    await openFresh(env, `${REVIEWS}?products_id=${productId}`);
    const list = screen(page, REVIEWS);
    await list.locator('.evaluate__cell').first().waitFor();
    const first = (await list.locator('.evaluate__cell .evaluate__nick').first().textContent()) ?? '';
    expect(first).not.toBe('');

    const report = async () => {
      await list.locator('.evaluate__more').first().click();
      const sheet = page.locator('.van-action-sheet:visible');
      await sheet.getByRole('button', { name: '举报', exact: true }).click();
      // Both sheets share one class, so the second is recognised by its heading. Waiting for it
      // keeps the reason from being looked for in the first sheet.
      await page.locator('.van-action-sheet:visible').filter({ hasText: '举报原因' }).waitFor();
      await settled(page);
      await env.shot('review-report-reasons');
      await page.locator('.van-action-sheet:visible').getByRole('button', { name: '广告骚扰' }).click();
    };

    await report();
    await page.locator('.van-toast').filter({ hasText: '举报成功' }).waitFor();
    expect(reports()).toEqual([{ review_id: reviewIds[0], reason: '广告骚扰' }]);

    // Lets the success message disappear before reporting again, so that the two outcomes cannot
    // overlap.
    await page.locator('.van-toast').filter({ hasText: '举报成功' }).waitFor({ state: 'hidden' });
    await report();
    await page.locator('.van-toast').filter({ hasText: '您已举报过该评价' }).waitFor();
    expect(reports()).toHaveLength(1);
    expect(env.problems).toEqual([]);
  });

  it('cancelling the sheet sends nothing', async () => {
    const { page } = env;
    // Compares with the count found here, since the first test has already left a report in the
    // table.
    const before = reports().length;
    const list = screen(page, REVIEWS);
    await list.locator('.evaluate__more').nth(1).click();
    await page.locator('.van-action-sheet:visible .van-action-sheet__cancel').click();
    await page.locator('.van-action-sheet').first().waitFor({ state: 'hidden' });
    expect(reports()).toHaveLength(before);
  });
});
