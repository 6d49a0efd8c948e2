/*
 * Looks up one article by id, giving undefined when there is none.
 */
import type { Kdb } from '../../db/repo.ts';
import type { Article } from '../../../../contracts/article.ts';
import { articleRow } from './articlesRepo.ts';

export function articleById(kdb: Kdb, id: number): Promise<Article | undefined> {
  return articleRow(kdb, id);
}
