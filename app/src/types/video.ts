/** One short video of `/market/video` (`data.data` rows). */
export interface Video {
  /** Cover picture URL. */
  image: string;
  title: string;
  /** Clip URL; also the name of the clip's video element. */
  video: string;
  id?: number;
  duration?: number;
  shop_id?: number;
  shop_title?: string;
}

/**
 * "pause": paused or never played (the play icon shows); "play": made current;
 * "stop": just left; "continue": resumed by a tap.
 */
export type VideoStatus = 'pause' | 'play' | 'stop' | 'continue';

/** A video as the player holds it. */
export interface PlayerVideo extends Video {
  status: VideoStatus;
  /** True: muted. */
  isplay: boolean;
  /** The scrub preview picture is shown. */
  isShowimage: boolean;
}
