/** `data` of the login, registration and phone-binding replies. */
export interface LoginReply {
  access_token: string;
}

/** `data` of GET /site/article/{id}: an agreement, site page or notice. */
export interface Article {
  id?: number;
  title: string;
  /** HTML; sanitised before it is shown. */
  content: string;
  created_at?: string;
}

/** What an SMS code is for (`type` of /site/code/sms). */
export const SmsType = {
  register: 1,
  login: 2,
  password: 3,
  mobile: 4,
} as const;
