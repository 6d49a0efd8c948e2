/*
 * Drives the player's timed steps with a fake clock and a driver that only logs, so no video
 * element is needed. Each test calls openAt, changeCurrent or tapVideo on plain rows, moves the
 * clock on, and compares the row state and the logged calls. A row's isplay is true while it is
 * muted and false once it has sound. Within a test openAt and changeCurrent share one
 * PlayerTimers, which is how a later change can cancel what an earlier one left pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_DELAYS, PlayerTimers, changeCurrent, openAt, tapVideo } from '@/pages/video/playerControl.ts';
import { playerVideo } from '@/pages/video/playerRules.ts';
import type { PlayerVideo } from '@/types/video.ts';

/**
 * The number in the id is the row's index, so "v3" in a log is rows[3]. playerVideo adds the
 * starting play state: paused and muted.
 */
const rowsOf = (n: number): PlayerVideo[] => Array.from({ length: n }, (_, i) => playerVideo({ video: `v${i}`, image: '', title: `t${i}` }));

/** A driver that records each call as "play v1", "seek v1 0", "pause v1". */
function recorder() {
  const log: string[] = [];
  return {
    log,
    driver: {
      play: (id: string) => void log.push(`play ${id}`),
      pause: (id: string) => void log.push(`pause ${id}`),
      seek: (id: string, s: number) => void log.push(`seek ${id} ${s}`),
    },
    // Empties the array in place, because the driver's closures go on pushing to the same one. An
    // expectation on take() therefore covers only the calls since the last take, while one on log
    // leaves them there.
    take: () => log.splice(0, log.length),
  };
}

let timers: PlayerTimers;
beforeEach(() => {
  vi.useFakeTimers();
  timers = new PlayerTimers();
});
afterEach(() => {
  // Clears while the fake clock is still installed, since the pending handles were issued by that
  // clock.
  timers.clear();
  vi.useRealTimers();
});

describe('opening the player', () => {
  it('plays the start with sound, scrolls to it, and buffers the next', () => {
    const rows = rowsOf(3);
    const r = recorder();
    const scrolled: number[] = [];
    openAt(rows, 0, r.driver, timers, (i) => scrolled.push(i));
    // The row state is set at once, before any timer has run; only the driver calls and the scroll
    // wait.
    expect(rows[0]).toMatchObject({ status: 'play', isplay: false });
    expect(rows[1]).toMatchObject({ status: 'pause', isplay: true });
    vi.advanceTimersByTime(PLAYER_DELAYS.openNextStart);
    expect(r.take()).toEqual(['play v1']);
    // The opening delays count from the call of openAt, so each step advances only by the
    // difference from the one before.
    vi.advanceTimersByTime(PLAYER_DELAYS.openScroll - PLAYER_DELAYS.openNextStart);
    expect(scrolled).toEqual([0]);
    vi.advanceTimersByTime(PLAYER_DELAYS.openPlay - PLAYER_DELAYS.openScroll);
    expect(r.take()).toEqual(['seek v0 0', 'play v0']);
    // The rewind delay is advanced in full here, on top of openPlay. Until then the next video
    // runs muted to fill its buffer, and is then put back to its start.
    vi.advanceTimersByTime(PLAYER_DELAYS.openNextRewind);
    expect(r.take()).toEqual(['seek v1 0', 'pause v1']);
  });

  it('opened from rows in hand, moves to the start, plays it and then buffers the next, all in the next task', () => {
    const rows = rowsOf(3);
    const r = recorder();
    const scrolled: number[] = [];
    openAt(rows, 1, r.driver, timers, (i) => scrolled.push(i), true);
    // Even with the rows in hand nothing is called synchronously; advancing by 0 ms then runs the
    // timers that are already due.
    expect(r.log).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(scrolled).toEqual([1]);
    expect(r.take()).toEqual(['seek v1 0', 'play v1', 'play v2']);
    // The next is still rewound on the opening's schedule.
    vi.advanceTimersByTime(PLAYER_DELAYS.openNextRewind);
    expect(r.take()).toEqual(['seek v2 0', 'pause v2']);
  });

  it('at the last video starts nothing further', () => {
    const rows = rowsOf(3);
    const r = recorder();
    openAt(rows, 2, r.driver, timers, () => {});
    // Index 2 of 3 has no row after it, so neither the start nor the rewind of a next video may be
    // scheduled.
    vi.runAllTimers();
    expect(r.log).toEqual(['seek v2 0', 'play v2']);
  });
});

describe('change of current video', () => {
  it('from 3 to 4 mutes and rewinds 3, gives 4 sound after 300 ms and buffers 5', () => {
    const rows = rowsOf(8);
    // Puts row 3 in the state of a video that is playing with sound, so that the muting below is a
    // real change.
    rows[3].status = 'play';
    rows[3].isplay = false;
    const r = recorder();
    changeCurrent(rows, 3, 4, r.driver, timers);
    // The old video is marked stopped and muted at once, but its rewind comes later. The new one
    // already plays, still muted until the unmute delay is over.
    expect(rows[3]).toMatchObject({ status: 'stop', isplay: true });
    expect(rows[4]).toMatchObject({ status: 'play', isplay: true });
    expect(r.take()).toEqual(['play v3', 'play v4']);
    vi.advanceTimersByTime(PLAYER_DELAYS.nextStart);
    expect(r.take()).toEqual(['play v5']);
    // Stops one millisecond short of the unmute, so the two checks around the next step pin the
    // exact moment.
    vi.advanceTimersByTime(PLAYER_DELAYS.unmute - PLAYER_DELAYS.nextStart - 1);
    expect(rows[4].isplay).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rows[4].isplay).toBe(false);
    vi.advanceTimersByTime(PLAYER_DELAYS.rewindPrevious - PLAYER_DELAYS.unmute);
    expect(r.take()).toEqual(['seek v3 0', 'pause v3']);
    vi.advanceTimersByTime(PLAYER_DELAYS.rewindNext - PLAYER_DELAYS.rewindPrevious);
    expect(r.take()).toEqual(['seek v5 0', 'pause v5']);
  });

  it('a quick second swipe cancels the pending rewinds and unmute and sets them for the new video', () => {
    const rows = rowsOf(8);
    const r = recorder();
    changeCurrent(rows, 3, 4, r.driver, timers);
    // 200 ms is short of the 300 ms unmute, so video 4 is still silent when the second swipe
    // comes.
    vi.advanceTimersByTime(200);
    changeCurrent(rows, 4, 5, r.driver, timers);
    // Drops the calls made so far, leaving only what the timers do after the second swipe.
    r.take();
    vi.advanceTimersByTime(5000);
    // Only the latest of each: 4 is rewound (not 3), 5 gets sound (4 never does), 6 is rewound (5, now current, is not paused).
    expect(r.log).toEqual(['play v6', 'seek v4 0', 'pause v4', 'seek v6 0', 'pause v6']);
    expect(rows.map((row) => row.isplay)).toEqual([true, true, true, true, true, false, true, true]);
    expect(rows[4].status).toBe('stop');
    expect(rows[5].status).toBe('play');
  });

  it('a swipe during the opening buffering does not pause the new current video later', () => {
    const rows = rowsOf(4);
    const r = recorder();
    openAt(rows, 0, r.driver, timers, () => {});
    vi.advanceTimersByTime(PLAYER_DELAYS.openPlay);
    // At this moment the opening's rewind of v1 is still pending. If the swipe did not cancel it,
    // it would pause v1 after v1 had become the current video.
    changeCurrent(rows, 0, 1, r.driver, timers);
    r.take();
    vi.advanceTimersByTime(PLAYER_DELAYS.openNextRewind + 100);
    expect(r.log).not.toContain('pause v1');
  });

  it('onto the last video cancels a rewind still pending for it', () => {
    const rows = rowsOf(3);
    const r = recorder();
    changeCurrent(rows, 0, 1, r.driver, timers);
    vi.advanceTimersByTime(100);
    // The first change left a rewind pending for v2. Row 2 is the last, so there is no next video
    // whose rewind would take that timer's place; it has to be cancelled outright.
    changeCurrent(rows, 1, 2, r.driver, timers);
    r.take();
    vi.runAllTimers();
    expect(r.log).toEqual(['seek v1 0', 'pause v1']);
    expect(timers.pending('rewindNext')).toBe(false);
  });

  it('clear stops every timer, pending or one-shot', () => {
    const rows = rowsOf(3);
    const r = recorder();
    openAt(rows, 0, r.driver, timers, () => {});
    changeCurrent(rows, 0, 1, r.driver, timers);
    // Both calls above have set timers; the immediate calls are dropped so that the log shows only
    // what a timer does.
    r.take();
    timers.clear();
    vi.runAllTimers();
    expect(r.log).toEqual([]);
    // An empty log proves only that no driver call was made. The count also catches a timer that
    // would merely change a row.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('tap on the video', () => {
  it('pauses, then resumes, hiding the preview', () => {
    const [row] = rowsOf(1);
    row.status = 'play';
    row.isShowimage = true;
    const r = recorder();
    tapVideo(row, r.driver);
    expect(row).toMatchObject({ status: 'pause', isShowimage: false });
    tapVideo(row, r.driver);
    // Resuming gives "continue", not "play", and a further tap has to pause from that status as
    // well.
    expect(row.status).toBe('continue');
    tapVideo(row, r.driver);
    expect(row.status).toBe('pause');
    expect(r.log).toEqual(['pause v0', 'play v0', 'pause v0']);
  });
});
