/**
 * Every client view of a reply takes the record the back end sends: a field
 * the client needs that the record lacks, or reads with another type, fails
 * the type check of this file (`npm run typecheck`).
 */
import { describe, expectTypeOf, it } from 'vitest';
import type * as Wire from '../../../contracts/index.ts';
import type * as Account from '@/types/account.ts';
import type * as AfterSales from '@/types/afterSales.ts';
import type * as App from '@/types/app.ts';
import type * as Catalog from '@/types/catalog.ts';
import type * as CouponTypes from '@/types/coupon.ts';
import type * as Member from '@/types/member.ts';
import type * as News from '@/types/news.ts';
import type * as OrderTypes from '@/types/order.ts';
import type * as Points from '@/types/points.ts';
import type * as Product from '@/types/product.ts';
import type * as ShopTypes from '@/types/shop.ts';
import type * as Update from '@/types/update.ts';
import type * as VideoTypes from '@/types/video.ts';

// These checks live in the type system alone: at run time expectTypeOf does nothing, so a plain
// test run passes even when a record has drifted. The comparison is one-way, from the wire record
// to the client's view: a record may carry fields the client never declares, but not the reverse.
describe('the client reads every reply record as the back end sends it', () => {
  it('orders', () => {
    expectTypeOf<Wire.Order>().toExtend<OrderTypes.Order>();
    expectTypeOf<Wire.OrderItem>().toExtend<OrderTypes.OrderItem>();
    expectTypeOf<Wire.OrderExpress>().toExtend<OrderTypes.OrderExpress>();
    expectTypeOf<Wire.OrderTotals>().toExtend<OrderTypes.OrderTotals>();
    // Compares the page wrapper together with its rows, so the paging fields must fit the client's
    // shared generic as well as each order.
    expectTypeOf<Wire.OrderPage>().toExtend<App.Paged<OrderTypes.Order>>();
    // Takes the shop's type off the order record by index, so the check follows whatever Order
    // declares for that field.
    expectTypeOf<Wire.Order['shop']>().toExtend<OrderTypes.OrderShop>();
  });

  it('cart, checkout and payment', () => {
    expectTypeOf<Wire.CartItem>().toExtend<OrderTypes.CartItem>();
    expectTypeOf<Wire.CartGroup>().toExtend<OrderTypes.CartGroup>();
    // The record's type field is the union 1 | 2, so a client view that reads it as plain number
    // passes, while one that knows only 1 fails.
    expectTypeOf<Wire.Address>().toExtend<OrderTypes.Address>();
    expectTypeOf<Wire.PaymentInfo>().toExtend<OrderTypes.PaymentInfo>();
    expectTypeOf<Wire.SandboxPayOrder>().toExtend<OrderTypes.PayOrderInfo>();
    expectTypeOf<Wire.PayReply>().toExtend<OrderTypes.PayReply>();
    expectTypeOf<Wire.SubmitReply>().toExtend<OrderTypes.SubmitReply>();
  });

  it('messages', () => {
    expectTypeOf<Wire.Conversation>().toExtend<News.Conversation>();
    expectTypeOf<Wire.ChatMessage>().toExtend<News.ChatMessage>();
    expectTypeOf<Wire.ChatShopInfo>().toExtend<News.ChatShopInfo>();
    expectTypeOf<Wire.ChatHistory>().toExtend<News.ChatHistory>();
    // The client's notice is held against the article list row, which carries cate_id and
    // readed_at, and not against the contracts' own Notice, which has neither.
    expectTypeOf<Wire.ArticleRow>().toExtend<News.Notice>();
  });

  it('catalog, shops and videos', () => {
    expectTypeOf<Wire.Shop>().toExtend<ShopTypes.Shop>();
    expectTypeOf<Wire.ShopListEntry>().toExtend<Catalog.ShopSummary>();
    // min_price and price are string | number on the wire, so a client view that takes them as
    // string alone fails here.
    expectTypeOf<Wire.ProductSummary>().toExtend<Catalog.ProductSummary>();
    expectTypeOf<Wire.Category>().toExtend<Catalog.Category>();
    expectTypeOf<Wire.Banner>().toExtend<Catalog.Banner>();
    expectTypeOf<Wire.HotCity>().toExtend<Catalog.HotCity>();
    // Assignability goes down into nested records, so a mismatch inside sku_list, spec_list or
    // coupons also fails on this line.
    expectTypeOf<Wire.ProductDetail>().toExtend<Product.ProductDetail>();
    expectTypeOf<Wire.Review>().toExtend<Product.Review>();
    expectTypeOf<Wire.ReviewListPage>().toExtend<Product.ReviewPage>();
    expectTypeOf<Wire.Coupon>().toExtend<CouponTypes.Coupon>();
    expectTypeOf<Wire.VideoRecord>().toExtend<VideoTypes.Video>();
  });

  it('after sales', () => {
    expectTypeOf<Wire.RefundRecord>().toExtend<AfterSales.RefundRecord>();
    expectTypeOf<Wire.ReviewEntry>().toExtend<AfterSales.ReviewEntry>();
    // Both product and shop can be null, so under strict null checks the client's view has to
    // accept null for each.
    expectTypeOf<Wire.Favorite>().toExtend<AfterSales.Favorite>();
  });

  it('account, member and site', () => {
    // Tests the envelope around a real payload. UserData is also compared alone below, so a
    // failure here without one there points to the wrapper's own fields.
    expectTypeOf<Wire.Envelope<Wire.UserData>>().toExtend<App.ApiResponse<App.UserData>>();
    expectTypeOf<Wire.LoginReply>().toExtend<Account.LoginReply>();
    expectTypeOf<Wire.Article>().toExtend<Account.Article>();
    expectTypeOf<Wire.UserData>().toExtend<App.UserData>();
    expectTypeOf<Wire.SiteConfig>().toExtend<App.SiteConfig>();
    expectTypeOf<Wire.LevelInfo>().toExtend<Member.LevelInfo>();
    expectTypeOf<Wire.ShopApplication>().toExtend<Member.ShopApplication>();
    expectTypeOf<Wire.LedgerRecord>().toExtend<Points.LedgerRow>();
    expectTypeOf<Wire.SignRecord>().toExtend<Points.SignRecord>();
    expectTypeOf<Wire.LastSignRecord>().toExtend<Points.LastSign>();
    expectTypeOf<Wire.VersionReply>().toExtend<Update.VersionReply>();
  });
});
