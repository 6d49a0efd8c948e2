import { ns } from '@/static/lang/index.ts';
import { ShopStatus, type ShopApplication, type ShopStatusValue } from '@/types/member.ts';
import { isMobile } from '@/utils/mobile.ts';

/** The audit statuses every merchant screen reads, and -1 for "no application". */
export const SHOP_STATUS = { NONE: -1, ...ShopStatus } as const;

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
  const text = ns('shopEnter');
  if (!f.shopType || f.shopType === '-1') return text.need_type;
  if (!f.license) return text.need_license;
  if (!f.shopPhoto) return text.need_photo;
  if (!f.idCard) return text.need_id_card;
  if (!f.contact_name) return text.need_name;
  if (!f.contact_info) return text.need_phone;
  if (!isMobile(f.contact_info)) return text.bad_phone;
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
