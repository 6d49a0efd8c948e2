/*
 * Guards the two languages of the screen texts in two ways. The first table calls functions of the
 * rule files under Chinese and then under English and compares both answers. The second part walks
 * the catalogs themselves and checks that the listed namespaces have matching keys and no Chinese
 * characters in English. The current language is shared module state, so it is put back to Chinese
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadLocale, setLocale } from '@/static/lang/index.ts';
import { zh } from '@/static/lang/zh.ts';
import { en } from '@/static/lang/en.ts';
import { searchSortTitles, searchTabs } from '@/domain/search/searchRules.ts';
import { nearbySortTitles } from '@/domain/shop/nearbyRules.ts';
import { shopTabTitles } from '@/domain/shop/shopRules.ts';
import { amountText, cancelReasons, detailStatusText, navigationText, orderTabTexts, priceRows, statusName } from '@/domain/order/orderRules.ts';
import { refundStatusText } from '@/domain/refund/refundRules.ts';
import { VERDICTS } from '@/domain/review/reviewRules.ts';
import { payPasswordProblem, proofProblem } from '@/domain/account/payPasswordRule.ts';
import { firstFormError } from '@/domain/merchant/merchantRules.ts';
import { sexText } from '@/domain/account/profileRules.ts';
import { collectTabs } from '@/domain/favorite/collectRules.ts';
import { couponTabNames } from '@/domain/coupon/couponTabs.ts';

/**
 * Besides the ideographs this catches full-width punctuation from ！ to ， and from ： to ？, so an
 * English text with a leftover '，' (U+FF0C) fails too. Without the g flag the expression keeps no
 * position between uses.
 */
const CJK = /[\u3400-\u9fff\uff01-\uff0c\uff1a-\uff1f]/;
/**
 * Every field is unfilled, with '-1' as the shop type not yet chosen. The merchant case therefore
 * also fixes the order of checks: the shop type is reported before the other gaps.
 */
const noForm = { shopType: '-1', license: '', shopPhoto: '', idCard: '', contact_name: '', contact_info: '' };

/** Texts the shopping and account screens take from their rule files: what, the call, the Chinese, the English. */
const CASES: Array<[string, () => unknown, unknown, unknown]> = [
  ['search tabs', () => searchTabs(), ['商品', '店铺'], ['Products', 'Shops']],
  ['search sort of shops', () => searchSortTitles(1), ['距离', '销量', '评分'], ['Distance', 'Sales', 'Rating']],
  ['nearby sort', () => nearbySortTitles(), ['距离', '销量', '评分'], ['Distance', 'Sales', 'Rating']],
  ['shop tabs', () => shopTabTitles(), ['推荐', '宝贝', '新品'], ['Recommended', 'All items', 'New']],
  ['order tabs', () => orderTabTexts().length, 6, 6],
  ['order status 2', () => statusName(2), '待收货', 'Shipped'],
  ['cancel reasons', () => cancelReasons()[0], '我不想买了', 'I no longer want it'],
  ['points amount', () => amountText('30', 1), '30积分', '30 points'],
  ['ready pick-up', () => detailStatusText({ status: 2, is_self: 1, express: {} }, []), '待取货', 'Ready to collect'],
  ['shop without address', () => navigationText({ shop: undefined }), '导航', 'Directions'],
  [
    'price rows',
    () => priceRows({ payment: { total_price: '10.00' }, is_integral: 0, total_freight: '5', coupon_price: '2' } as never).map((r) => r.label),
    ['商品总价', '运费', '优惠券'],
    ['Goods total', 'Delivery fee', 'Coupon'],
  ],
  ['refund refused', () => refundStatusText(-1), { listName: '已拒绝', heading: '商家已拒绝', text: '商家拒绝了您的退款' }, { listName: 'Refused', heading: 'Refused by the shop', text: 'The shop refused your refund' }],
  ['refund withdrawn', () => refundStatusText(-2), { listName: '已取消', heading: '', text: '' }, { listName: 'Withdrawn', heading: '', text: '' }],
  ['verdicts', () => VERDICTS.map((v) => v.text), ['好评', '中评', '差评'], ['Good', 'Neutral', 'Bad']],
  ['payment password mismatch', () => payPasswordProblem('123456', '654321'), '两次密码输入不一致', 'The two passwords do not match'],
  ['payment password proof', () => proofProblem('code', '', ''), '请输入验证码', 'Please enter the verification code'],
  ['merchant form', () => firstFormError(noForm), '请选择商家类型', 'Please choose the shop type'],
  ['gender', () => sexText(1), '男', 'male'],
  ['collect tabs', () => collectTabs(), ['商品', '店铺'], ['Products', 'Shops']],
  ['coupon tabs', () => couponTabNames()[3], '已失效', 'Expired'],
];

// Runs after a failed test too, so a case that stops while English is active does not pass that
// language on to the next one.
afterEach(() => setLocale('zh'));

describe('rule-file texts follow the language', () => {
  // Each row holds a function, not a finished value, because the text must be produced after the
  // language is set. VERDICTS is a constant list, so its row passes in both languages only if text
  // is looked up at the moment it is read.
  it.each(CASES)('%s', async (_, call, zhValue, enValue) => {
    setLocale('zh');
    expect(call()).toEqual(zhValue);
    // Awaited because the English catalog has to be there before the call. No setLocale('en')
    // follows, so the test relies on loadLocale making the language current as well.
    await loadLocale('en');
    const english = call();
    expect(english).toEqual(enValue);
    // Serialising lets one pattern check strings, lists and objects alike. The order tabs row
    // yields the number 6, which simply becomes "6".
    expect(JSON.stringify(english)).not.toMatch(CJK);
  });
});

/** The namespaces these screens read; every text of theirs in English is free of Chinese characters. */
const SCREEN_NAMESPACES = [
  'search', 'commitOrder', 'pay', 'nearbyShop', 'promotion', 'otherProduct', 'mygold', 'shopInfo', 'paySuccess',
  'addAddress', 'addressManager', 'feedback', 'myInfo', 'changePhone', 'payPassword', 'myOrder', 'orderDetail',
  'cancelOrder', 'refundOrder', 'news', 'newsDetail', 'orderNews', 'servie', 'servieChat', 'serviceNews',
  'evaluate', 'evaluateCenter', 'myCollect', 'myCoupon', 'invitation', 'vipCenter', 'myIntegral', 'shopEnter',
  'auditStatus', 'merchantPay', 'zhuxiao',
];

describe('the screens\' namespaces', () => {
  it.each(SCREEN_NAMESPACES)('%s: the same keys in both catalogs, no Chinese in English', (name) => {
    const zhSpace = zh[name] as Record<string, unknown>;
    const enSpace = en[name] as Record<string, unknown>;
    // A name the Chinese catalog lacks gives undefined and fails here with a clear message, before
    // Object.keys would throw on it.
    expect(typeof zhSpace).toBe('object');
    // Sorted on both sides, so the catalogs may list their keys in different orders. A key present
    // on one side only fails in either direction.
    expect(Object.keys(enSpace).sort()).toEqual(Object.keys(zhSpace).sort());
    // The second argument of expect puts the namespace and key into the failure message, since one
    // test covers many texts.
    for (const [key, value] of Object.entries(enSpace)) expect(JSON.stringify(value), `${name}.${key}`).not.toMatch(CJK);
    for (const [key, value] of Object.entries(zhSpace)) {
      // Lists must be equally long, because a shorter English list would leave some position
      // without a text.
      if (Array.isArray(value)) expect((enSpace[key] as unknown[]).length, `${name}.${key}`).toBe(value.length);
    }
  });
});
