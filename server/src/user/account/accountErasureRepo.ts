import { containsText, type Kdb } from '../../db/repo.ts';

/**
 * What cancelling an account erases and blanks, across the tables that hold a
 * user's personal records. The one place that writes other areas' tables: an
 * erasure is one user's rows everywhere, in the caller's transaction.
 */

/** Whether the user has an order awaiting payment or shipping, or a refund awaiting the shop. */
export async function unfinishedOrderExists(kdb: Kdb, userId: number): Promise<boolean> {
  const order = await kdb.selectFrom('orders').select('id').where('user_id', '=', userId).where('status', 'in', [0, 1]).limit(1).executeTakeFirst();
  if (order) return true;
  const refund = await kdb.selectFrom('refunds').select('id').where('user_id', '=', userId).where('status', '=', 0).limit(1).executeTakeFirst();
  return refund !== undefined;
}

export interface ErasedPictures {
  avatar: string;
  feedback: string[];
  /** Pictures the user sent in chats. */
  sent: string[];
  application: { image: string; business_license: string; id_card_front: string } | null;
}

/** The picture addresses of the records an erasure removes. */
export async function picturesOf(kdb: Kdb, userId: number): Promise<ErasedPictures> {
  const user = await kdb.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst();
  const feedback = await kdb.selectFrom('feedback').select('images').where('user_id', '=', userId).execute();
  const sent = await kdb
    .selectFrom('chat_messages as m')
    .innerJoin('chat_conversations as c', 'c.id', 'm.conversation_id')
    .select('m.content')
    .where('c.user_id', '=', userId)
    .where('m.identity', '=', 1)
    .where('m.type', '=', 2)
    .execute();
  const application = await kdb.selectFrom('shop_applications').select(['image', 'business_license', 'id_card_front']).where('user_id', '=', userId).executeTakeFirst();
  return { avatar: user?.avatar ?? '', feedback: feedback.map((r) => r.images), sent: sent.map((r) => r.content), application: application ?? null };
}

/** A picture that a kept record (a review, a refund, another user's avatar) also shows. */
export async function pictureStillShown(kdb: Kdb, name: string, userId: number): Promise<boolean> {
  const review = await kdb.selectFrom('reviews').select('id').where(containsText(kdb, 'images', name)).limit(1).executeTakeFirst();
  if (review) return true;
  const refund = await kdb.selectFrom('refunds').select('id').where(containsText(kdb, 'images', name)).limit(1).executeTakeFirst();
  if (refund) return true;
  const other = await kdb.selectFrom('users').select('id').where('id', '!=', userId).where(containsText(kdb, 'avatar', name)).limit(1).executeTakeFirst();
  return other !== undefined;
}

export async function depositPaidBy(kdb: Kdb, userId: number): Promise<boolean> {
  const row = await kdb.selectFrom('shop_applications').select('id').where('user_id', '=', userId).where('deposit_paid', '=', 1).executeTakeFirst();
  return row !== undefined;
}

/** Erases the personal records and blanks what accounting keeps (see cancelAccount). */
export async function eraseUser(trx: Kdb, userId: number, mobile: string | null, keepApplication: boolean): Promise<void> {
  for (const table of ['addresses', 'cart_items', 'favorites', 'feedback', 'article_reads', 'sign_ins', 'review_reports', 'pay_password_failures'] as const) {
    await trx.deleteFrom(table).where('user_id', '=', userId).execute();
  }
  const conversations = trx.selectFrom('chat_conversations').select('id').where('user_id', '=', userId);
  await trx.deleteFrom('chat_messages').where('conversation_id', 'in', conversations).execute();
  await trx.deleteFrom('chat_conversations').where('user_id', '=', userId).execute();
  await trx
    .deleteFrom('user_coupons')
    .where('user_id', '=', userId)
    .where('id', 'not in', trx.selectFrom('orders').select('user_coupon_id').where('user_coupon_id', 'is not', null).$narrowType<{ user_coupon_id: number }>())
    .execute();
  const accounts = trx.selectFrom('wechat_accounts').select('id').where('user_id', '=', userId);
  await trx.deleteFrom('wechat_binding_tickets').where('account_id', 'in', accounts).execute();
  await trx.deleteFrom('wechat_accounts').where('user_id', '=', userId).execute();
  if (keepApplication) {
    await trx.updateTable('shop_applications').set({ business_license: '', id_card_front: '', contact_name: '', contact_info: '', audit_reason: '' }).where('user_id', '=', userId).execute();
  } else {
    await trx.deleteFrom('shop_applications').where('user_id', '=', userId).execute();
  }
  await trx
    .updateTable('orders')
    .set({ address_id: null, address_name: '', address_mobile: '', address_province: '', address_city: '', address_area: '', address_detail: '', remark: '' })
    .where('user_id', '=', userId)
    .execute();
  // Reviews keep the product's rating and counts; they no longer name anyone.
  await trx.updateTable('reviews').set({ is_anonymous: 1 }).where('user_id', '=', userId).execute();
  await trx
    .updateTable('users')
    .set({
      mobile: null, username: '', nickname: '', email: '', phone: '', avatar: '', gender: 1, birthday: '', password_hash: '', pay_password_hash: '',
      invite_code: null, lat: null, lng: null, city: '', status: -1,
    })
    .where('id', '=', userId)
    .execute();
  if (mobile) {
    await trx.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
    await trx.deleteFrom('login_failures').where('mobile', '=', mobile).execute();
  }
}
