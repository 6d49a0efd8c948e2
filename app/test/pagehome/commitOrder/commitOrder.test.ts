/*
 * Drives the order confirmation screen through its two entrances: cart lines given by ids, and a
 * single SKU bought now. Each test opens the screen with a query, lets the show hook and the
 * replies settle, acts on the page and then compares the texts shown with the request bodies
 * recorded by the route table. Amounts, coupons, freight and addresses are followed up to the
 * submit, which redirects to the cashier with the order number from the reply. An address picked
 * elsewhere arrives through handAddressBack followed by another show hook.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { platform } from '@/platform/index.ts';
import { runHooks } from '@/platform/router/entry.ts';
import type { NetRequest } from '@/platform/types.ts';
import CommitOrder from '@/pagehome/commitOrder/commitOrder.vue';
import { AddressType } from '@/types/order.ts';
import { handAddressBack } from '@/domain/address/addressPick.ts';
import { mountScreen, routeNet } from '../../pages/category/screenHarness.ts';

const PATH = 'pagehome/commitOrder/commitOrder';
const delivery = { id: 11, name: '陈晓', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', type: AddressType.DELIVERY, default: 1 };
const pickup = { id: 22, name: '李提货', mobile: '13700001111', type: AddressType.PICKUP, default: 1 };
/**
 * The two lines cost 60.00 and 40.00, matching the totalPrice of 100.00 used below. The second
 * shop has an empty title so that the fallback name is shown.
 */
const cartGroups = [
  { shop_id: 1, id: 1, title: '鲜花店', items: [{ id: 5, product_id: 50, name: '玫瑰', sku: '红色', unit_price: '60.00', amount: 1 }] },
  { shop_id: 2, id: 2, title: '', items: [{ id: 6, product_id: 60, name: '橙子', unit_price: '40.00', amount: 1 }] },
];
/**
 * The two thresholds sit on either side of a 100.00 order: the first is met exactly, the second is
 * missed by 0.01.
 */
const coupons = [
  { id: 31, title: '满100减5', price: '5', lowest: '100', start_at: '2026-01-01', end_at: '2026-12-31' },
  { id: 32, title: '满100.01减9', price: '9', lowest: '100.01', start_at: '2026-01-01', end_at: '2026-12-31' },
];

function routes(extra: Record<string, unknown> = {}) {
  return routeNet({
    '/store/cart/index': cartGroups,
    '/user/address/default': (req: NetRequest) => (Number(req.data.type) === 2 ? pickup : delivery),
    '/market/coupon/get_use_list': coupons,
    '/store/order/cart': { main_no: 'M100' },
    '/store/order/buy': { main_no: 'M200' },
    '/user/info/basic': {},
    ...extra,
  });
}

/**
 * The replies are set before mounting. The show hook is run by hand, and the flush lets the
 * requests it causes finish before a test looks at the page.
 */
async function open(query: Record<string, string>, extra: Record<string, unknown> = {}) {
  const calls = routes(extra);
  const { wrapper, entry } = mountScreen(CommitOrder, PATH, query);
  runHooks(entry, 'show');
  await flushPromises();
  return { calls, wrapper, entry };
}

/**
 * Collapses runs of whitespace, so that template line breaks do not affect the compared texts.
 */
const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ').trim();
/**
 * Returns the bodies of all requests to one path in the order sent, so comparing the whole array
 * also checks how many there were.
 */
const body = (calls: ReturnType<typeof routeNet>, path: string) => calls.filter((c) => c.path === path).map((c) => c.data);

describe('order confirmation from the cart', () => {
  it('loads the lines of the ids, the default delivery address, and submits by cart with coupons per shop', async () => {
    const { calls, wrapper } = await open({ ids: '5,6', totalPrice: '100.00' });
    expect(body(calls, '/store/cart/index')).toEqual([{ ids: ['5', '6'] }]);
    expect(body(calls, '/user/address/default')).toEqual([{ type: 1 }]);
    expect(text(wrapper.get('[data-test="address-box"]'))).toBe('浙江省 杭州市 西湖区 文三路1号陈晓 13800138000');
    expect(wrapper.findAll('.co__shop-name').map(text)).toEqual(['鲜花店', '未命名的店铺']);

    await wrapper.findAll('[data-test="coupon-row"]')[0].trigger('click');
    await flushPromises();
    // The request names the shop whose row was tapped but carries the ids of all cart lines, not
    // just that shop's.
    expect(body(calls, '/market/coupon/get_use_list')).toEqual([{ shop_id: 1, type: 1, ids: ['5', '6'], item_id: '', amount: 0 }]);
    const cards = wrapper.findAll('[data-test="coupon-card"]');
    // Needs 100.01 against an order of 100.00, so it is refused. The other card, at 100, is
    // accepted although this shop's own goods cost 60.00: the threshold is held against the whole
    // order.
    await cards[1].trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('该优惠券不可用');
    // No discount row before a coupon is chosen; then its sign before the currency.
    expect(wrapper.find('[data-test="discount"]').exists()).toBe(false);
    await cards[0].trigger('click');
    expect(text(wrapper.findAll('[data-test="coupon-row"]')[0])).toBe('商家优惠-￥5.00');
    expect(text(wrapper.get('.co__discount'))).toBe('-￥5.00');
    // 100.00 − 5.00 = 95.00.
    expect(text(wrapper.get('.co__pay'))).toBe('应付款：￥95.00');

    await wrapper.findAll('.co__remark')[0].setValue('请包装好');
    await wrapper.get('[data-test="submit"]').trigger('click');
    await flushPromises();
    // Both maps are keyed by shop id. Remarks list just the shops where something was typed, while
    // coupon_id has an entry for each shop, an empty object where none was chosen.
    expect(body(calls, '/store/order/cart')).toEqual([
      { address_id: 11, ids: ['5', '6'], remarks: { 1: '请包装好' }, coupon_id: { 1: 31, 2: {} }, freight: 0 },
    ]);
    expect(platform.router.redirectTo).toHaveBeenCalledWith('/pagehome/commitOrder/pay?main_no=M100');
  });

  it('the second shop\'s sheet ticks the coupon last chosen when it is offered there', async () => {
    const { wrapper } = await open({ ids: '5,6', totalPrice: '100.00' });
    // Looked up anew at each use, because choosing a coupon renders the rows again.
    const rows = () => wrapper.findAll('[data-test="coupon-row"]');
    await rows()[0].trigger('click');
    await flushPromises();
    // Picks coupon 31 in the first shop. The second shop is offered the same list, so its sheet
    // opens with that card ticked and the other one not.
    await wrapper.findAll('[data-test="coupon-card"]')[0].trigger('click');
    await rows()[1].trigger('click');
    await flushPromises();
    const ticks = wrapper.findAll('[data-test="coupon-card"] .van-icon').map((i) => i.classes().includes('van-icon-checked'));
    expect(ticks).toEqual([true, false]);
  });

  // The goods total is taken from the totalPrice query, not added up from the lines: the cart
  // reply still holds 100.00 of goods. So 3.00 − 5.00 would be −2.00, and both the payable amount
  // and the sum stop at 0.00.
  it('a coupon larger than the goods never makes the amount payable negative', async () => {
    const { wrapper } = await open(
      { ids: '5', totalPrice: '3.00' },
      { '/market/coupon/get_use_list': [{ id: 40, title: '无门槛券', price: '5', lowest: '0', start_at: '', end_at: '' }] },
    );
    await wrapper.findAll('[data-test="coupon-row"]')[0].trigger('click');
    await flushPromises();
    await wrapper.get('[data-test="coupon-card"]').trigger('click');
    expect(text(wrapper.get('.co__pay'))).toBe('应付款：￥0.00');
    expect(text(wrapper.get('.co__sum'))).toBe('合计：￥0.00');
  });

  it('switching to pick-up fills the default pick-up person; back to delivery, the delivery address', async () => {
    const { calls, wrapper } = await open({ ids: '5', totalPrice: '60.00' });
    const radios = wrapper.findAll('.van-radio');
    // The first radio is delivery, the second pick-up. A pick-up person has no region or street,
    // so the box shows just name and number.
    await radios[1].trigger('click');
    await flushPromises();
    expect(text(wrapper.get('[data-test="address-box"]'))).toBe('李提货 13700001111');
    await radios[0].trigger('click');
    await flushPromises();
    expect(text(wrapper.get('[data-test="address-box"]'))).toContain('陈晓 13800138000');
    // Each kind's address is fetched once and kept while the screen is open.
    expect(body(calls, '/user/address/default').map((d) => d.type)).toEqual([1, 2]);
  });

  it('each delivery kind keeps the address the shopper picked when switching 门店自取 → 快递 → back', async () => {
    const { calls, wrapper, entry } = await open({ ids: '5', totalPrice: '60.00' });
    const radios = () => wrapper.findAll('.van-radio');
    // Stands in for the address list: the picked address is handed over first, and the show hook
    // that follows takes it up. Running the hook first would find nothing to take.
    handAddressBack({ ...delivery, id: 12, name: '王小明', default: 0 });
    runHooks(entry, 'show');
    await flushPromises();
    await radios()[1].trigger('click');
    await flushPromises();
    // Handed over while pick-up is selected, so it must replace the pick-up person only and leave
    // 王小明 in place for delivery.
    handAddressBack({ ...pickup, id: 23, name: '赵自取', default: 0 });
    runHooks(entry, 'show');
    await flushPromises();
    await radios()[0].trigger('click');
    await flushPromises();
    expect(text(wrapper.get('[data-test="address-box"]'))).toContain('王小明');
    await radios()[1].trigger('click');
    await flushPromises();
    expect(text(wrapper.get('[data-test="address-box"]'))).toBe('赵自取 13700001111');
    await wrapper.get('[data-test="submit"]').trigger('click');
    await flushPromises();
    // The submit has to send the address of the kind now selected, 23, and neither the delivery
    // pick 12 nor the default 22.
    expect(body(calls, '/store/order/cart')[0]).toMatchObject({ address_id: 23 });
  });

  it('shows the shops\' delivery fees as the freight of a delivery order, none for pick-up, and pays what it shows', async () => {
    // The order's freight is the sum of the shops' fees, 3.00 + 0.00 = 3.00, which makes 100.00
    // into 103.00. A fee of 0.00 is worded as free delivery.
    const withFees = [
      { ...cartGroups[0], freight: '3.00' },
      { ...cartGroups[1], freight: '0.00' },
    ];
    const { wrapper } = await open({ ids: '5,6', totalPrice: '100.00' }, { '/store/cart/index': withFees });
    const service = () => wrapper.findAll('.co__service').map(text);
    const freightRow = () => text(wrapper.get('[data-test="freight"]'));
    expect(service()).toEqual(['配送服务￥3.00', '配送服务包邮']);
    expect(freightRow()).toBe('运费￥3.00');
    expect(text(wrapper.get('.co__pay'))).toBe('应付款：￥103.00');
    expect(text(wrapper.get('.co__sum'))).toBe('合计：￥103.00');
    // Pick-up drops the fees from the total as well as from the rows, so the amount returns to
    // 100.00.
    await wrapper.findAll('.van-radio')[1].trigger('click');
    await flushPromises();
    expect(service()).toEqual(['配送服务门店自取', '配送服务门店自取']);
    expect(freightRow()).toBe('运费￥0.00');
    expect(text(wrapper.get('.co__pay'))).toBe('应付款：￥100.00');
  });

  it('an address picked in the address list stays the current one', async () => {
    const { calls, wrapper, entry } = await open({ ids: '5', totalPrice: '60.00' });
    handAddressBack({ ...delivery, id: 12, name: '王小明', default: 0 });
    runHooks(entry, 'show');
    await flushPromises();
    expect(text(wrapper.get('[data-test="address-box"]'))).toContain('王小明');
    // The show hook has run twice by now, yet the default was fetched once. A second fetch could
    // put the default back over the picked address.
    expect(body(calls, '/user/address/default')).toHaveLength(1);
  });

  it('without an address the submit asks for one', async () => {
    // A null reply means the shopper has no default address; the box then shows its prompt, and
    // the submit stops before any order request.
    const { calls, wrapper } = await open({ ids: '5', totalPrice: '60.00' }, { '/user/address/default': null });
    expect(text(wrapper.get('[data-test="address-box"]'))).toBe('请选择收货地址');
    await wrapper.get('[data-test="submit"]').trigger('click');
    expect(platform.ui.toast).toHaveBeenCalledWith('请填写收货地址');
    expect(body(calls, '/store/order/cart')).toEqual([]);
  });
});

describe('order confirmation, buy now', () => {
  // Builds the SKU reply. The overrides apply to the inner item, such as price or stock, not to
  // the outer record.
  const sku = (over: Record<string, unknown> = {}) => ({
    id: 8,
    title: '果园',
    group_no: '',
    items: { id: 70, product_id: 7, name: '苹果', sku: '5斤', price: '19.90', stock: 3, image: '', ...over },
  });

  it('limits the quantity to the stock and orders that many', async () => {
    const { calls, wrapper } = await open({ item_id: '70', amount: '5', is_group: '1' }, { '/store/item/show': sku() });
    // The id is passed on as the query string gave it, while is_group is turned into a number.
    expect(body(calls, '/store/item/show')).toEqual([{ id: '70', is_group: 1 }]);
    // Five are asked for but the stock is 3, so 3 is shown, charged (3 × 19.90 = 59.70) and
    // ordered.
    expect(text(wrapper.get('.co__amount'))).toBe('数量：3');
    expect(text(wrapper.get('.co__pay'))).toBe('应付款：￥59.70');
    await wrapper.get('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(body(calls, '/store/order/buy')).toEqual([
      { product_id: 7, item_id: '70', address_id: 11, amount: 3, coupon_id: {}, freight: 0, is_group: 1, group_no: '', is_integral: 0 },
    ]);
    expect(platform.router.redirectTo).toHaveBeenCalledWith('/pagehome/commitOrder/pay?main_no=M200');
  });

  it('a points order shows no coupon, delivery-service, discount or freight rows and sends is_integral 1', async () => {
    // The stock of 9 leaves the amount of 2 alone, so the price is 2 × 120 = 240 points.
    const { calls, wrapper } = await open({ item_id: '70', amount: '2', is_integral: '1' }, { '/store/item/show': sku({ price: '120', stock: 9 }) });
    expect(wrapper.find('[data-test="coupon-row"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('配送服务');
    expect(wrapper.text()).not.toContain('优惠金额');
    expect(wrapper.text()).not.toContain('运费');
    expect(text(wrapper.get('.co__price'))).toBe('积分：120');
    expect(text(wrapper.get('.co__pay'))).toBe('应付积分：240积分');
    expect(text(wrapper.get('[data-test="submit"]'))).toBe('立即兑换');
    await wrapper.get('[data-test="submit"]').trigger('click');
    await flushPromises();
    // The query has no is_group here, and the order then sends 0 rather than leaving the field
    // out.
    expect(body(calls, '/store/order/buy')[0]).toMatchObject({ amount: 2, is_integral: 1, is_group: 0 });
  });
});

describe('order confirmation opened without what it needs', () => {
  it('without cart lines or a SKU shows an empty state and asks for nothing', async () => {
    const { calls, wrapper } = await open({});
    expect(text(wrapper.get('[data-test="missing"]'))).toContain('没有要结算的商品');
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false);
    // The list is empty as a whole: not even the default address is requested.
    expect(calls).toEqual([]);
  });
});
