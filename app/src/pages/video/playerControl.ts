/**
 * The swipe player's timing: what plays, mutes and rewinds when the player
 * opens and whenever the current video changes. The three pending actions —
 * the rewind of the previous video, the unmuting of the current one and the
 * rewind of the next one — each live in a slot that a new change of current
 * video cancels and sets anew, so quick swipes keep only the latest of each.
 */
import type { VideoService } from '@/platform/types.ts';
import type { PlayerVideo } from '@/types/video.ts';
import { moveStatus } from './playerRules.ts';

export type PendingName = 'rewindPrevious' | 'unmute' | 'rewindNext';

/** Delays of the player, in milliseconds. */
export const PLAYER_DELAYS = {
  openScroll: 100,
  openPlay: 200,
  openNextStart: 50,
  openNextRewind: 2000,
  rewindPrevious: 500,
  unmute: 300,
  nextStart: 20,
  rewindNext: 1500,
} as const;

/** The screen's timers: three replaceable slots and one-shots, all stopped by `clear`. */
export class PlayerTimers {
  private slots = new Map<PendingName, ReturnType<typeof setTimeout>>();
  private shots = new Set<ReturnType<typeof setTimeout>>();

  /** Sets a pending action, cancelling the one of that name still waiting. */
  set(name: PendingName, ms: number, fn: () => void): void {
    this.cancel(name);
    this.slots.set(
      name,
      setTimeout(() => {
        this.slots.delete(name);
        fn();
      }, ms),
    );
  }

  cancel(name: PendingName): void {
    const t = this.slots.get(name);
    if (t !== undefined) clearTimeout(t);
    this.slots.delete(name);
  }

  pending(name: PendingName): boolean {
    return this.slots.has(name);
  }

  /** A one-shot that is not replaced by later ones. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.shots.delete(t);
      fn();
    }, ms);
    this.shots.add(t);
  }

  clear(): void {
    for (const t of this.slots.values()) clearTimeout(t);
    for (const t of this.shots) clearTimeout(t);
    this.slots.clear();
    this.shots.clear();
  }
}

type Driver = Pick<VideoService, 'play' | 'pause' | 'seek'>;

const rewind = (driver: Driver, id: string) => {
  driver.seek(id, 0);
  driver.pause(id);
};

/**
 * Opening at `at`: that video is current with sound at once; the list is
 * moved to it, it starts from 0, and the next one is buffered. Opened from
 * rows already in hand (`inHand`: the feed's, drawn in the same task), none
 * of the opening's steps waits: the list moves to the start, the start
 * plays, then the next is asked to buffer, all in the next task.
 */
export function openAt(rows: PlayerVideo[], at: number, driver: Driver, timers: PlayerTimers, scrollTo: (i: number) => void, inHand = false): void {
  const row = rows[at];
  if (!row) return;
  const wait = (ms: number) => (inHand ? 0 : ms);
  row.status = moveStatus(row.status, 'current');
  row.isplay = false;
  timers.later(wait(PLAYER_DELAYS.openScroll), () => scrollTo(at));
  timers.later(wait(PLAYER_DELAYS.openPlay), () => {
    driver.seek(row.video, 0);
    driver.play(row.video);
  });
  const next = rows[at + 1];
  if (next) {
    timers.later(wait(PLAYER_DELAYS.openNextStart), () => {
      driver.play(next.video);
      // The same pending rewind a swipe replaces, so swiping on early never pauses the new current video.
      timers.set('rewindNext', PLAYER_DELAYS.openNextRewind, () => rewind(driver, next.video));
    });
  }
}

/** The current video moved from `from` to `to`. */
export function changeCurrent(rows: PlayerVideo[], from: number, to: number, driver: Driver, timers: PlayerTimers): void {
  const left = rows[from];
  const current = rows[to];
  if (!current) return;
  if (left && from !== to) {
    left.status = moveStatus(left.status, 'leave');
    left.isplay = true;
    driver.play(left.video);
    timers.set('rewindPrevious', PLAYER_DELAYS.rewindPrevious, () => rewind(driver, left.video));
  }
  current.status = moveStatus(current.status, 'current');
  driver.play(current.video);
  timers.set('unmute', PLAYER_DELAYS.unmute, () => {
    current.isplay = false;
  });
  const next = rows[to + 1];
  if (next) {
    timers.later(PLAYER_DELAYS.nextStart, () => driver.play(next.video));
    timers.set('rewindNext', PLAYER_DELAYS.rewindNext, () => rewind(driver, next.video));
  } else {
    timers.cancel('rewindNext');
  }
}

/** A tap on the current video: pause it, or resume it. */
export function tapVideo(row: PlayerVideo, driver: Driver): void {
  row.isShowimage = false;
  row.status = moveStatus(row.status, 'tap');
  if (row.status === 'continue') driver.play(row.video);
  else driver.pause(row.video);
}
