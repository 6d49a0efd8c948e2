import type { SeedContext } from '../open.ts';

/**
 * The member levels: each begins at the points earned in `amount`. A summary
 * names only benefits given outside the checkout (coupons handed out, service);
 * the checkout applies no level discount and no free delivery, so none is promised.
 */
export const MEMBER_LEVELS = [
  { title: '青铜', amount: 100, summary: '生日当月领取5元无门槛券，签到积分正常累计' },
  { title: '白银', amount: 1000, summary: '每月领取两张满50减8券' },
  { title: '黄金', amount: 3000, summary: '每月领取三张满80减15券，专属客服优先接入' },
  { title: '铂金', amount: 6000, summary: '新品抢先购' },
  { title: '钻石', amount: 10000, summary: '专属生日礼包，售后极速退款' },
] as const;

export function seed({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO member_levels (title, summary, amount) VALUES (?, ?, ?)');
  // Ids are left to the database, and rows go in from the lowest threshold to the highest.
  for (const l of MEMBER_LEVELS) insert.run(l.title, l.summary, l.amount);
}
