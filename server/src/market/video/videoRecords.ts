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

/** One video of `/market/video` (`data.data` rows). */
export interface VideoRecord {
  id: number;
  /** Cover picture URL. */
  image: string;
  title: string;
  /** Clip URL; also the clip's identity on the client. */
  video: string;
  /** Length in whole seconds. */
  duration: number;
  shop_id: number;
  shop_title: string;
}

/** What the media generator needs to draw one clip. */
export interface ClipSpec {
  id: number;
  seconds: number;
  colourA: string;
  colourB: string;
  toneHz: number;
}
