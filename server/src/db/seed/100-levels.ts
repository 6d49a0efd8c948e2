/*
 * Holds the member level table as an exported constant and copies it into member_levels, so
 * importers and the database start from the same thresholds.
 */
import type { SeedContext } from '../open.ts';

/** The member levels: each begins at the points earned in `amount`. */
export const MEMBER_LEVELS = [
  { title: '青铜', amount: 100, summary: '生日当月领取5元无门槛券，签到积分正常累计' },
  { title: '白银', amount: 1000, summary: '每月领取两张满50减8券，积分商城兑换享9.5折' },
  { title: '黄金', amount: 3000, summary: '每月领取三张满80减15券，专属客服优先接入，积分兑换9折' },
  { title: '铂金', amount: 6000, summary: '每月一次免配送费，新品抢先购，积分兑换8.8折' },
  { title: '钻石', amount: 10000, summary: '全年免配送费，专属生日礼包，积分兑换8.5折，售后极速退款' },
] as const;

export function seed({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO member_levels (title, summary, amount) VALUES (?, ?, ?)');
  // Ids are left to the database, and rows go in from the lowest threshold to the highest.
  for (const l of MEMBER_LEVELS) insert.run(l.title, l.summary, l.amount);
}
