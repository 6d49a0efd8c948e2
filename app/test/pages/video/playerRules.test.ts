/*
 * Checks the player's rules as plain functions, mostly from tables of inputs and expected results,
 * without a clock, a driver or a mounted page. They cover the status moves, the scrub bar's
 * arithmetic, the choice of cells from a scroll offset, and the merging of a fresh page 1 into
 * rows already shown. The merge is the one place where object identity counts as well as values.
 */
import { describe, expect, it } from 'vitest';
import {
  cellAt,
  drawsVideo,
  durationSeconds,
  durationText,
  moveStatus,
  nearEnd,
  playerVideo,
  refreshedRows,
  scrubTarget,
  snapshotUrl,
  startIndex,
  type StatusEvent,
} from '@/pages/video/playerRules.ts';
import type { VideoStatus } from '@/types/video.ts';

describe('video status', () => {
  // The Record types below make a missing status or event in the table a type error. This list is
  // not checked that way, so a new status must be added here by hand to be tested.
  const statuses: VideoStatus[] = ['pause', 'play', 'stop', 'continue'];
  // Rows: the status before; columns: what happened.
  const table: Record<VideoStatus, Record<StatusEvent, VideoStatus>> = {
    pause: { current: 'play', tap: 'continue', hide: 'pause', leave: 'stop', scrubEnd: 'play' },
    play: { current: 'play', tap: 'pause', hide: 'pause', leave: 'stop', scrubEnd: 'play' },
    stop: { current: 'play', tap: 'continue', hide: 'pause', leave: 'stop', scrubEnd: 'stop' },
    continue: { current: 'play', tap: 'pause', hide: 'pause', leave: 'stop', scrubEnd: 'continue' },
  };
  // Flattens the table to one case per cell, 4 statuses by 5 events, so a failure names the exact
  // move.
  it.each(statuses.flatMap((from) => (Object.keys(table[from]) as StatusEvent[]).map((ev) => [from, ev, table[from][ev]] as const)))(
    '%s, then %s: %s',
    (from, ev, want) => {
      expect(moveStatus(from, ev)).toBe(want);
    },
  );
});

describe('scrub arithmetic', () => {
  // Seconds are rounded first and not padded: 4.6 reads 0:5 and 61 reads 1:1. Exactly 60 stays
  // 0:60, as the minute is carried only above it, and 0 gives an empty text.
  it.each([
    [0, ''],
    [4.4, '0:4'],
    [4.6, '0:5'],
    [60, '0:60'],
    [61, '1:1'],
    [150.2, '2:30'],
  ])('a duration of %d s reads %s', (d, text) => {
    expect(durationText(d)).toBe(text);
  });

  // The way back from durationText, so it must accept 0:60 and read the empty text as 0.
  it.each([
    ['', 0],
    ['0:5', 5],
    ['0:60', 60],
    ['2:30', 150],
  ])('"%s" is %i seconds', (text, s) => {
    expect(durationSeconds(text)).toBe(s);
  });

  // newTime is the finger's share of the width times the duration, and currenttimes is that
  // rounded down: 292 / 390 * 5 is about 3.74, which shows as 3.
  it.each([
    [0, 390, '0:10', { newTime: 0, currenttimes: 0 }],
    [195, 390, '0:10', { newTime: 5, currenttimes: 5 }],
    [292, 390, '0:5', { newTime: (292 / 390) * 5, currenttimes: 3 }],
    [390, 390, '1:30', { newTime: 90, currenttimes: 90 }],
    // A finger beyond the strip's ends counts as its end.
    [-20, 390, '0:10', { newTime: 0, currenttimes: 0 }],
    [500, 390, '0:10', { newTime: 10, currenttimes: 10 }],
  ])('x %i of %i with %s', (x, w, time, want) => {
    expect(scrubTarget(x, w, time)).toEqual(want);
  });

  it('has nothing to scale before the duration is known', () => {
    expect(scrubTarget(100, 390, '')).toBeNull();
    // A strip of zero width would mean dividing by zero, so it gives null like an unknown
    // duration.
    expect(scrubTarget(100, 0, '0:10')).toBeNull();
  });

  it('asks the store for whole seconds in milliseconds', () => {
    expect(snapshotUrl('http://h/media/video/3.mp4', 7)).toBe('http://h/media/video/3.mp4?x-oss-process=video/snapshot,t_7000,f_jpg');
    // Second 0 gives t_0000, not t_0: the three zeros are appended to the seconds as text.
    expect(snapshotUrl('http://h/v.mp4', 0)).toBe('http://h/v.mp4?x-oss-process=video/snapshot,t_0000,f_jpg');
  });
});

describe('positions', () => {
  // Whatever is not a plain whole number from 0 up starts at the first video. The list's length is
  // not known here, so a large index passes through.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['-1', 0],
    ['2.5', 0],
    ['0', 0],
    ['19', 19],
  ])('index %s starts at %i', (q, want) => {
    expect(startIndex(q)).toBe(want);
  });

  // The offset is rounded to the nearest cell: 421 / 844 is just under a half and stays at 0,
  // while 422 / 844 is exactly a half and goes to 1. Offset 844 * 2000 is held at the last index,
  // 999.
  it.each([
    [0, 0],
    [421, 0],
    [422, 1],
    [844, 1],
    [844 * 3 + 500, 4],
    // Far down the list the cell is still the nearest one.
    [844 * 500, 500],
    [844 * 2000, 999],
  ])('offset %i is cell %i of 1000 cells of 844 px', (top, want) => {
    expect(cellAt(top, 844, 1000)).toBe(want);
  });

  it('draws video elements for the current cell and its neighbours only', () => {
    expect([0, 1, 2, 3, 4, 5].filter((i) => drawsVideo(i, 2))).toEqual([1, 2, 3]);
    expect([0, 1, 2].filter((i) => drawsVideo(i, 0))).toEqual([0, 1]);
  });

  it('asks for more within three cells of the end', () => {
    // 10 cells of 844: the end is at 8440.
    expect(nearEnd(844 * 5, 844, 8440, 844)).toBe(false);
    // Six cells down, the bottom of the view is at 7 * 844 = 5908, leaving 2532 px, exactly three
    // cells, which still counts as near. Five cells down leaves four.
    expect(nearEnd(844 * 6, 844, 8440, 844)).toBe(true);
    expect(nearEnd(844 * 9, 844, 8440, 844)).toBe(true);
  });
});

describe('page 1 again after opening from the feed\'s rows', () => {
  const v = (id: number, title = `t${id}`) => ({ video: `v${id}`, image: `i${id}`, title });
  it('takes the reply\'s order and fields, keeps the shown rows as they are played, and the shown rows it lacks after', () => {
    const shown = [v(1), v(2), v(3), v(11)].map(playerVideo);
    shown[1].status = 'play';
    shown[1].isplay = false;
    // The reply names v2 twice; the first one wins, which gives the new title and a single row. v3
    // and v11 are not in the reply and follow in the order they were shown.
    const rows = refreshedRows(shown, [v(2, '新标题'), v(4), v(1), v(2)], 'v2');
    expect(rows?.map((r) => r.video)).toEqual(['v2', 'v4', 'v1', 'v3', 'v11']);
    // The playing row is the same object, refreshed, its play state untouched.
    expect(rows?.[0]).toBe(shown[1]);
    expect(rows?.[0]).toMatchObject({ title: '新标题', status: 'play', isplay: false });
    // v4 was not shown before, so it enters with the starting state: paused, muted and without a
    // preview.
    expect(rows?.[1]).toMatchObject({ status: 'pause', isplay: true, isShowimage: false });
  });

  it('leaves the rows alone when the reply lacks the playing video', () => {
    // Undefined tells the caller to keep its rows; taking the reply would remove the video being
    // watched.
    expect(refreshedRows([v(1), v(2)].map(playerVideo), [v(3), v(4)], 'v2')).toBeUndefined();
  });
});
