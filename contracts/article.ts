/** Reply records of the articles and the platform notices, as the phone client reads them. */

/** An article as the client reads it; `content` is HTML the client sanitises before showing. */
export interface Article {
  id: number;
  cate_id: number;
  title: string;
  content: string;
  created_at: string;
}

/** A row of an article list (the notices are category 2); `content` is a plain-text summary. */
export interface ArticleRow extends Article {
  /** When the asking user first read the detail; empty while unread (and for a guest). */
  readed_at: string;
}

/** A platform notice; `content` is HTML the client sanitises before showing. */
export interface Notice {
  id: number;
  title: string;
  content: string;
  created_at: string;
}
