// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Interface texts live in the catalogs (`app/src/static/lang/`), so each
 * language shows its own. Chinese written in the code is there on purpose
 * only: keys and values the back end or another screen matches, place names,
 * the Chinese defaults the catalogs override. This lists every run of Chinese
 * characters or full-width punctuation in code (comments aside) and holds it to
 * the table below, so a text of the interface written into a screen is caught.
 */
const SRC = fileURLToPath(new URL('../../src', import.meta.url));
const SKIP = ['static/lang/', 'components/CitySelect/cityData.ts'];
/** Chinese characters and full-width punctuation; the yuan sign "￥" (U+FFE5) is the same in every language. */
const CHINESE = /[\p{Script=Han}\u3000-\u303f\uff01-\uff5e]+/gu;

/** What is kept, per file, and why: the runs of Chinese the code of that file holds. */
const KEPT: Record<string, { why: string; runs: string[] }> = {
  'appState.ts': { why: 'the default city, a place name', runs: ['杭州'] },
  'components/AgreementTick/AgreementTick.vue': { why: 'agreement keys of the viewer', runs: ['用户协议', '隐私协议'] },
  'components/UniPopupShare/UniPopupShare.vue': { why: 'share target keys', runs: ['微信', '朋友圈'] },
  'components/ProductItem/bigNumberTransform.ts': { why: 'Chinese number words, used only in Chinese', runs: ['万', '千万', '亿', '千亿', '万亿', '千万亿', '千'] },
  'components/CitySelect/CitySelect.vue': { why: 'hot cities, place names', runs: ['上海', '南京', '杭州', '济南', '河南', '厦门'] },
  'components/CouponCard/couponLabel.ts': { why: 'the back end\'s mark of a new shoppers\' coupon', runs: ['新人'] },
  'components/SkuPicker/skuRules.ts': { why: 'the full-width comma that separates option names', runs: ['，'] },
  'domain/points/points.ts': { why: 'the back end\'s answer it recognises', runs: ['今日已签到'] },
  'pageLogin/protocol/articleIds.ts': { why: 'agreement keys', runs: ['关于我们', '用户协议', '隐私协议', '联系我们', '会员优惠'] },
  'pageMy/setting/setting.vue': { why: 'agreement keys', runs: ['用户协议', '隐私协议'] },
  'pageMy/setting/zhuxiao.vue': { why: 'agreement key', runs: ['隐私协议'] },
  'domain/catalog/zone.ts': { why: 'zone keys of the address', runs: ['精选商品', '新人专区'] },
  'domain/review/evaluateRules.ts': {
    why: 'report reasons as the back end records them; tab labels behind their catalog keys',
    runs: ['虚假评价', '广告骚扰', '色情低俗', '辱骂攻击', '其他', '全部', '带图评价', '好评', '中评', '差评'],
  },
  'domain/catalog/homePosition.ts': { why: 'the marker of a position not located yet', runs: ['定位中'] },
  'pages/index/index.vue': { why: 'hot cities, place names', runs: ['北京', '上海', '广州', '深圳', '杭州', '西安'] },
  'pages/login/login.vue': { why: 'agreement keys', runs: ['用户协议', '隐私协议'] },
  'pages/login/regist.vue': { why: 'agreement keys', runs: ['用户协议', '隐私协议'] },
  'pages/my/myRules.ts': {
    why: 'entry keys; their labels come from the catalog',
    runs: ['待付款', '待发货', '待收货', '待评价', '退款', '售后', '会员优惠', '地址管理', '我的优惠券', '我的收藏', '分享好友', '平台客服', '意见反馈', '商家入驻'],
  },
  'platform/oauth.ts': { why: 'what the WeChat sandbox answers as a nickname', runs: ['微信用户'] },
  'static/js/guardDelay.ts': { why: 'the guard\'s text for the browser tests, the catalog\'s frame.too_fast', runs: ['操作太快了，请稍后再试'] },
};
/** The page table's titles and button texts are the Chinese defaults the catalogs' `pageTitle` and `navButton` override. */
const DEFAULTS = 'pages.ts';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** The code of a file without its comments (block, line and template comments). */
function withoutComments(code: string): string {
  return code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

function chineseRuns(): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const file of sources(SRC)) {
    const name = relative(SRC, file).split('\\').join('/');
    if (SKIP.some((s) => name.startsWith(s)) || name === DEFAULTS) continue;
    const runs = [...new Set(withoutComments(readFileSync(file, 'utf8')).match(CHINESE) ?? [])];
    if (runs.length) found[name] = runs;
  }
  return found;
}

describe('Chinese in the code', () => {
  it('is only the kept keys, values and place names, each with its reason', () => {
    const found = chineseRuns();
    const kept = Object.fromEntries(Object.entries(KEPT).map(([file, { runs }]) => [file, [...runs].sort()]));
    expect(Object.fromEntries(Object.entries(found).map(([f, runs]) => [f, runs.sort()]))).toEqual(kept);
  });

  it('the page table holds only titles and button texts', () => {
    const code = withoutComments(readFileSync(join(SRC, DEFAULTS), 'utf8'));
    const lines = code.split('\n').filter((l) => CHINESE.test(l));
    CHINESE.lastIndex = 0;
    for (const line of lines) expect(line.replace(/(title|text): '[^']*'/g, ''), line).not.toMatch(CHINESE);
  });

  it.each([
    ['a line comment', "const a = 1; // 说明", 'const a = 1; '],
    ['a block comment', '/** 说明 */ const a = 1;', ' const a = 1;'],
    ['a template comment', '<!-- 说明 --><p/>', '<p/>'],
    ['an address is not a comment', "const u = 'http://x/中';", "const u = 'http://x/中';"],
  ])('comments are left out: %s', (_, code, left) => {
    expect(withoutComments(code)).toBe(left);
  });
});
