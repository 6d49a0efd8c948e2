/** Rules of the review centre and the review form: verdicts kept in step with the stars. */
import { list } from '@/static/lang/index.ts';
import { ReviewType } from '@/types/afterSales.ts';

/** Entries a page of reviews holds (the review centre and a product's reviews); a shorter page ends the paging. */
export const REVIEW_PAGE_SIZE = 15;

/** A verdict's name in the current language (good, neutral, bad). */
const verdictText = (i: number) => list('evaluate', 'verdicts')[i] ?? '';

/** The verdicts in order, with the `type` sent and the stars choosing them sets. */
export const VERDICTS: ReadonlyArray<{ readonly text: string; type: ReviewType; stars: number }> = [
  {
    get text() {
      return verdictText(0);
    },
    type: ReviewType.GOOD,
    stars: 5,
  },
  {
    get text() {
      return verdictText(1);
    },
    type: ReviewType.MEDIUM,
    stars: 3,
  },
  {
    get text() {
      return verdictText(2);
    },
    type: ReviewType.BAD,
    stars: 1,
  },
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
