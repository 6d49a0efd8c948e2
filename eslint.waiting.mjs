// Sideways imports between screen folders that are still allowed, each for the one
// file named: rules and parts waiting for their move into app/src/domain/ (or
// components/). Remove an entry when its import is gone; add none.
export const SIDEWAYS_WAITING = {
  'app/src/pages/my/my.vue': ['app/src/pageMy/shopEnter/merchantRules.ts'],
  'app/src/pagehome/commitOrder/commitOrder.vue': ['app/src/pageMy/addressManager/addressPick.ts'],
  'app/src/pageMy/evaluateCenter/evaluateCenter.vue': ['app/src/pages/category/evaluateRules.ts'],
  'app/src/pageMy/myOrder/refundOrderDetail.vue': ['app/src/pages/category/evaluateRules.ts'],
  'app/src/pageMy/myIntegral/myIntegral.vue': ['app/src/pagehome/mygold/points.ts'],
  'app/src/pageMy/evaluateCenter/evaluate.vue': ['app/src/pageMy/myOrder/OrderLineRow.vue', 'app/src/pageMy/myOrder/OrderLineStandIn.vue', 'app/src/pageMy/myOrder/refundActions.ts'],
  'app/src/pages/category/category.vue': ['app/src/pagehome/otherProduct/zone.ts'],
  'app/src/pages/index/index.vue': ['app/src/pagehome/otherProduct/zone.ts'],
};
