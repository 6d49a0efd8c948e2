/** Rules of the refund screens: status texts and tabs. */

/** Refunds a page of the refund list holds; a shorter page ends the paging. */
export const REFUND_PAGE_SIZE = 15;

export const RefundStatus = { WITHDRAWN: -2, REFUSED: -1, PENDING: 0, REFUNDED: 1 } as const;

/** Texts of the statuses -2..1, in this order: the list's name, the detail's heading and text. */
const LIST_NAMES = ['已取消', '已拒绝', '申请中', '已完成'];
const DETAIL_HEADINGS = ['', '商家已拒绝', '等待审核', '已退款'];
const DETAIL_TEXTS = ['', '商家拒绝了您的退款', '您已经发起售后申请，请耐心等待审核结果。', '商家已同意您的退款'];

export interface RefundStatusText {
  listName: string;
  heading: string;
  text: string;
}

/** The texts of a refund status r (entry r + 2 of each column); empty for a status outside -2..1. */
export function refundStatusText(status: unknown): RefundStatusText {
  const s = status === null || status === undefined || status === '' ? NaN : Number(status);
  const i = Number.isInteger(s) ? s + 2 : -1;
  if (i < 0 || i >= LIST_NAMES.length) return { listName: '', heading: '', text: '' };
  return { listName: LIST_NAMES[i], heading: DETAIL_HEADINGS[i], text: DETAIL_TEXTS[i] };
}

/** Whether the refund waits for the shop (and may be withdrawn). */
export const isPending = (status: unknown) => status !== null && status !== undefined && status !== '' && Number(status) === RefundStatus.PENDING;

/** The `status` each tab of the list sends: none for "全部", "0" pending, "1" refunded. */
export const REFUND_TAB_STATUS: ReadonlyArray<string | undefined> = [undefined, '0', '1'];
