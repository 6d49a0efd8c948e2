import type { VideoRecord } from '../../../contracts/video.ts';

/** One short video of `/market/video` (`data.data` rows): the cover picture, the title and the clip URL (also the name of the clip's video element). */
export type Video = Pick<VideoRecord, 'image' | 'title' | 'video'> & Partial<Pick<VideoRecord, 'id' | 'duration' | 'shop_id' | 'shop_title'>>;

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
