/*
 * Checks how a member's points become the way to the next level. Percent is measured from zero
 * points, not from the current threshold: 300 of 500 gives 60, though 300 lies halfway between 100
 * and 500. Past the next threshold, needed stops at 0 and percent at 100.
 */
import { describe, expect, it } from 'vitest';
import { upgradeView } from '@/domain/member/levelRules.ts';

describe('the way to the next level', () => {
  it.each([
    ['between two levels', { nowLevel: { title: '白银', summary: '', amount: 100 }, nextLevel: { title: '黄金', amount: 500 }, level_now: 300 }, { needed: 200, percent: 60, from: 300, to: 500, nextTitle: '黄金' }],
    ['just at a threshold', { nowLevel: { title: '白银', summary: '', amount: 1000 }, nextLevel: { title: '黄金', amount: 3000 }, level_now: 1000 }, { needed: 2000, percent: 33.33 }],
    ['no current level', { nextLevel: { title: '青铜', amount: 100 }, level_now: 40 }, { needed: 60, percent: 40, from: 40, to: 100 }],
    ['no points at all', { nextLevel: { title: '青铜', amount: 100 }, level_now: 0 }, { needed: 100, percent: 0 }],
    ['more than the next threshold (stale data)', { nextLevel: { title: '青铜', amount: 100 }, level_now: 130 }, { needed: 0, percent: 100 }],
  ])('%s', (_name, info, expected) => {
    expect(upgradeView(info)).toMatchObject({ top: false, ...expected });
  });

  it('at the top level there is no line and no bar', () => {
    // Exact equality here, so a leftover needed or percent would fail the test.
    expect(upgradeView({ nowLevel: { title: '钻石', summary: '', amount: 10000 }, level_now: 12000 })).toEqual({ top: true });
  });
});
