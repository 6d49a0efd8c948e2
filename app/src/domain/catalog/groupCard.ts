/** The figures of a group-buy card: how full the group is and how many are still missing. */

export interface GroupCardFigures {
  /** Fill of the bar, 0–100. */
  percent: number;
  /** People still missing, never below 0. */
  left: number;
}

const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/**
 * `sales` ÷ `stock` as a share of 100 (two decimals), capped at 100, and `stock` − `sales`,
 * never below 0. A product without stock counts as a full group: a full bar and 0.
 */
export function groupCardFigures(p: { sales?: unknown; stock?: unknown }): GroupCardFigures {
  const stock = count(p.stock);
  const sales = count(p.sales);
  if (stock === 0) return { percent: 100, left: 0 };
  return { percent: Math.min(100, Math.round((sales / stock) * 10_000) / 100), left: Math.max(0, stock - sales) };
}
