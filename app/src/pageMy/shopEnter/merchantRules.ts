import type { ShopApplication, ShopStatusValue } from '@/types/member.ts';
import { isMobile } from '@/utils/mobile.ts';

/** The audit statuses every merchant screen reads, and -1 for "no application". */
export const SHOP_STATUS = {
  NONE: -1,
  REVIEW: 0,
  APPROVED: 1,
  REFUSED: 2,
} as const satisfies Record<string, ShopStatusValue | -1>;

export const SHOP_ENTER_FORM = 'pageMy/shopEnter/shopEnter';
export const SHOP_ENTER_PAY = 'pageMy/shopEnter/pay';
export const SHOP_ENTER_AUDIT = 'pageMy/shopEnter/auditStatus';

/** What the my page knows of the user's application: nothing yet, or its status and deposit. */
export type MerchantState = Pick<ShopApplication, 'status' | 'deposit_paid'> | null;

/** The application a /shop/shop/show reply carries, or null when it has none (no `id`). */
export function merchantState(data: Partial<ShopApplication> | null | undefined): MerchantState {
  if (!data || !data.id) return null;
  return { status: Number(data.status) as ShopStatusValue, deposit_paid: Number(data.deposit_paid) || 0 };
}

/**
 * Which merchant screen "商家入驻" opens: the form without an application, the
 * deposit payment for an approved one whose deposit is unpaid, the audit page
 * otherwise (under review, refused, or approved and paid). A refused applicant
 * never reaches the payment.
 */
export function merchantEntry(app: MerchantState): string {
  if (!app) return SHOP_ENTER_FORM;
  if (app.status === SHOP_STATUS.APPROVED && app.deposit_paid !== 1) return SHOP_ENTER_PAY;
  return SHOP_ENTER_AUDIT;
}

/** The form's fields as the checks read them: a slot is a URL once its picture is uploaded. */
export interface ShopForm {
  shopType: string;
  /** Licence, shop photo, identity card. */
  license: string;
  shopPhoto: string;
  idCard: string;
  contact_name: string;
  contact_info: string;
}

/** The first failing check of "提交审核", in the form's order, or '' when all pass. */
export function firstFormError(f: ShopForm): string {
  if (!f.shopType || f.shopType === '-1') return '请选择商家类型';
  if (!f.license) return '请上传营业执照及经营许可证';
  if (!f.shopPhoto) return '请上传商家门店照片';
  if (!f.idCard) return '请上传法人身份证';
  if (!f.contact_name) return '请输入联系人姓名';
  if (!f.contact_info) return '请输入联系电话';
  if (!isMobile(f.contact_info)) return '联系电话格式不正确';
  return '';
}

export interface ShopType {
  type_id: number | string;
  type_name: string;
}

/** The shop types of the site configuration's `shop_type` (a JSON text), in order; [] for anything unreadable. */
export function shopTypes(shopType: string | undefined): ShopType[] {
  if (!shopType) return [];
  try {
    const list: unknown = JSON.parse(shopType);
    if (!Array.isArray(list)) return [];
    return list.filter((t): t is ShopType => !!t && typeof t === 'object' && 'type_id' in t && typeof t.type_name === 'string');
  } catch {
    return [];
  }
}
