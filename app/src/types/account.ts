import type { Article as ArticleRecord } from '../../../contracts/article.ts';

export type { LoginReply } from '../../../contracts/account.ts';

/** `data` of GET /site/article/{id}: an agreement, site page or notice; `content` is HTML, sanitised before it is shown. */
export type Article = Pick<ArticleRecord, 'title' | 'content'> & Partial<Pick<ArticleRecord, 'id' | 'cate_id' | 'created_at'>>;

/** What an SMS code is for (`type` of /site/code/sms). */
export { SmsType } from '../../../contracts/sms.ts';
