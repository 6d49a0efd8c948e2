/** Reply records of the short videos, as the phone client reads them. */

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
