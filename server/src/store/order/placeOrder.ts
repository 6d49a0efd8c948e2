import { inTransaction, type Kdb } from '../../db/repo.ts';
import { spendUserCoupon } from '../../market/coupon/userCouponsRepo.ts';
import { integralOf } from '../../user/account/usersRepo.ts';
import { deleteLines } from '../cart/cartItemsRepo.ts';
import { insertOrder, insertOrderItem, openGroupExists, unpaidCount } from './ordersRepo.ts';
import { skuStockNow, takeProductStock, takeSkuStock } from './stockRepo.ts';
import { clock } from '../../lib/clock.ts';
import { ApiError, Code, badRequest, notFound } from '../../lib/envelope.ts';
import { couponDiscount, couponProblem, heldCoupon, type HeldCouponRow } from '../../market/coupon/couponRules.ts';
import { chinaDateTime } from '../../lib/time.ts';
import { ownAddress } from '../../user/address/addresses.ts';
import { AddressType } from '../../../../contracts/address.ts';
import { ExpressType, type SubmitReply } from '../../../../contracts/order.ts';
import { MAX_UNPAID_ORDERS, PAY_WINDOW_MS } from './orderExpiry.ts';
import { newGroupNo, newMainNo, newOrderNo } from './orderNumbers.ts';
import { MAX_LINE_AMOUNT, deliveryFreightCents, lineImage, onSale, skuRow, type SkuRow } from '../cart/skuLines.ts';

export interface OrderLineInput {
  skuId: number;
  /** When given, the SKU must belong to this product. */
  productId?: number;
  amount: number;
}

export interface PlaceOrderInput {
  userId: number;
  addressId: number;
  lines: OrderLineInput[];
  /** Cart lines to remove once the orders stand. */
  cartIds: number[];
  /** Shop id → the shopper's remark. */
  remarks: Map<number, string>;
  /** Shop id → the coupon id chosen for that shop. */
  coupons: Map<number, number>;
  /** From the cart: points products are refused there. */
  fromCart: boolean;
  /** What the client says: 1 a points order, 0 a money order, null nothing. The product decides; a mismatch is refused. */
  isIntegral: 0 | 1 | null;
  isGroup: number;
  /**
   * Empty starts a new group; otherwise the number of the group to join. Read only when `isGroup`
   * is 1.
   */
  groupNo: string;
}

/**
 * One shop's order while it is being worked out. Points and money are never mixed in a placed
 * order, so one of `goodsCents` and `goodsPoints` stays 0.
 */
interface ShopOrder {
  shopId: number;
  shopTitle: string;
  lines: Array<{ sku: SkuRow; amount: number }>;
  goodsCents: number;
  goodsPoints: number;
  coupon: HeldCouponRow | null;
  couponCents: number;
}

function stockProblem(sku: SkuRow): string {
  return sku.stock > 0 ? `商品「${sku.name}」库存不足，仅剩${sku.stock}件` : `商品「${sku.name}」已售罄`;
}

/** Reads and checks each line; lines of one shop are gathered into one order. */
async function shopOrders(kdb: Kdb, input: PlaceOrderInput): Promise<ShopOrder[]> {
  if (input.lines.length === 0) throw badRequest('请选择商品');
  const shops = new Map<number, ShopOrder>();
  for (const line of input.lines) {
    const sku = await skuRow(kdb, line.skuId);
    if (!sku || (line.productId !== undefined && sku.product_id !== line.productId)) throw notFound('商品规格不存在');
    if (!onSale(sku)) throw badRequest(`商品「${sku.name}」已下架`);
    if (!Number.isInteger(line.amount) || line.amount < 1 || line.amount > MAX_LINE_AMOUNT) throw badRequest('购买数量不正确');
    if (sku.is_integral === 1 && input.fromCart) throw badRequest(`积分商品「${sku.name}」请直接兑换`);
    if (input.isIntegral === 1 && sku.is_integral !== 1) throw badRequest('该商品不是积分商品');
    if (input.isIntegral === 0 && sku.is_integral === 1) throw badRequest(`「${sku.name}」是积分商品，请用积分兑换`);
    if (input.isGroup === 1 && sku.is_group !== 1) throw badRequest('该商品不支持拼团');
    if (line.amount > sku.stock) throw badRequest(stockProblem(sku));
    let o = shops.get(sku.shop_id);
    if (!o) {
      o = { shopId: sku.shop_id, shopTitle: sku.shop_title, lines: [], goodsCents: 0, goodsPoints: 0, coupon: null, couponCents: 0 };
      shops.set(sku.shop_id, o);
    }
    o.lines.push({ sku, amount: line.amount });
    if (sku.is_integral === 1) o.goodsPoints += sku.integral_price * line.amount;
    else o.goodsCents += sku.price_cents * line.amount;
  }
  return [...shops.values()];
}

async function applyCoupon(kdb: Kdb, input: PlaceOrderInput, o: ShopOrder, integral: boolean): Promise<void> {
  const couponId = input.coupons.get(o.shopId);
  if (!couponId) return;
  if (integral) throw badRequest('积分商品不能使用优惠券');
  const c = await heldCoupon(kdb, input.userId, couponId);
  if (!c) throw badRequest('优惠券不存在');
  const productCents = new Map<number, number>();
  for (const l of o.lines) productCents.set(l.sku.product_id, (productCents.get(l.sku.product_id) ?? 0) + l.sku.price_cents * l.amount);
  const problem = couponProblem(c, { shopId: o.shopId, goodsCents: o.goodsCents, productCents });
  if (problem) throw badRequest(problem);
  o.coupon = c;
  o.couponCents = couponDiscount(c, o.goodsCents);
}

async function checkGroup(kdb: Kdb, input: PlaceOrderInput, orders: ShopOrder[]): Promise<string> {
  if (input.isGroup !== 1) return '';
  if (orders.length !== 1 || orders[0].lines.length !== 1) throw badRequest('拼团商品请单独购买');
  if (!input.groupNo) return newGroupNo();
  const productId = orders[0].lines[0].sku.product_id;
  if (!(await openGroupExists(kdb, input.groupNo, productId))) throw badRequest('拼团不存在或已结束');
  return input.groupNo;
}

/**
 * Places one order per shop under one payment number, in one transaction:
 * stock is taken with conditional updates (so two orders for the last piece
 * cannot both succeed, whichever process runs them), coupons are spent once
 * by a conditional update too, and the ordered cart lines go. On SQLite the
 * transaction takes the write lock at its start (db/kysely.ts), so orders
 * placed by other processes on the same file wait their turn.
 */
export function placeOrders(kdb: Kdb, input: PlaceOrderInput): Promise<SubmitReply> {
  return inTransaction(kdb, async (trx) => {
    const address = await ownAddress(trx, input.userId, input.addressId);
    if (!address) throw badRequest('请填写收货地址');
    const pickup = address.type === AddressType.PICKUP;
    const orders = await shopOrders(trx, input);
    const integral = orders.some((o) => o.lines.some((l) => l.sku.is_integral === 1));
    if (integral && orders.some((o) => o.lines.some((l) => l.sku.is_integral !== 1))) throw badRequest('积分商品请单独兑换');
    if (integral) {
      // A points order the balance cannot pay is refused now, instead of holding stock unpaid.
      const cost = orders.reduce((a, o) => a + o.goodsPoints, 0);
      if ((await integralOf(trx, input.userId)) < cost) throw badRequest('积分不足');
    }
    for (const o of orders) await applyCoupon(trx, input, o, integral);
    const groupNo = await checkGroup(trx, input, orders);

    const nowMs = clock.now();
    const unpaid = await unpaidCount(trx, input.userId, nowMs);
    if (unpaid + orders.length > MAX_UNPAID_ORDERS) throw badRequest(`待支付订单最多${MAX_UNPAID_ORDERS}笔，请先支付或取消已有订单`);
    const now = chinaDateTime(nowMs);
    const mainNo = await newMainNo(trx);
    const pending = new Set<string>();

    const orderNos: string[] = [];
    for (const o of orders) {
      const shop = o.lines[0].sku; // every line of the order carries its shop's flags
      if (pickup && shop.is_pickup !== 1) throw badRequest(`店铺「${o.shopTitle}」不支持门店自取`);
      const shipped = !pickup && shop.is_delivery === 1;
      // The freight is the shop's, for shipped money orders only; what the client sends is not read.
      const freight = shipped && !integral ? deliveryFreightCents(shop) : 0;
      const orderNo = await newOrderNo(trx, pending);
      const remark = input.remarks.get(o.shopId) ?? '';
      const orderId = await insertOrder(trx, {
        user_id: input.userId,
        shop_id: o.shopId,
        order_no: orderNo,
        main_no: mainNo,
        status: 0,
        is_integral: integral ? 1 : 0,
        is_group: input.isGroup === 1 ? 1 : 0,
        group_no: groupNo,
        is_self: pickup ? 1 : 0,
        verify_code: '', // given at payment
        express_type: shipped ? ExpressType.COURIER : ExpressType.NONE,
        goods_cents: o.goodsCents,
        coupon_cents: o.couponCents,
        freight_cents: freight,
        pay_cents: Math.max(0, o.goodsCents - o.couponCents) + freight,
        goods_points: o.goodsPoints,
        pay_points: o.goodsPoints,
        user_coupon_id: o.coupon ? o.coupon.user_coupon_id : null,
        remark,
        address_id: address.id,
        address_name: address.name,
        address_mobile: address.mobile,
        address_province: pickup ? '' : address.province,
        address_city: pickup ? '' : address.city,
        address_area: pickup ? '' : address.area,
        address_detail: pickup ? '' : address.address,
        created_at: now,
        expires_at: nowMs + PAY_WINDOW_MS,
      });
      for (const { sku, amount } of o.lines) {
        // Another order took the stock since it was read (on PostgreSQL orders run side by side):
        // refused as a short stock read now would be, with what is left now.
        if (!(await takeSkuStock(trx, sku.sku_id, amount))) throw badRequest(stockProblem({ ...sku, stock: await skuStockNow(trx, sku.sku_id) }));
        await takeProductStock(trx, sku.product_id, amount);
        await insertOrderItem(trx, {
          order_id: orderId,
          product_id: sku.product_id,
          sku_id: sku.sku_id,
          name: sku.name,
          sku: sku.sku,
          image: lineImage(sku),
          unit_cents: integral ? 0 : sku.price_cents,
          unit_points: integral ? sku.integral_price : 0,
          amount,
          is_express: shipped ? 1 : 0,
          remark,
        });
      }
      if (o.coupon && !(await spendUserCoupon(trx, o.coupon.user_coupon_id, input.userId, orderNo, now))) {
        throw new ApiError(Code.CONFLICT, '优惠券已使用');
      }
      orderNos.push(orderNo);
    }
    await deleteLines(trx, input.userId, input.cartIds);
    return { main_no: mainNo, order_nos: orderNos };
  });
}
