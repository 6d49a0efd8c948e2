import type { Article as ArticleRecord } from '../../../contracts/article.ts';

/** `data` of the login, registration and phone-binding replies. */
export interface LoginReply {
  access_token: string;
}

/** `data` of GET /site/article/{id}: an agreement, site page or notice; `content` is HTML, sanitised before it is shown. */
export type Article = Pick<ArticleRecord, 'title' | 'content'> & Partial<Pick<ArticleRecord, 'id' | 'cate_id' | 'created_at'>>;

/** What an SMS code is for (`type` of /site/code/sms). */
export const SmsType = {
  register: 1,
  login: 2,
  password: 3,
  mobile: 4,
} as const;
