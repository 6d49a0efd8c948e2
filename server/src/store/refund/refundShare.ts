/**
 * What each line of an order cost once the order's coupon is shared over its
 * lines in proportion to their totals, in integer cents: every line but the
 * last gets the rounded-down share, the last the remainder (spilling onto
 * earlier lines should it exceed its own total). The lines' costs add up to
 * the order's goods total minus the discount, so refunds never exceed it.
 */
export function paidByLine(lines: ReadonlyArray<{ id: number; cents: number }>, discountCents: number): Map<number, number> {
  const total = lines.reduce((a, l) => a + l.cents, 0);
  const discount = Math.max(0, Math.min(Math.round(discountCents), total));
  const share = lines.map((l) => (total > 0 ? Math.floor((discount * l.cents) / total) : 0));
  if (lines.length) {
    let rest = discount - share.reduce((a, s) => a + s, 0);
    for (let i = lines.length - 1; i >= 0 && rest > 0; i--) {
      const room = lines[i].cents - share[i];
      const take = Math.min(room, rest);
      share[i] += take;
      rest -= take;
    }
  }
  return new Map(lines.map((l, i) => [l.id, l.cents - share[i]]));
}
