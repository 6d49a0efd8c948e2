/** The values of the SMS code request, `/site/code/sms`. */

/** `type` of a code: what it is for; a code only works for the purpose it was sent for. */
export const SmsType = {
  REGISTER: 1,
  LOGIN: 2,
  PASSWORD: 3,
  MOBILE: 4,
  /** Cancelling the account, sent to the account's own number. */
  CANCEL: 5,
} as const;
export type SmsType = (typeof SmsType)[keyof typeof SmsType];
