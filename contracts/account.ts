/** Reply records of the account, as the phone client reads them. */

/** The user's basic record as the client reads it; never any hash. */
export interface UserData {
  uid: number;
  nickname: string;
  username: string;
  mobile: string;
  phone: string;
  email: string;
  avatar: string;
  gender: number;
  birthday: string;
  invite_code: string;
  /** 1 when a payment password has been set. */
  has_pay_password: number;
  created_at: string;
  info: { integral: number };
}

/** `data` of the login, registration and phone-binding replies. */
export interface LoginReply {
  access_token: string;
}
