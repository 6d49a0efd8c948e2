/** Rules of the swipe player that need no screen: status moves, positions, times and addresses. */
import type { PlayerVideo, Video, VideoStatus } from '@/types/video.ts';

/** What happens to a video: made current, tapped, page hidden, left by a swipe, scrub released. */
export type StatusEvent = 'current' | 'tap' | 'hide' | 'leave' | 'scrubEnd';

export function moveStatus(from: VideoStatus, event: StatusEvent): VideoStatus {
  switch (event) {
    case 'current':
      return 'play';
    case 'leave':
      return 'stop';
    case 'hide':
      return 'pause';
    case 'tap':
      return from === 'play' || from === 'continue' ? 'pause' : 'continue';
    case 'scrubEnd':
      return from === 'pause' ? 'play' : from;
  }
}

/** A row as the player first holds it: paused, muted, no preview. */
export function playerVideo(v: Video): PlayerVideo {
  return { ...v, status: 'pause', isplay: true, isShowimage: false };
}

/** The start position from the query: a whole number, else 0. */
export function startIndex(index: string | undefined): number {
  const n = Number(index);
  return index !== undefined && index !== '' && Number.isInteger(n) && n >= 0 ? n : 0;
}

/** The cell nearest to a scroll offset (halves go up), within the rows held. */
export function cellAt(scrollTop: number, cellHeight: number, rows: number): number {
  if (cellHeight <= 0 || rows <= 0) return 0;
  return Math.min(rows - 1, Math.max(0, Math.round(Math.abs(scrollTop) / cellHeight)));
}

/** Whether a cell draws a video element: the current one and its neighbours. */
export const drawsVideo = (i: number, k: number) => Math.abs(i - k) <= 1;

/** Whether the list has come within three cells of its end. */
export function nearEnd(scrollTop: number, viewHeight: number, contentHeight: number, cellHeight: number): boolean {
  return contentHeight - (scrollTop + viewHeight) <= 3 * cellHeight;
}

/** A duration in seconds as minutes ":" seconds, unpadded ("0:5", "1:30"). */
export function durationText(seconds: number): string {
  const d = Math.round(seconds);
  if (!(d > 0)) return '';
  return d > 60 ? `${Math.floor(d / 60)}:${d % 60}` : `0:${d}`;
}

/** Seconds of a "m:s" text; 0 when it is empty. */
export function durationSeconds(text: string): number {
  const [m, s] = text.split(':').map(Number);
  return text && Number.isFinite(m) && Number.isFinite(s) ? m * 60 + s : 0;
}

/**
 * The scrub target for a finger at `x` on a strip `width` wide: the time in
 * seconds and its whole seconds, or null before the duration is known.
 */
export function scrubTarget(x: number, width: number, videoTime: string): { newTime: number; currenttimes: number } | null {
  const total = durationSeconds(videoTime);
  if (!total || width <= 0) return null;
  const newTime = (Math.min(Math.max(x, 0), width) / width) * total;
  return { newTime, currenttimes: Math.floor(newTime) };
}

/** The store's snapshot address of a clip at whole seconds. */
export function snapshotUrl(video: string, seconds: number): string {
  return `${video}?x-oss-process=video/snapshot,t_${Math.max(0, Math.floor(seconds))}000,f_jpg`;
}

/**
 * The rows after page 1 arrived again while the player already showed rows:
 * the reply's order, each row already shown kept as the same object (its
 * play state untouched, its fields refreshed), then the shown rows the reply
 * lacks (later pages). Undefined when the reply lacks the video `keep`,
 * which is playing: the rows stay as they are.
 */
export function refreshedRows(shown: PlayerVideo[], reply: Video[], keep: string): PlayerVideo[] | undefined {
  if (!reply.some((v) => v.video === keep)) return undefined;
  const byKey = new Map(shown.map((row) => [row.video, row]));
  const inReply = new Set<string>();
  const rows: PlayerVideo[] = [];
  for (const v of reply) {
    if (inReply.has(v.video)) continue;
    inReply.add(v.video);
    const row = byKey.get(v.video);
    rows.push(row ? Object.assign(row, v) : playerVideo(v));
  }
  for (const row of shown) if (!inReply.has(row.video)) rows.push(row);
  return rows;
}
