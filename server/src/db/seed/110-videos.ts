/*
 * Fills the videos table with one row per caption, giving each clip a shop, a length, two colours
 * and a tone. Shops and first colours rotate by index, while the rest comes from a generator with
 * a fixed seed.
 */
import type { SeedContext } from '../open.ts';
import { prng } from './catalog/prng.ts';

/** Captions of the demo clips, one per clip, in feed order. */
const TITLES = [
  '清晨现切果盘，一口爆汁',
  '自营超市今日特价速览',
  '手冲咖啡的三个小窍门',
  '西湖边的鲜花小店上新啦',
  '五分钟学会家常红烧肉',
  '烘焙坊出炉的第一炉面包',
  '夏日冰饮 DIY 全过程',
  '宠物店里的小可爱们',
  '运动鞋清洗保养教程',
  '本周新到的有机蔬菜',
  '奶茶店隐藏菜单大公开',
  '一分钟看完店铺装修',
  '手工饺子现包现煮',
  '数码配件开箱体验',
  '亲子绘本推荐第一期',
  '老字号糕点的制作工艺',
  '厨房收纳小妙招',
  '健身餐这样搭配更健康',
  '小龙虾季来啦',
  '美甲店新款式展示',
  '周末市集逛吃记录',
  '家居好物种草合集',
  '茶叶冲泡的正确方式',
  '文具店开学季必备',
  '蛋糕裱花慢动作',
  '海鲜市场挑选攻略',
  '眼镜店验光全流程',
  '洗衣店的专业护理',
  '火锅底料现场熬制',
  '夜宵烧烤开张啦',
];

const PALETTE = ['21D1C3', 'FF7A45', '597EF7', 'F759AB', '73D13D', 'FFC53D', '9254DE', '36CFC9', 'FF4D4F', '40A9FF'];

/** Thirty short clips, each tied to a shop in Hangzhou; the media are generated from these values. */
export function seed({ db }: SeedContext): void {
  const shops = db.prepare("SELECT id FROM shops WHERE city = '杭州市' ORDER BY id").pluck().all() as number[];
  // The draws run in a fixed order per clip: seconds, second colour, tone. Adding, removing or
  // reordering a draw changes the values of the clips after it.
  const r = prng(7110);
  const ins = db.prepare(
    'INSERT INTO videos (shop_id, title, seconds, colour_a, colour_b, tone_hz, sort) VALUES (@shop_id, @title, @seconds, @colour_a, @colour_b, @tone_hz, @sort)',
  );
  TITLES.forEach((title, i) => {
    const a = PALETTE[i % PALETTE.length];
    // Shops repeat once the list runs out, and shop_id is null when Hangzhou has none. The second
    // colour is picked from the palette without the first, so the two always differ. Tones run
    // from 220 to 820 in steps of 20; a draw of 5 gives 320.
    ins.run({
      shop_id: shops.length ? shops[i % shops.length] : null,
      title,
      seconds: r.int(4, 6),
      colour_a: a,
      colour_b: r.pick(PALETTE.filter((c) => c !== a)),
      tone_hz: 220 + 20 * r.int(0, 30),
      sort: i + 1,
    });
  });
}
