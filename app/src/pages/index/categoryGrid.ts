/**
 * The home page's category grid: pages of up to four rows of five tiles.
 * Rows 1, 2 and 3 are laid out (on every page) only when there are more than
 * 5, 10 and 15 categories; the swiper's height follows the first page's rows.
 */

/** Pages → rows → the items of each row (a laid-out row may be empty). */
export function gridPages<T>(items: readonly T[]): T[][][] {
  const n = items.length;
  const pages = Math.max(1, Math.ceil(n / 20));
  const out: T[][][] = [];
  for (let p = 0; p < pages; p++) {
    const rows: T[][] = [];
    for (let r = 0; r < 4; r++) {
      if (r > 0 && n <= 5 * r) break;
      rows.push(items.slice(20 * p + 5 * r, 20 * p + 5 * r + 5));
    }
    out.push(rows);
  }
  return out;
}

const HEIGHTS = [130, 260, 400, 530];

/** The swiper's height in layout units (1/750 of the screen width). */
export function gridHeight(n: number): number {
  const rows = Math.min(4, Math.max(1, Math.ceil(n / 5)));
  return HEIGHTS[rows - 1];
}
