/** Rules of the review centre and the review form: verdicts kept in step with the stars. */

/** Entries a page of the review centre holds; a shorter page ends the paging. */
export const REVIEW_PAGE_SIZE = 15;

/** The verdicts in order, with the `type` sent and the stars choosing them sets. */
export const VERDICTS: ReadonlyArray<{ text: string; type: number; stars: number }> = [
  { text: '好评', type: 1, stars: 5 },
  { text: '中评', type: 2, stars: 3 },
  { text: '差评', type: 3, stars: 1 },
];

/** The verdict position a star rating stands for: good above 3, neutral at 3, bad below. */
export function verdictOfStars(stars: number): number {
  if (stars > 3) return 0;
  if (stars === 3) return 1;
  return 2;
}

/** What the form sends for its verdict and stars. */
export function reviewPayload(verdict: number, stars: number): { type: number; rating: number } {
  return { type: VERDICTS[verdict].type, rating: stars * 10 };
}

/** Stars shown for a rating (stars × 10): 45 shows four and a half. */
export const starsOf = (rating: unknown) => (Number(rating) || 0) / 10;
