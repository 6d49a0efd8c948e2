/** A row of the `videos` table. */
export interface VideoRow {
  id: number;
  shop_id: number | null;
  title: string;
  seconds: number;
  colour_a: string;
  colour_b: string;
  tone_hz: number;
  sort: number;
  status: number;
}

/** What the media generator needs to draw one clip. */
export interface ClipSpec {
  id: number;
  seconds: number;
  colourA: string;
  colourB: string;
  toneHz: number;
}
