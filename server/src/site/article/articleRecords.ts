/** A row of an article list (the notices are category 2); `content` is a plain-text summary. */
export interface ArticleRow {
  id: number;
  cate_id: number;
  title: string;
  content: string;
  created_at: string;
  /** When the asking user first read the detail; empty while unread (and for a guest). */
  readed_at: string;
}
