import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from '../../db/open.ts';
import { revokeTokens } from '../../lib/auth.ts';
import { ApiError, Code } from '../../lib/envelope.ts';
import { spendSmsCode } from '../../site/sms/smsCodes.ts';

/** Refusal while an order is still under way: nothing is erased then. */
export const UNFINISHED_ORDER_MESSAGE = '您有未完成的订单（待付款、待发货或退款处理中），请处理完成后再注销账号';

/** Whether the user has an order awaiting payment or shipping, or a refund awaiting the shop. */
export function hasUnfinishedOrder(db: DB, userId: number): boolean {
  const order = db.prepare('SELECT 1 FROM orders WHERE user_id = ? AND status IN (0, 1) LIMIT 1').get(userId);
  const refund = db.prepare('SELECT 1 FROM refunds WHERE user_id = ? AND status = 0 LIMIT 1').get(userId);
  return Boolean(order || refund);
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
function erasedUploads(db: DB, userId: number, keepApplication: boolean): Set<string> {
  const urls: string[] = [];
  const avatar = db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(userId) as string;
  urls.push(avatar);
  for (const images of db.prepare('SELECT images FROM feedback WHERE user_id = ?').pluck().all(userId) as string[]) urls.push(...pictureList(images));
  const sent = db
    .prepare(
      `SELECT m.content FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
       WHERE c.user_id = ? AND m.identity = 1 AND m.type = 2`,
    )
    .pluck()
    .all(userId) as string[];
  urls.push(...sent);
  const application = db.prepare('SELECT image, business_license, id_card_front FROM shop_applications WHERE user_id = ?').get(userId) as
    | { image: string; business_license: string; id_card_front: string }
    | undefined;
  if (application) {
    urls.push(application.id_card_front, application.business_license);
    if (!keepApplication) urls.push(application.image);
  }
  const names = new Set<string>();
  for (const url of urls) {
    const name = uploadName(url);
    if (name) names.add(name);
  }
  // A picture that a kept record (a review, a refund) also shows stays.
  const stillShown = db.prepare(
    `SELECT 1 WHERE EXISTS (SELECT 1 FROM reviews WHERE instr(images, @name) > 0)
        OR EXISTS (SELECT 1 FROM refunds WHERE instr(images, @name) > 0)
        OR EXISTS (SELECT 1 FROM users WHERE id != @user AND instr(avatar, @name) > 0)`,
  );
  for (const name of [...names]) if (stillShown.get({ name, user: userId })) names.delete(name);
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
export function cancelAccount(db: DB, userId: number, codeId: number, uploadDir: string): void {
  let files = new Set<string>();
  db.transaction(() => {
    if (hasUnfinishedOrder(db, userId)) throw new ApiError(Code.BAD_REQUEST, UNFINISHED_ORDER_MESSAGE);
    spendSmsCode(db, codeId);
    const mobile = db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(userId) as string | null;
    // A merchant whose deposit was paid keeps the application's accounting fields.
    const depositPaid = Boolean(db.prepare('SELECT 1 FROM shop_applications WHERE user_id = ? AND deposit_paid = 1').get(userId));
    files = erasedUploads(db, userId, depositPaid);

    const run = (sql: string) => db.prepare(sql).run(userId);
    run('DELETE FROM addresses WHERE user_id = ?');
    run('DELETE FROM cart_items WHERE user_id = ?');
    run('DELETE FROM favorites WHERE user_id = ?');
    run('DELETE FROM chat_messages WHERE conversation_id IN (SELECT id FROM chat_conversations WHERE user_id = ?)');
    run('DELETE FROM chat_conversations WHERE user_id = ?');
    run('DELETE FROM feedback WHERE user_id = ?');
    run('DELETE FROM article_reads WHERE user_id = ?');
    run('DELETE FROM sign_ins WHERE user_id = ?');
    run('DELETE FROM review_reports WHERE user_id = ?');
    run('DELETE FROM pay_password_failures WHERE user_id = ?');
    run('DELETE FROM user_coupons WHERE user_id = ? AND id NOT IN (SELECT user_coupon_id FROM orders WHERE user_coupon_id IS NOT NULL)');
    run('DELETE FROM wechat_binding_tickets WHERE account_id IN (SELECT id FROM wechat_accounts WHERE user_id = ?)');
    run('DELETE FROM wechat_accounts WHERE user_id = ?');
    if (depositPaid) {
      run(`UPDATE shop_applications SET business_license = '', id_card_front = '', contact_name = '', contact_info = '', audit_reason = '' WHERE user_id = ?`);
    } else {
      run('DELETE FROM shop_applications WHERE user_id = ?');
    }
    run(
      `UPDATE orders SET address_id = NULL, address_name = '', address_mobile = '', address_province = '', address_city = '',
         address_area = '', address_detail = '', remark = '' WHERE user_id = ?`,
    );
    // Reviews keep the product's rating and counts; they no longer name anyone.
    run('UPDATE reviews SET is_anonymous = 1 WHERE user_id = ?');
    run(
      `UPDATE users SET mobile = NULL, username = '', nickname = '', email = '', phone = '', avatar = '', gender = 1, birthday = '',
         password_hash = '', pay_password_hash = '', invite_code = NULL, lat = NULL, lng = NULL, city = '', status = -1 WHERE id = ?`,
    );
    if (mobile) {
      db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
      db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
    }
    revokeTokens(db, userId);
  })();
  for (const name of files) rmSync(join(uploadDir, name), { force: true });
}
