/*
 * Checks that the customer service screen lists one contact row, the official telephone number,
 * and that no problem is recorded.
 */
import { describe, expect, it } from 'vitest';
import { type Env, envForFile, openFresh, screen, settled, textOf } from './helpers.ts';

const SERVICE = 'pageMy/news/servie';

let env: Env;
envForFile((e) => (env = e));

describe('平台客服', () => {
  it('shows one telephone number (VITE_CONTACT_PHONE) when the build names no WeChat or QQ account', async () => {
    await openFresh(env, SERVICE);
    const rows = screen(env.page, SERVICE).locator('.servie__row');
    // Polled, since count() reads at once and does not wait for rows to be drawn.
    await expect.poll(() => rows.count()).toBe(1);
    expect(await textOf(rows.first())).toBe('官方电话： 400-820-8820');
    await settled(env.page);
    await env.shot('platform-service');
    expect(env.problems).toEqual([]);
  });
});
