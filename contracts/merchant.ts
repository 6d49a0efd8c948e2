/** Audit status of a merchant application. */
export const ShopStatus = {
  REVIEW: 0,
  APPROVED: 1,
  REFUSED: 2,
} as const;
export type ShopStatus = (typeof ShopStatus)[keyof typeof ShopStatus];

/** `data` of GET /shop/shop/show: the user's application (null when there is none). */
export interface ShopApplication {
  id: number;
  status: ShopStatus;
  audit_reason: string;
  type: number;
  image: string;
  business_license: string;
  id_card_front: string;
  contact_name: string;
  contact_info: string;
  /** 1 once the deposit is paid. */
  deposit_paid: number;
}

/** `data` of POST /api/shop/shop/pay_info. */
export interface DepositInfo {
  /** Deposit amount, yuan text. */
  price: string;
  /** Seconds left to pay. */
  time_left: number;
  /** When paying closes, year-month-day hour:minute:second. */
  deadline: string;
}
