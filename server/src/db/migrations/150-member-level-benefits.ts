import type { ClientBase } from 'pg';
import type { DB } from '../open.ts';

/** Summaries the first seed gave the levels, with benefits the checkout never applied (points discounts, free delivery). */
const PROMISED_UNAPPLIED: ReadonlyArray<readonly [title: string, before: string, after: string]> = [
  ['白银', '每月领取两张满50减8券，积分商城兑换享9.5折', '每月领取两张满50减8券'],
  ['黄金', '每月领取三张满80减15券，专属客服优先接入，积分兑换9折', '每月领取三张满80减15券，专属客服优先接入'],
  ['铂金', '每月一次免配送费，新品抢先购，积分兑换8.8折', '新品抢先购'],
  ['钻石', '全年免配送费，专属生日礼包，积分兑换8.5折，售后极速退款', '专属生日礼包，售后极速退款'],
];

/** A seeded level summary no longer promises what is not applied; a summary edited since is left as it is. */
export function up(db: DB): void {
  const update = db.prepare('UPDATE member_levels SET summary = ? WHERE title = ? AND summary = ?');
  for (const [title, before, after] of PROMISED_UNAPPLIED) update.run(after, title, before);
}

export async function postgres(client: ClientBase): Promise<void> {
  for (const [title, before, after] of PROMISED_UNAPPLIED) await client.query('UPDATE member_levels SET summary = $1 WHERE title = $2 AND summary = $3', [after, title, before]);
}
