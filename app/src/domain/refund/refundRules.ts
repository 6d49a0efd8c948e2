/** Rules of the refund screens: status texts and tabs. */
import { list } from '@/static/lang/index.ts';
import { RefundStatus } from '@/types/afterSales.ts';

/** Refunds a page of the refund list holds; a shorter page ends the paging. */
export const REFUND_PAGE_SIZE = 15;

/** Statuses withdrawn..refunded have a list name; refused..refunded also a heading and a text (the catalog's columns, in this order). */
const STATUS_COUNT = RefundStatus.REFUNDED - RefundStatus.WITHDRAWN + 1;

export interface RefundStatusText {
  listName: string;
  heading: string;
  text: string;
}

/** The texts of a refund status (entry status − withdrawn of each column); empty for a status outside withdrawn..refunded. */
export function refundStatusText(status: unknown): RefundStatusText {
  const s = status === null || status === undefined || status === '' ? NaN : Number(status);
  const i = Number.isInteger(s) ? s - RefundStatus.WITHDRAWN : -1;
  if (i < 0 || i >= STATUS_COUNT) return { listName: '', heading: '', text: '' };
  // The list's name, the detail's heading and text, in the current language.
  return {
    listName: list('refundOrder', 'status_names')[i] ?? '',
    heading: list('refundOrder', 'status_headings')[i - 1] ?? '',
    text: list('refundOrder', 'status_texts')[i - 1] ?? '',
  };
}

/** Whether the refund waits for the shop (and may be withdrawn). */
export const isPending = (status: unknown) => status !== null && status !== undefined && status !== '' && Number(status) === RefundStatus.PENDING;

/** The `status` each tab of the list sends: none for "全部", then pending, refunded. */
export const REFUND_TAB_STATUS: ReadonlyArray<string | undefined> = [undefined, String(RefundStatus.PENDING), String(RefundStatus.REFUNDED)];
