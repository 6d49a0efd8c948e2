/*
 * Checks the rules that take a shop owner from applying to paying the deposit. merchantState
 * reduces a server reply to status and deposit, and merchantEntry picks the page to open from such
 * a pair, or from null when there is no application. The form part covers the shop type choices
 * and the order in which missing or wrong fields are reported.
 */
import { describe, expect, it } from 'vitest';
import { firstFormError, merchantEntry, merchantState, shopTypes, type ShopForm } from '@/domain/merchant/merchantRules.ts';

describe('merchant entry', () => {
  it.each([
    ['no application', null, 'pageMy/shopEnter/shopEnter'],
    ['under review', { status: 0, deposit_paid: 0 }, 'pageMy/shopEnter/auditStatus'],
    ['approved, deposit unpaid', { status: 1, deposit_paid: 0 }, 'pageMy/shopEnter/pay'],
    ['approved, deposit paid', { status: 1, deposit_paid: 1 }, 'pageMy/shopEnter/auditStatus'],
    ['refused', { status: 2, deposit_paid: 0 }, 'pageMy/shopEnter/auditStatus'],
  ] as const)('%s opens %s', (_name, app, path) => {
    expect(merchantEntry(app)).toBe(path);
  });

  it('reads an application only when the reply has an id', () => {
    expect(merchantState(null)).toBeNull();
    expect(merchantState({})).toBeNull();
    // A reply without deposit_paid counts as unpaid, so the field reads 0 and not undefined.
    expect(merchantState({ id: 3, status: 2 })).toEqual({ status: 2, deposit_paid: 0 });
  });

  it('shop types come from the configuration text in order; anything unreadable gives none', () => {
    expect(shopTypes('[{"type_id":2,"type_name":"生鲜"},{"type_id":1,"type_name":"餐饮"},{"x":1}]')).toEqual([
      { type_id: 2, type_name: '生鲜' },
      { type_id: 1, type_name: '餐饮' },
    ]);
    // The last text is valid JSON but not a list, so parsing without an error is not enough to
    // give types.
    for (const bad of [undefined, '', 'not json', '{"type_id":1}']) expect(shopTypes(bad)).toEqual([]);
  });
});

describe('the application form checks in order', () => {
  const full: ShopForm = { shopType: '3', license: '/u/1.png', shopPhoto: '/u/2.png', idCard: '/u/3.png', contact_name: '张三', contact_info: '13912345678' };
  it('stops at the first failing check, filling the form field by field', () => {
    // Each step blanks one field fewer than the one before. The later fields are still empty, so
    // the toast proves which check runs first.
    const steps: Array<[Partial<ShopForm>, string]> = [
      [{ shopType: '-1', license: '', shopPhoto: '', idCard: '', contact_name: '', contact_info: '' }, '请选择商家类型'],
      [{ license: '', shopPhoto: '', idCard: '', contact_name: '', contact_info: '' }, '请上传营业执照及经营许可证'],
      [{ shopPhoto: '', idCard: '', contact_name: '', contact_info: '' }, '请上传商家门店照片'],
      [{ idCard: '', contact_name: '', contact_info: '' }, '请上传法人身份证'],
      [{ contact_name: '', contact_info: '' }, '请输入联系人姓名'],
      [{ contact_info: '' }, '请输入联系电话'],
      [{ contact_info: '12' }, '联系电话格式不正确'],
      [{ contact_info: '1391234567' }, '联系电话格式不正确'],
      [{ contact_info: '23912345678' }, '联系电话格式不正确'],
      [{}, ''],
    ];
    for (const [missing, toast] of steps) expect(firstFormError({ ...full, ...missing })).toBe(toast);
  });
});
