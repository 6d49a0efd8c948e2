/*
 * Checks a single product tile in its product, shop and points modes, then the list that draws
 * such tiles in a column or its own cards in a row. Most cases mount a record and compare the
 * visible text, which covers the number, distance and rating formats as well. Taps are checked by
 * the route handed to the platform's router. One longer case follows a reactive list through
 * appending, replacing, renaming and emptying, and compares DOM elements to see which tiles were
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { platform } from '@/platform/index.ts';
import ProductItem from '@/components/ProductItem/ProductItem.vue';
import MixProductList from '@/components/MixProductList/MixProductList.vue';
import type { ProductSummary } from '@/types/catalog.ts';
import placeholder from '@/assets/product-placeholder.svg';

/**
 * Returns only the meta line's text; extra carries further props, such as mode flags.
 */
const meta = (item: ProductSummary, extra: Record<string, unknown> = {}) =>
  mount(ProductItem, { props: { item, ...extra } }).find('.product-item__meta').text();

describe('ProductItem', () => {
  // The rows sit at the edges of the number bands. 10000 divides evenly by 1e4 and is written
  // without decimals, while 99999 gives 9.9999, which rounds to one decimal as 10.0 and stays in
  // the 万 band. A missing count and 0 both read as 1.
  it.each([
    [undefined, '已售：1+'],
    [0, '已售：1+'],
    [999, '已售：999+'],
    [1000, '已售：1千+'],
    [10000, '已售：1万+'],
    [99999, '已售：10.0万+'],
    [10000000, '已售：1千万+'],
  ])('product mode, sales %s shows %s', (sales, text) => {
    expect(meta({ id: 1, name: '苹果', sales })).toBe(text);
  });

  it('shows score, distance, member price and falls back to title / title_img', () => {
    const w = mount(ProductItem, {
      props: { item: { id: 7, title: '橙子', title_img: 'http://x/o.svg', rating: 45, distance: 1234, sales: 3, min_price: '9.90' }, show_vip: true },
    });
    expect(w.find('.product-item__name').text()).toBe('橙子');
    expect(w.find('.product-item__rating').text()).toBe('4.5分');
    // The distance and the sales are separate texts that run together here. 1234 m is rounded to
    // 123 tens of metres, hence 1.23km.
    expect(w.find('.product-item__meta').text()).toBe('1.23km已售：3+');
    expect(w.find('.product-item__price').text()).toBe('会员价：￥9.90');
    expect(w.find('img').attributes('src')).toBe('http://x/o.svg');
    expect(w.find('img').attributes('loading')).toBe('lazy');
  });

  // Missing fields leave their element out altogether, while the sales text still appears with its
  // fallback of 1.
  it('without rating or distance shows neither, and uses the placeholder picture', () => {
    const w = mount(ProductItem, { props: { item: { id: 1, name: 'x' } } });
    expect(w.find('.product-item__rating').exists()).toBe(false);
    expect(w.find('.product-item__meta').text()).toBe('已售：1+');
    expect(w.find('img').attributes('src')).toBe(placeholder);
  });

  it('shop mode: monthly sales, no price, opens the shop page', async () => {
    const w = mount(ProductItem, { props: { item: { id: 12, name: '鲜果铺', sales: 12345 }, is_shop: true } });
    // 12345 has five digits: 12345 * 10 / 10000 is 12.345, rounded to 12 and divided by 10 again,
    // which gives 1.2万.
    expect(w.find('.product-item__meta').text()).toBe('月销：1.2万+');
    expect(w.find('.product-item__price').exists()).toBe(false);
    await w.trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pagehome/shopInfo/shopInfo?shop_id=12');
  });

  it('product mode opens product detail with id', async () => {
    const w = mount(ProductItem, { props: { item: { id: 5, name: 'x' } } });
    await w.trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pages/category/productDetail?id=5');
  });

  it('points mode: one line with the name and the points price', () => {
    const w = mount(ProductItem, { props: { item: { id: 5, name: '积分杯', min_price: 300, sales: 9 }, is_jf: true } });
    expect(w.find('.product-item__points').text()).toBe('300');
    // The record does have sales, so the missing meta line comes from the mode and not from the
    // data.
    expect(w.find('.product-item__meta').exists()).toBe(false);
  });
});

describe('MixProductList', () => {
  it('shows 暂无数据 for an empty list in both layouts', () => {
    for (const listType of ['column', 'row']) {
      expect(mount(MixProductList, { props: { list: [], listType } }).text()).toBe('暂无数据');
    }
  });

  it('column layout: one ProductItem per record with the flags handed on', () => {
    const w = mount(MixProductList, { props: { list: [{ id: 1, name: 'a', min_price: 1 }, { id: 2, name: 'b', min_price: 2 }], show_vip: true } });
    const tiles = w.findAllComponents(ProductItem);
    expect(tiles).toHaveLength(2);
    expect(tiles[1].props('show_vip')).toBe(true);
    expect(tiles[1].find('.product-item__price').text()).toBe('会员价：￥2');
  });

  it('column layout: appended rows keep the tiles already drawn; a replaced or changed row is redrawn', async () => {
    // The array must be reactive, because the test changes it in place and never sets the list
    // prop again.
    const rows = reactive<ProductSummary[]>(Array.from({ length: 25 }, (_, i) => ({ id: i, name: `p${i}`, min_price: i })));
    const w = mount(MixProductList, { props: { list: rows } });
    const names = () => w.findAll('.product-item__name').map((n) => n.text());
    expect(names()).toEqual(rows.map((r) => r.name));
    const first = w.find('.product-item').element;
    // The 25th tile is the last one before the append, so it stands just where the new rows join
    // the old ones.
    const twentyFifth = w.findAll('.product-item')[24].element;

    rows.push(...Array.from({ length: 20 }, (_, i) => ({ id: 25 + i, name: `p${25 + i}`, min_price: 1 })));
    await nextTick();
    expect(names()).toEqual(rows.map((r) => r.name));
    // toBe compares the elements by identity: equal text in a newly created tile would not pass.
    expect(w.find('.product-item').element).toBe(first);
    expect(w.findAll('.product-item')[24].element).toBe(twentyFifth);

    // Two kinds of change in one update: a new object takes the place of row 7, while row 30 stays
    // the same object with another name. A tile that is skipped because its record is the same
    // object would miss the second.
    rows[7] = { id: 99, name: 'new', min_price: 1 };
    rows[30].name = 'renamed';
    await nextTick();
    expect(names()[7]).toBe('new');
    expect(names()[30]).toBe('renamed');

    // Empties the 45 rows and puts in one, still within the same array, so the list must also
    // shrink without a new prop.
    rows.splice(0, rows.length, { id: 1, name: 'only', min_price: 1 });
    await nextTick();
    expect(names()).toEqual(['only']);
  });

  it('row layout: a points product shows its price without ￥; reviews only when truthy', async () => {
    const w = mount(MixProductList, {
      props: {
        listType: 'row',
        list: [
          { id: 1, name: '积分杯', price: 300, market_price: '50.00', is_integral: 1, sales: 8, reviews: 0 },
          { id: 2, name: '苹果', price: '9.90', market_price: '12.00', is_integral: 0, sales: 3, reviews: 4 },
        ],
      },
    });
    const cards = w.findAll('.mix-card');
    expect(cards[0].find('.mix-card__price').text()).toBe('300');
    // Only the selling price is in points; the market price of the same product stays money and
    // keeps its sign.
    expect(cards[0].find('.mix-card__market').text()).toBe('￥50.00');
    expect(cards[0].find('.mix-card__meta').text()).toBe('已售：8');
    expect(cards[1].find('.mix-card__price').text()).toBe('￥9.90');
    // Two texts run together: sales of 3, then "4+条评价" for the four reviews. The first card has 0
    // reviews and so ends after its sales.
    expect(cards[1].find('.mix-card__meta').text()).toBe('已售：34+条评价');
    await cards[1].trigger('click');
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pages/category/productDetail?id=2');
  });
});
