import type { Kdb } from '../../db/repo.ts';
import type { Notice } from '../../../../contracts/article.ts';
import { newestNoticeRow } from '../article/articlesRepo.ts';

/** The newest platform notice: the newest article of category 2, the same rows the notice list shows. */
export function newestNotice(kdb: Kdb): Promise<Notice | undefined> {
  return newestNoticeRow(kdb);
}
