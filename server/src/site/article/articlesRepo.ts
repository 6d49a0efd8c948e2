/*
 * Holds the queries on articles and on each user's first reading of them. Lists join the reading
 * marks in, while single articles and the newest notice are read without them.
 */
import type { Kdb } from '../../db/repo.ts';
import type { Article, ArticleRow, Notice } from '../../../../contracts/article.ts';

/** The articles (notices are category 2) and article_reads tables. */
export async function articleRows(kdb: Kdb, cateId: number, userId: number, limit: number, offset: number): Promise<ArticleRow[]> {
  // The user condition belongs in the join, not in where: there it would drop the articles this
  // user has not read. Those come back with an empty readed_at instead. The id breaks ties in
  // created_at, so pages keep a fixed order.
  return kdb
    .selectFrom('articles as a')
    .leftJoin('article_reads as r', (j) => j.onRef('r.article_id', '=', 'a.id').on('r.user_id', '=', userId))
    .select((eb) => ['a.id', 'a.cate_id', 'a.title', 'a.content', 'a.created_at', eb.fn.coalesce('r.readed_at', eb.val('')).as('readed_at')])
    .where('a.cate_id', '=', cateId)
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(limit)
    .offset(offset)
    .$castTo<ArticleRow>()
    .execute();
}

export async function articlesIn(kdb: Kdb, cateId: number): Promise<number> {
  // Number() is needed because a PostgreSQL driver may return a count as a string.
  return Number((await kdb.selectFrom('articles').select((eb) => eb.fn.countAll<number>().as('n')).where('cate_id', '=', cateId).executeTakeFirstOrThrow()).n);
}

/** Records the first reading; a later one keeps the first time. */
export async function insertRead(kdb: Kdb, userId: number, articleId: number, at: string): Promise<void> {
  await kdb.insertInto('article_reads').values({ user_id: userId, article_id: articleId, readed_at: at }).onConflict((oc) => oc.columns(['user_id', 'article_id']).doNothing()).execute();
}

export async function articleRow(kdb: Kdb, id: number): Promise<Article | undefined> {
  return kdb.selectFrom('articles').select(['id', 'cate_id', 'title', 'content', 'created_at']).where('id', '=', id).$castTo<Article>().executeTakeFirst();
}

/** The newest platform notice: the newest article of category 2. */
export async function newestNoticeRow(kdb: Kdb): Promise<Notice | undefined> {
  return kdb.selectFrom('articles').select(['id', 'title', 'content', 'created_at']).where('cate_id', '=', 2).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1).$castTo<Notice>().executeTakeFirst();
}
