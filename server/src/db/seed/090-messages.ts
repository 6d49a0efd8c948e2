/*
 * Inserts dated notices into articles, then one sample chat between a demo user and the shop with
 * the lowest id. Both groups of notices share a single insert statement. The chat needs rows
 * already present in users and shops, so this must run after they are filled.
 */
import type { SeedContext } from '../open.ts';
import { NOTICES } from './catalog/texts.ts';

/** Platform notices beyond the home bar's three, oldest first, one a fortnight back from 2026-10. */
const MORE_NOTICES: Array<[string, string]> = [
  ['平台服务协议更新公告', '<p>我们更新了《用户服务协议》的部分条款，主要涉及售后时效与积分规则，更新后的协议自发布之日起生效。</p>'],
  ['国庆假期客服时间调整', '<p>国庆期间在线客服服务时间调整为每日 9:00–21:00，紧急问题请拨打客服电话。</p>'],
  ['积分商城上新啦', '<p>积分商城新增数十款家居好物，积分可直接兑换，数量有限，先到先得。</p>'],
  ['中秋团购专场开启', '<p>月饼、水果礼盒拼团价低至七折，邀请好友一起拼，成团即发货。</p>'],
  ['支付密码安全提醒', '<p>请勿将支付密码设置为生日或连续数字，定期修改密码能更好地保护账户安全。</p>'],
  ['外卖配送范围扩大', '<p>杭州市西湖区、拱墅区新增多家合作门店，配送范围扩大至 5 公里。</p>'],
  ['系统维护通知', '<p>平台将于凌晨 2:00–4:00 进行系统维护，期间下单与支付可能短暂不可用，敬请谅解。</p>'],
  ['暑期限时秒杀活动预告', '<p>每日上午 10 点、晚上 8 点两场秒杀，精选商品低至一元起。</p>'],
  ['商家入驻绿色通道开放', '<p>本地商家可在“我的 → 商家入驻”提交资料，审核通过后即可开店经营。</p>'],
  ['会员等级规则说明', '<p>会员等级按累计获得的积分计算：青铜 100、白银 1000、黄金 3000、铂金 6000、钻石 10000。每日签到、邀请好友注册都能获得积分。</p>'],
  ['618 年中大促返场', '<p>返场期间满 199 减 30 优惠券继续发放，每人限领一张。</p>'],
  ['关于商品评价规则的说明', '<p>评价内容应真实客观，含广告、辱骂或与商品无关的内容将被隐藏。</p>'],
  ['端午节粽子礼盒上架', '<p>多家老字号粽子礼盒已上架，支持门店自取与同城配送。</p>'],
  ['夜间配送服务试运行', '<p>部分门店试运行夜间配送至 23:00，下单页将显示可配送时段。</p>'],
  ['春季焕新季开幕', '<p>家居、服饰、数码多品类春季新品首发，新品专区每日更新。</p>'],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Articles of category 2 (the platform's notices) and a demo conversation with the first shop. */
export function seed({ db }: SeedContext): void {
  const ins = db.prepare('INSERT INTO articles (cate_id, title, content, created_at) VALUES (2, ?, ?, ?)');
  MORE_NOTICES.forEach(([title, content], i) => {
    // Dates start at 2026-02-01 and step by 14 days. Building and reading them in UTC keeps the
    // host's time zone from shifting a day: index 2 gives 2026-03-01.
    const d = new Date(Date.UTC(2026, 1, 1) + i * 14 * 86_400_000);
    ins.run(title, content, `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} 10:00:00`);
  });
  // The spread makes a copy first, because reverse() works in place and would reorder the shared
  // NOTICES.
  for (const n of [...NOTICES].reverse()) ins.run(n.title, n.content, n.created_at);

  const demo = db.prepare("SELECT id FROM users WHERE mobile = '13800138000'").pluck().get() as number | undefined;
  const shop = db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').pluck().get() as number | undefined;
  // Without the user or a shop the notices stay and only the chat is skipped.
  if (!demo || !shop) return;
  const talk: Array<[number, string, string]> = [
    [1, '你好，请问今天下单什么时候能送到？', '2026-12-22 14:02:10'],
    [2, '您好！下午 5 点前下单当天送达哦~', '2026-12-22 14:03:41'],
    [2, '有任何问题随时联系我们。', '2026-12-22 14:03:55'],
  ];
  // The summary columns repeat the last entry of talk, and the literal 2 counts its shop messages,
  // so a change to talk must be carried over here.
  const conv = db
    .prepare('INSERT INTO chat_conversations (user_id, shop_id, latest, last_at, user_unread) VALUES (?, ?, ?, ?, 2)')
    .run(demo, shop, talk[2][1], talk[2][2]).lastInsertRowid;
  const msg = db.prepare('INSERT INTO chat_messages (conversation_id, identity, type, content, created_at, read_at) VALUES (?, ?, 1, ?, ?, ?)');
  // The user's own message counts as read when sent (14:02:10); the two shop replies get null,
  // which agrees with user_unread.
  for (const [identity, content, at] of talk) msg.run(conv, identity, content, at, identity === 1 ? at : null);
}
