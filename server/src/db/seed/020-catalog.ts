/*
 * Builds the demo catalogue: platform categories, reviewers, shops with their own category trees,
 * products with specifications, SKUs and reviews, then home page content and coupons. Rows are
 * written parent first, because children and picture paths need the id the database has just
 * given; shops and products are inserted with placeholders and completed by a later UPDATE. One
 * random generator runs through the whole seeding, so the order of the draws is part of the
 * result. Category ids and each shop's first product are collected on the way and handed to the
 * steps that come last.
 */
import type { DB, SeedContext } from '../open.ts';
import { TOP_CATEGORIES, type SpecTemplate } from './catalog/categories.ts';
import { prng, type Prng } from './catalog/prng.ts';
import { SHOP_CITIES } from './catalog/shops.ts';
import {
  ADJECTIVES,
  ASSURE_HTML,
  HOME_BANNERS,
  HOT_CITIES,
  NOTICES,
  REPLIES,
  REVIEWERS,
  reviewTextsFor,
  type ReviewTexts,
} from './catalog/texts.ts';

/** Reviewers are users of their own, at ids far above the accounts of the demo data. */
const FIRST_REVIEWER_ID = 1001;
/**
 * With a second category in the shop, positions 2, 5, 8 and 11 of these 13 go to it and the other
 * nine to the main one.
 */
const PRODUCTS_PER_SHOP = 13;
const COUPON_START = '2026-01-01 00:00:00';
const COUPON_END = '2030-12-31 23:59:59';

const pad = (n: number) => String(n).padStart(2, '0');
/** A time of 2026 from a day number (0–349) and a minute of the day. */
const time2026 = (day: number, minute: number) => {
  // A day past the end of January rolls over into later months (day 31 gives 1 February). Building
  // and reading the date in UTC keeps the text the same in whatever time zone the seed runs.
  const d = new Date(Date.UTC(2026, 0, 1 + day));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(Math.floor(minute / 60) % 24)}:${pad(minute % 60)}:00`;
};
/** Rounds cents to a price that ends in 0 or 9 cents' tens, as shops write them. */
const shopPrice = (c: number) => Math.max(100, Math.round(c / 10) * 10 - (c > 1000 ? 10 : 0));

interface CategoryIds {
  /**
   * Same order as `TOP_CATEGORIES`, so an index into that list also finds the id here and the map
   * in `leaves`.
   */
  top: number[];
  /** Per top category: "child/item" → id of the item's leaf category. */
  leaves: Array<Map<string, number>>;
}

/**
 * Three levels: the home grid shows the top categories; the category page opened
 * from a tile shows their children in its first tab row and the children's
 * children (one per kind of goods) in its second, whose ids the products carry.
 */
function seedCategories(db: DB): CategoryIds {
  // `shop_id` 0 marks a platform category; the shops' own trees are in the same table under their
  // shop's id.
  const ins = db.prepare('INSERT INTO categories (pid, shop_id, title, icon, sort) VALUES (?, 0, ?, ?, ?)');
  // The icon's path contains the row's own id, so it can only be set after the insert.
  const setIcon = db.prepare('UPDATE categories SET icon = ? WHERE id = ?');
  const add = (pid: number, title: string, sort: number) => {
    const id = Number(ins.run(pid, title, '', sort).lastInsertRowid);
    setIcon.run(`/media/category/${id}.svg`, id);
    return id;
  };
  const ids: CategoryIds = { top: [], leaves: [] };
  // Top categories first, so their ids are 1..N in grid order.
  TOP_CATEGORIES.forEach((top, i) => {
    ids.top.push(add(0, top.title, i + 1));
    ids.leaves.push(new Map());
  });
  TOP_CATEGORIES.forEach((top, i) => {
    // The child's title is part of the key, so an item of the same name under two children keeps
    // two ids. `sort` starts again from 1 under each parent.
    Object.entries(top.children).forEach(([title, items], k) => {
      const childId = add(ids.top[i], title, k + 1);
      items.forEach((item, n) => ids.leaves[i].set(`${title}/${item}`, add(childId, item, n + 1)));
    });
  });
  return ids;
}

/**
 * Gives fixed ids instead of letting the database number them: the first nickname becomes user
 * 1001, `reviewer_1`, gender 1, created 2026-01-01 10:00:00. The ids are returned for the reviews
 * to refer to.
 */
function seedReviewers(db: DB): number[] {
  const ins = db.prepare(
    `INSERT INTO users (id, mobile, username, nickname, avatar, gender, created_at)
     VALUES (?, NULL, ?, ?, ?, ?, ?)`,
  );
  return REVIEWERS.map((nick, i) => {
    const id = FIRST_REVIEWER_ID + i;
    ins.run(id, `reviewer_${i + 1}`, nick, `/media/avatar/${i + 1}.svg`, (i % 2) + 1, time2026(i, 600));
    return id;
  });
}

/**
 * One SKU before it is stored. `valueIdx` and `names` run parallel, one entry per chosen group in
 * group order; `price` and `market` are cents, and `points` is 0 for ordinary goods.
 */
interface SkuPlan {
  valueIdx: number[];
  names: string[];
  price: number;
  market: number;
  points: number;
  stock: number;
  sales: number;
}

/** Chooses 1–3 specification groups with 2–4 values each and prices every combination. */
function planSkus(r: Prng, specs: SpecTemplate[], base: number, points: number): { groups: SpecTemplate[]; skus: SkuPlan[] } {
  // Groups and values are cut from the front of the template, at most three values each. The
  // spread makes a new object per group, so the shared templates keep their full value lists.
  const groupCount = r.int(1, specs.length);
  const groups = specs.slice(0, groupCount).map((g) => ({ ...g, values: g.values.slice(0, r.int(2, Math.min(3, g.values.length))) }));
  // Starts from one empty combination, since starting from none would produce none. Groups of 2
  // and 3 values give [0,0], [0,1], [0,2], [1,0], [1,1], [1,2], so six SKUs.
  let combos: number[][] = [[]];
  for (const g of groups) combos = combos.flatMap((c) => g.values.map((_, k) => [...c, k]));
  const skus = combos.map((idx) => {
    // Each value costs its index times the group's step, the first value nothing. With steps 500
    // and 1000, [1,2] adds 2500; on a base of 4000 that is 6500, which `shopPrice` turns into
    // 6490.
    const extra = idx.reduce((sum, k, gi) => sum + k * groups[gi].step, 0);
    const price = shopPrice(base + extra);
    // A sold-out SKU skips the stock draw, so changing this chance or the order of the fields
    // below also shifts the random values that follow.
    const empty = r.chance(0.07);
    return {
      valueIdx: idx,
      names: idx.map((k, gi) => groups[gi].values[k]),
      price,
      market: shopPrice(price * (1.2 + r.next() * 0.4)),
      points: points ? points + Math.round(extra / 500) * 10 : 0,
      stock: empty ? 0 : r.int(5, 300),
      sales: r.chance(0.04) ? r.int(10000, 60000) : r.int(0, 1800),
    };
  });
  return { groups, skus };
}

function reviewText(r: Prng, rating: number, texts: ReviewTexts): string {
  if (rating >= 40) return r.pick(texts.good);
  if (rating >= 30) return r.pick(texts.medium);
  return r.pick(texts.bad);
}

/**
 * One draw against cumulative limits: 50 % give 50, 25 % give 40, 12 % give 30, 8 % give 20 and
 * the rest 10. `reviewText` puts 40 and up with the good texts and 30 with the medium ones.
 */
function reviewRating(r: Prng): number {
  const x = r.next();
  if (x < 0.5) return 50;
  if (x < 0.75) return 40;
  if (x < 0.87) return 30;
  if (x < 0.95) return 20;
  return 10;
}

export function seed({ db }: SeedContext): void {
  // Shared by the loop and passed on to `planSkus`, `reviewText` and `seedCoupons`; one draw added
  // or removed changes the data generated after it.
  const r = prng(20260101);
  const cats = seedCategories(db);
  const reviewers = seedReviewers(db);

  const insShop = db.prepare(
    `INSERT INTO shops (title, logo, image, address, province, city, district, latitude, longitude, phone, rating, sales,
       is_delivery, is_pickup, delivery_fee_cents, min_order_cents, open_time, close_time, type, intro, status, created_at)
     VALUES (@title, '', '', @address, @province, @city, @district, @latitude, @longitude, @phone, @rating, 0,
       @is_delivery, 1, @delivery_fee_cents, @min_order_cents, @open_time, @close_time, @type, @intro, 1, @created_at)`,
  );
  const setShopPictures = db.prepare('UPDATE shops SET logo = ?, image = ? WHERE id = ?');
  const insShopCate = db.prepare('INSERT INTO categories (pid, shop_id, title, icon, sort) VALUES (?, ?, ?, ?, ?)');
  // Prices, stock and sales start at 0 because SKUs and reviews need the product's id first;
  // `finishProduct` writes the totals once they are known.
  const insProduct = db.prepare(
    `INSERT INTO products (shop_id, cate_id, shop_cate_id, name, image, images, price_cents, vip_price_cents, market_price_cents,
       old_price_cents, integral_price, stock, sales, rating, is_spike, is_group, group_size, is_new, is_hot, is_best, is_integral,
       is_self, status, content, assure, parameter, created_at)
     VALUES (@shop_id, @cate_id, @shop_cate_id, @name, '', '[]', 0, 0, 0, 0, 0, 0, 0, 50, @is_spike, @is_group, @group_size,
       @is_new, @is_hot, @is_best, @is_integral, @is_self, 1, '', @assure, '', @created_at)`,
  );
  const finishProduct = db.prepare(
    `UPDATE products SET image = @image, images = @images, price_cents = @price, vip_price_cents = @vip, market_price_cents = @market,
       old_price_cents = @old, integral_price = @points, stock = @stock, sales = @sales, rating = @rating, content = @content,
       parameter = @parameter WHERE id = @id`,
  );
  const insGroup = db.prepare('INSERT INTO spec_groups (product_id, title, sort) VALUES (?, ?, ?)');
  const insValue = db.prepare('INSERT INTO spec_values (group_id, title, sort) VALUES (?, ?, ?)');
  const insSku = db.prepare(
    `INSERT INTO skus (product_id, spec_value_ids, sku, image, price_cents, market_price_cents, integral_price, stock, sales)
     VALUES (?, ?, ?, '', ?, ?, ?, ?, ?)`,
  );
  const insReview = db.prepare(
    `INSERT INTO reviews (user_id, product_id, sku_id, rating, content, images, has_image, reply, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setShopSales = db.prepare('UPDATE shops SET sales = ? WHERE id = ?');
  const shopFirstProduct: Array<{ shopId: number; productId: number; cheapest: number }> = [];

  // How many products each top category has had so far, counted across all shops, so the next shop
  // goes on where the last one stopped.
  const leafTurn = new Map<number, number>();
  let productNo = 0;
  let shopNo = 0;
  for (const city of SHOP_CITIES) {
    const [lat0, lng0] = city.centre;
    for (const s of city.shops) {
      shopNo++;
      const top = TOP_CATEGORIES[s.cat];
      const latitude = Number((lat0 + s.km[0] / 111.0).toFixed(6));
      // A degree of longitude gets shorter with the cosine of the latitude: at 60° it is 55.66 km,
      // so 5.566 km east is 0.1 degree. `toFixed` returns text, hence `Number`.
      const longitude = Number((lng0 + s.km[1] / (111.32 * Math.cos((lat0 * Math.PI) / 180))).toFixed(6));
      const shopId = Number(
        insShop.run({
          title: s.title,
          address: `${city.province === city.city ? '' : city.province}${city.city}${s.district}${s.street}`,
          province: city.province,
          city: city.city,
          district: s.district,
          latitude,
          longitude,
          phone: `${city.areaCode}-8${String(r.int(1000000, 9999999))}`,
          rating: r.int(40, 50),
          is_delivery: top.title === '本地服务' ? 0 : 1,
          delivery_fee_cents: r.pick([0, 300, 500]),
          min_order_cents: r.pick([0, 2000, 3000]),
          open_time: r.pick(['07:00', '08:00', '09:00', '10:00']),
          close_time: r.pick(['21:00', '22:00', '23:00']),
          type: top.shopType,
          intro: `${s.title}，主营${top.title}${s.extra !== undefined ? `、${TOP_CATEGORIES[s.extra].title}` : ''}，欢迎光临。`,
          created_at: time2026(shopNo, 540),
        }).lastInsertRowid,
      );
      setShopPictures.run(`/media/shop/${shopId}.svg`, `/media/shop/${shopId}-2.svg`, shopId);

      // The shop's own tree: one top category per platform category it sells, their children below.
      const tops = s.extra !== undefined ? [s.cat, s.extra] : [s.cat];
      // Keyed by top category index and child title, so equal child titles in the shop's two trees
      // stay apart. The ids become the products' `shop_cate_id`.
      const shopChild = new Map<string, number>();
      tops.forEach((ti, k) => {
        const t = TOP_CATEGORIES[ti];
        const sid = Number(insShopCate.run(0, shopId, t.title, '', k + 1).lastInsertRowid);
        Object.keys(t.children).forEach((child, ci) => {
          shopChild.set(`${ti}/${child}`, Number(insShopCate.run(sid, shopId, child, '', ci + 1).lastInsertRowid));
        });
      });

      let shopSales = 0;
      for (let k = 0; k < PRODUCTS_PER_SHOP; k++) {
        productNo++;
        const ti = s.extra !== undefined && k % 3 === 2 ? s.extra : s.cat;
        const t = TOP_CATEGORIES[ti];
        const childTitles = Object.keys(t.children);
        // One draw decides points, flash sale or group buying by separate ranges (below 0.08, to
        // 0.18, to 0.28), so a product is at most one of them.
        const kind = r.next();
        const isIntegral = kind < 0.08 ? 1 : 0;
        // Goods of a top category go round its leaves, first leaf of every child first
        // (points products on a round of their own, so every leaf gets ordinary goods).
        const turnKey = isIntegral ? -1 - ti : ti;
        // With three children, turns 0 to 2 take the first item of each and turn 4 takes the
        // second item of the second child. The points key is shifted by one because 0 has no
        // negative of its own.
        const turn = leafTurn.get(turnKey) ?? 0;
        leafTurn.set(turnKey, turn + 1);
        const child = childTitles[turn % childTitles.length];
        const item = t.children[child][Math.floor(turn / childTitles.length) % t.children[child].length];
        const name = `${r.pick(ADJECTIVES[t.title])}${item}`;
        const isSpike = !isIntegral && kind >= 0.08 && kind < 0.18 ? 1 : 0;
        const isGroup = !isIntegral && kind >= 0.18 && kind < 0.28 ? 1 : 0;
        const isNew = !isIntegral && r.chance(0.1) ? 1 : 0;
        const productId = Number(
          insProduct.run({
            shop_id: shopId,
            cate_id: cats.leaves[ti].get(`${child}/${item}`) ?? 0,
            shop_cate_id: shopChild.get(`${ti}/${child}`) ?? 0,
            name,
            is_spike: isSpike,
            is_group: isGroup,
            group_size: r.pick([2, 3, 5]),
            is_new: isNew,
            is_hot: r.chance(0.2) ? 1 : 0,
            is_best: r.chance(0.12) ? 1 : 0,
            is_integral: isIntegral,
            is_self: s.self ? 1 : 0,
            assure: ASSURE_HTML,
            created_at: time2026(r.int(0, 340), r.int(480, 1320)),
          }).lastInsertRowid,
        );

        const base = r.int(t.price[0], t.price[1]);
        // Ten points for every 500 cents, at least 100: a base of 20000 gives 400.
        const points = isIntegral ? Math.max(100, Math.round(base / 500) * 10) : 0;
        const plan = planSkus(r, t.specs, base, points);
        // Indexed by group and then value, like `valueIdx`: with ids [[7,8],[9,10,11]] the
        // combination [1,2] is stored as "8,11".
        const valueIds: number[][] = plan.groups.map((g, gi) => {
          const gid = Number(insGroup.run(productId, g.group, gi + 1).lastInsertRowid);
          return g.values.map((v, vi) => Number(insValue.run(gid, v, vi + 1).lastInsertRowid));
        });
        const skuIds: number[] = [];
        for (const sk of plan.skus) {
          const ids = sk.valueIdx.map((vi, gi) => valueIds[gi][vi]).join(',');
          skuIds.push(
            Number(
              insSku.run(productId, ids, sk.names.join(','), isIntegral ? 0 : sk.price, sk.market, sk.points, sk.stock, sk.sales).lastInsertRowid,
            ),
          );
        }
        // The headline price is the lowest of an option that can be bought.
        const buyable = plan.skus.some((x) => x.stock > 0) ? plan.skus.filter((x) => x.stock > 0) : plan.skus;
        // When everything is sold out, `buyable` is the full list, so the minimum is never taken
        // over nothing. Points products get a price of 0 in the tables but keep their planned
        // price here.
        const cheapest = Math.min(...buyable.map((x) => x.price));
        const sales = plan.skus.reduce((a, x) => a + x.sales, 0);
        shopSales += sales;

        // Reviews: the very first product has enough for several pages.
        const reviewCount = productNo === 1 ? 32 : r.int(0, 6);
        let ratingSum = 0;
        for (let v = 0; v < reviewCount; v++) {
          const rating = reviewRating(r);
          ratingSum += rating;
          const pics = r.chance(0.4) ? r.int(1, 3) : 0;
          const images = JSON.stringify(Array.from({ length: pics }, (_, n) => `/media/review/${productId}-${v + 1}-${n + 1}.svg`));
          const skuIdx = r.int(0, skuIds.length - 1);
          // Steps of seven spread the authors: with ten reviewers, the first product's reviews
          // would take indexes 1, 8, 5, 2.
          insReview.run(
            reviewers[(productNo + v * 7) % reviewers.length],
            productId,
            skuIds[skuIdx],
            rating,
            reviewText(r, rating, reviewTextsFor(t.title)),
            images,
            pics ? 1 : 0,
            r.chance(0.3) ? r.pick(REPLIES) : '',
            time2026(r.int(0, 350), r.int(0, 1439)),
          );
        }
        const specText = plan.groups.map((g) => `<tr><td>${g.group}</td><td>${g.values.join(' / ')}</td></tr>`).join('');
        // Stock and sales are sums over all SKUs, which the group-buy seed relies on. A cheapest
        // price of 6490 gives a VIP price of 6160 and an old price of 7450.
        finishProduct.run({
          id: productId,
          image: `/media/product/${productId}.svg`,
          images: JSON.stringify([1, 2, 3].map((n) => (n === 1 ? `/media/product/${productId}.svg` : `/media/product/${productId}-${n}.svg`))),
          price: isIntegral ? 0 : cheapest,
          vip: isIntegral ? 0 : shopPrice(cheapest * 0.95),
          market: Math.min(...plan.skus.map((x) => x.market)),
          old: isIntegral ? 0 : shopPrice(cheapest * 1.15),
          points: isIntegral ? Math.min(...buyable.map((x) => x.points)) : 0,
          stock: plan.skus.reduce((a, x) => a + x.stock, 0),
          sales,
          rating: reviewCount ? Math.round(ratingSum / reviewCount) : r.int(42, 50),
          content: `<p>${name}，来自${s.title}。${t.title}·${child}精选好物，品质看得见。</p><p><img src="/media/product/${productId}-2.svg" alt="${name}"></p>`,
          parameter: `<table><tr><td>品名</td><td>${name}</td></tr><tr><td>分类</td><td>${t.title} / ${child}</td></tr>${specText}</table>`,
        });
        if (k === 0) shopFirstProduct.push({ shopId, productId, cheapest });
      }
      // Stores a twelfth of the products' sales, so this column does not equal their sum.
      setShopSales.run(Math.round(shopSales / 12), shopId);
    }
  }

  seedHome(db, cats.top);
  seedCoupons(db, r, shopFirstProduct);
}

function seedHome(db: DB, topIds: number[]): void {
  const insBanner = db.prepare('INSERT INTO banners (cate_id, title, image, sort) VALUES (?, ?, ?, ?)');
  HOME_BANNERS.forEach((title, i) => insBanner.run(0, title, `/media/banner/${i + 1}.svg`, i + 1));
  // `100 + id` keeps these picture numbers apart from the home banners, which count from 1.
  // `cate_id` 0 marks the home page's own.
  topIds.forEach((id, i) => insBanner.run(id, `${TOP_CATEGORIES[i].title} 精选好物`, `/media/banner/${100 + id}.svg`, 1));

  const insCity = db.prepare('INSERT INTO hot_cities (name, short, sort) VALUES (?, ?, ?)');
  HOT_CITIES.forEach(([name, short], i) => insCity.run(name, short, i + 1));

  const insNotice = db.prepare('INSERT INTO notices (title, content, created_at) VALUES (?, ?, ?)');
  // Inserted last to first, so the first notice of the list gets the highest id. The copy is
  // needed because `reverse` works in place.
  for (const n of [...NOTICES].reverse()) insNotice.run(n.title, n.content, n.created_at);
}

function seedCoupons(db: DB, r: Prng, shops: Array<{ shopId: number; productId: number; cheapest: number }>): void {
  const ins = db.prepare(
    `INSERT INTO coupons (shop_id, product_id, kind, title, price_cents, lowest_cents, start_at, end_at, total, received, status, created_at)
     VALUES (@shop_id, @product_id, @kind, @title, @price, @lowest, @start_at, @end_at, @total, @received, 1, @created_at)`,
  );
  // Title, discount and minimum spend, both in cents. Some titles repeat the amounts in yuan, so
  // change them together.
  const platform: Array<[string, number, number]> = [
    ['新人专享券', 800, 2000],
    ['平台通用券', 1000, 9900],
    ['满199减30', 3000, 19900],
    ['满50减5', 500, 5000],
    ['满299减50', 5000, 29900],
  ];
  platform.forEach(([title, price, lowest], i) =>
    ins.run({
      shop_id: 0,
      product_id: 0,
      kind: 1,
      title,
      price,
      lowest,
      start_at: COUPON_START,
      end_at: COUPON_END,
      total: 10000,
      received: r.int(100, 900),
      created_at: time2026(300 + i, 600),
    }),
  );
  const steps: Array<[number, number]> = [
    [300, 3000],
    [500, 5000],
    [1000, 9900],
    [2000, 19900],
  ];
  shops.forEach(({ shopId, productId, cheapest }, i) => {
    // Even shops get the 300 and 1000 cent coupons, odd ones 500 and 2000.
    const [p1, l1] = steps[i % 2];
    const [p2, l2] = steps[2 + (i % 2)];
    const common = { shop_id: shopId, kind: 1, product_id: 0, start_at: COUPON_START, end_at: COUPON_END, total: 500, created_at: time2026(200 + i, 660) };
    ins.run({ ...common, title: '店铺优惠券', price: p1, lowest: l1, received: r.int(0, 200) });
    ins.run({ ...common, title: '店铺满减券', price: p2, lowest: l2, received: r.int(0, 200) });
    if (i % 3 === 0) {
      // The threshold is twice the cheapest price, rounded up to whole thousands, and the discount
      // a tenth of it: 6490 gives 13000 and 1300. `kind` and `product_id` must follow the spread
      // to replace the shared values.
      const lowest = Math.ceil((cheapest * 2) / 1000) * 1000;
      ins.run({ ...common, kind: 2, product_id: productId, title: '单品专享券', price: Math.max(100, Math.round(lowest / 1000) * 100), lowest, received: r.int(0, 100) });
    }
  });
}
