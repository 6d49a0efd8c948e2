/** Small texts the product and shop tiles show. */

/** A score sent as ten times the stars: 45 → "4.5"; "" when there is none. */
export function ratingText(rating: unknown): string {
  if (rating === undefined || rating === null || rating === '') return '';
  const n = Number(rating);
  return Number.isFinite(n) ? String(n / 10) : '';
}

/** A distance in metres as kilometres with two decimals: 1234 → "1.23km"; "" when there is none. */
export function distanceText(distance: unknown): string {
  if (distance === undefined || distance === null || distance === '') return '';
  const n = Number(distance);
  return Number.isFinite(n) ? `${(Math.round(n / 10) / 100).toFixed(2)}km` : '';
}

/**
 * A height given in vw as the share of the app's column, so a phone-width
 * column on a wide screen keeps the phone's proportions; other units pass through.
 */
export function columnHeight(h: string): string {
  const m = /^\s*(\d*\.?\d+)vw\s*$/.exec(h);
  return m ? `calc(${m[1]} * min(100vw, var(--vt-column)) / 100)` : h;
}
