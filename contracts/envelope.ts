/** The envelope every reply of the back end is wrapped in, and its codes. */

/** The JSON envelope every reply of the back end is wrapped in. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  errmsg: string;
  message: string;
}

/** Reply codes: what the client does with each is in its request function (also listed in the README). */
export const ReplyCode = {
  OK: 200,
  /** Business refusal with a message; the client still continues. */
  SOFT_FAIL: 500,
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  CONFLICT: 409,
  TOO_MANY: 429,
  /** A cross-origin request from an origin the allowed-origins setting does not name. */
  FORBIDDEN_ORIGIN: 403,
  /** No token, or a token that is unknown or expired: the client logs out and opens the login screen. */
  LOGIN_REQUIRED: 200102,
  /** The account was logged in elsewhere / token revoked: same handling as LOGIN_REQUIRED. */
  LOGIN_REPLACED: 200112,
  /** Account disabled: the client logs out and shows the message. */
  ACCOUNT_DISABLED: 1003,
  /** Silent logout. */
  SILENT_LOGOUT: 1004,
  /** Account cancelled: the client logs out and shows the message. */
  ACCOUNT_CANCELLED: 1005,
} as const;
export type ReplyCode = (typeof ReplyCode)[keyof typeof ReplyCode];
