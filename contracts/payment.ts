/**
 * Reply records of the cashier, as the phone client reads them.
 */

/** `pay_type` on the wire: the way a payment number is paid. */
export const PayType = { ALIPAY: 1, WXPAY: 2, WALLET: 3 } as const;
export type PayType = (typeof PayType)[keyof typeof PayType];

/** `type` of the cashier's record: what the payment number is paid in. */
export const PaymentKind = { MONEY: 1, POINTS: 2 } as const;
export type PaymentKind = (typeof PaymentKind)[keyof typeof PaymentKind];

/** `data` of GET /store/payment/show. */
export interface PaymentInfo {
  type: PaymentKind;
  /** Yuan text for money, whole points for a points payment. */
  total_pay: string | number;
  time_left: number;
  is_group: number;
  order_id: number;
  main_no: string;
}

/** `data` of the 409 refusal "订单已支付，请勿重复支付": the paid orders of the payment number. */
export interface PaidRefusal {
  order_nos: string[];
}

/** The payment order the sandbox provider receives. */
export interface SandboxPayOrder {
  sandbox_no: string;
  main_no: string;
  provider: 'wxpay' | 'alipay';
  amount: string;
  subject: string;
  timestamp: number;
  noncestr: string;
  package: string;
  sign: string;
}

/**
 * `data` of POST /store/payment/pay and of the deposit payment: the payment
 * order for WeChat Pay or Alipay; none for the wallet, which pays at once.
 */
export interface PayReply {
  payInfo?: SandboxPayOrder;
  main_no: string;
  pay_type: PayType;
}
