/*
 * Checks which customer-service contact rows are built from a WeChat account, a QQ number and a
 * telephone number, and how a written phone number becomes one that can be dialled.
 */
import { describe, expect, it } from 'vitest';
import { dialNumber, serviceRows } from '@/pageMy/news/servieRows.ts';

describe('the rows of 平台客服', () => {
  it.each([
    { what: 'only the telephone by default', wechat: '', qq: '', kinds: [2], values: ['400-820-8820'] },
    { what: 'WeChat when its account is given', wechat: 'veltrane_kf', qq: '', kinds: [0, 2], values: ['veltrane_kf', '400-820-8820'] },
    { what: 'all three, each with its own value', wechat: 'veltrane_kf', qq: '800012345', kinds: [0, 1, 2], values: ['veltrane_kf', '800012345', '400-820-8820'] },
  ])('$what', ({ wechat, qq, kinds, values }) => {
    const rows = serviceRows(wechat, qq, '400-820-8820');
    expect(rows.map((r) => r.kind)).toEqual(kinds);
    expect(rows.map((r) => r.value)).toEqual(values);
    // Just one row may be marked for dialling, the telephone, whichever accounts come before it.
    expect(rows.filter((r) => r.dial).map((r) => r.value)).toEqual(['400-820-8820']);
  });

  it('dials the digits of the number as written', () => {
    expect(dialNumber('400-820-8820')).toBe('4008208820');
    // Spaces go like hyphens, but the leading plus must survive.
    expect(dialNumber('+86 138 0013 8000')).toBe('+8613800138000');
  });
});
