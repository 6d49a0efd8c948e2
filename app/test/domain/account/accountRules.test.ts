/*
 * Tables of inputs and expected results for small rules used by the account, settings and login
 * screens. The functions are called directly with plain values, without mounting a screen or
 * making requests, so the cases are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { formatCacheSize } from '@/pageMy/setting/cacheSize.ts';
import { avatarShown, avatarToSend, sexIdOf, sexText } from '@/domain/account/profileRules.ts';
import { payPasswordProblem } from '@/domain/account/payPasswordRule.ts';
import { articleIdFor } from '@/pageLogin/protocol/articleIds.ts';

describe('cache size', () => {
  // Two decimals are cut off, not rounded: 1048575 bytes are 1023.999 KB and read 1023.99KB, and
  // 1234567 bytes are 1.177 M and read 1.17M. Units change exactly at 1024 and 1048576.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [3145728, '3M'],
    [1234567, '1.17M'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});

describe('profile rules', () => {
  // With no gender set, the text falls back to 女 while the id sent is empty, so the shown default
  // is not saved as a choice.
  it.each([
    [1, '男', 1],
    [2, '女', 2],
    [undefined, '女', ''],
  ] as Array<[number | undefined, string, number | '']>)('gender %j shows %s and sends %j', (gender, text, id) => {
    expect(sexText(gender)).toBe(text);
    expect(sexIdOf(gender)).toBe(id);
  });

  it('shows the default avatar when none is set, and sends empty text while it is shown', () => {
    expect(avatarShown('', 'default.svg')).toBe('default.svg');
    expect(avatarShown('https://x/a.png', 'default.svg')).toBe('https://x/a.png');
    expect(avatarToSend('default.svg', 'default.svg')).toBe('');
    expect(avatarToSend('https://x/a.png', 'default.svg')).toBe('https://x/a.png');
  });
});

describe('payment password', () => {
  // The checks run in order: missing password, missing confirmation, six digits, then equality. So
  // `12` twice fails on its format although both match; empty text means no problem.
  it.each([
    ['', '', '请输入支付密码'],
    ['123456', '', '请确认支付密码'],
    ['12', '12', '请输入6位数密码'],
    ['12345a', '12345a', '请输入6位数密码'],
    ['123456', '654321', '两次密码输入不一致'],
    ['123456', '123456', ''],
  ])('%j / %j → %j', (a, b, problem) => {
    expect(payPasswordProblem(a, b)).toBe(problem);
  });
});

describe('agreement ids', () => {
  // A missing title opens the same article as 协议合同.
  it.each([
    ['关于我们', 1],
    ['用户协议', 2],
    ['隐私协议', 3],
    ['联系我们', 4],
    ['会员优惠', 7],
    ['协议合同', 8],
    [undefined, 8],
  ] as Array<[string | undefined, number]>)('%s opens article %i', (title, id) => {
    expect(articleIdFor(title)).toBe(id);
  });
});
