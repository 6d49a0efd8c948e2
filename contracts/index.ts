/**
 * The contracts the phone client and the back end share: the reply records of
 * every endpoint and the values their status and kind fields take. Pure types
 * and constants, free of Node and of the DOM, so that both sides import them.
 */
export * from './account.ts';
export * from './address.ts';
export * from './article.ts';
export * from './banner.ts';
export * from './cart.ts';
export * from './catalog.ts';
export * from './chat.ts';
export * from './coupon.ts';
export * from './envelope.ts';
export * from './favorite.ts';
export * from './feedback.ts';
export * from './level.ts';
export * from './merchant.ts';
export * from './order.ts';
export * from './page.ts';
export * from './payment.ts';
export * from './points.ts';
export * from './refund.ts';
export * from './region.ts';
export * from './review.ts';
export * from './shop.ts';
export * from './sign.ts';
export * from './siteConfig.ts';
export * from './sms.ts';
export * from './team.ts';
export * from './version.ts';
export * from './video.ts';
