import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { inTransaction, type Kdb } from '../../db/repo.ts';
import { revokeTokens } from '../../lib/auth.ts';
import { ApiError, Code } from '../../lib/envelope.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';
import { userById } from './usersRepo.ts';
import { depositPaidBy, eraseUser, pictureStillShown, picturesOf, unfinishedOrderExists } from './accountErasureRepo.ts';

/** Refusal while an order is still under way: nothing is erased then. */
export const UNFINISHED_ORDER_MESSAGE = '您有未完成的订单（待付款、待发货或退款处理中），请处理完成后再注销账号';

/** Whether the user has an order awaiting payment or shipping, or a refund awaiting the shop. */
export function hasUnfinishedOrder(kdb: Kdb, userId: number): Promise<boolean> {
  return unfinishedOrderExists(kdb, userId);
}

const UPLOAD_NAME_RE = /\/uploads\/([A-Za-z0-9_-]{16,64}\.(?:png|jpg|gif|webp))(?:[?#]|$)/;

/** The upload file a picture address names, or null for pictures that are not uploads of this server. */
function uploadName(url: string): string | null {
  return UPLOAD_NAME_RE.exec(url.trim())?.[1] ?? null;
}

/** Picture addresses of a stored list: a JSON array or the comma-joined form. */
function pictureList(stored: string): string[] {
  const text = stored.trim();
  if (!text) return [];
  if (text.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  }
  return text.split(',');
}

/** The uploads only this user's erased records name: avatar, feedback and application pictures, chat pictures they sent. */
async function erasedUploads(kdb: Kdb, userId: number, keepApplication: boolean): Promise<Set<string>> {
  const found = await picturesOf(kdb, userId);
  const urls: string[] = [found.avatar];
  for (const images of found.feedback) urls.push(...pictureList(images));
  urls.push(...found.sent);
  if (found.application) {
    urls.push(found.application.id_card_front, found.application.business_license);
    if (!keepApplication) urls.push(found.application.image);
  }
  const names = new Set<string>();
  for (const url of urls) {
    const name = uploadName(url);
    if (name) names.add(name);
  }
  // A picture that a kept record (a review, a refund) also shows stays.
  for (const name of [...names]) if (await pictureStillShown(kdb, name, userId)) names.delete(name);
  return names;
}

/**
 * Cancels an account: spends the checked code, erases the personal records
 * and anonymises what accounting keeps, in one transaction, then removes the
 * uploads only the erased records named. The orders, their lines, payments,
 * refunds and the points ledger stay (with `users.integral`, which the ledger
 * sums to) under the anonymous user row; the address copies and remarks of the
 * orders are blanked. The number is freed (`mobile` NULL), so it registers
 * again as a new account. Refused with nothing changed while an order is
 * under way.
 */
export async function cancelAccount(kdb: Kdb, userId: number, codeId: number, uploadDir: string): Promise<void> {
  const files = await inTransaction(kdb, async (trx) => {
    if (await hasUnfinishedOrder(trx, userId)) throw new ApiError(Code.BAD_REQUEST, UNFINISHED_ORDER_MESSAGE);
    await spendSmsCode(trx, codeId);
    const user = await userById(trx, userId);
    // A merchant whose deposit was paid keeps the application's accounting fields.
    const depositPaid = await depositPaidBy(trx, userId);
    const names = await erasedUploads(trx, userId, depositPaid);
    await eraseUser(trx, userId, user?.mobile ?? null, depositPaid);
    await revokeTokens(trx, userId);
    return names;
  });
  for (const name of files) rmSync(join(uploadDir, name), { force: true });
}
