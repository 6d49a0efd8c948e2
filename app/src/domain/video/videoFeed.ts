/** What the feed tab and the player share about the video list. */
import type { Video } from '@/types/video.ts';
import { ns } from '@/static/lang/index.ts';

/** Texts of the video screens, in the current language. */
export const VIDEO_TEXT = ns('video');

/** Rows of a full page of `/market/video`; a shorter page is the last. */
export const VIDEO_PAGE_SIZE = 10;

/** A video's identity in a list: its clip URL. */
export const videoKey = (v: Video) => v.video;
