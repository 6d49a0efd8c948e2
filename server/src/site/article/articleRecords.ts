/** Reply records of the articles, as the phone client reads them. */

/** An article as the client reads it; `content` is HTML the client sanitises before showing. */
export interface Article {
  id: number;
  cate_id: number;
  title: string;
  content: string;
  created_at: string;
}
