import type { VideoService, VideoViewHandle } from './types.ts';

interface Slot {
  view?: VideoViewHandle;
  /** Asked for before the view was drawn. */
  wantPlay: boolean;
  wantSeek?: number;
  wantMuted?: boolean;
}

/** Whether the page has had a user gesture, which browsers require before sound plays. */
function hadGesture(): boolean {
  const ua = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return ua ? ua.hasBeenActive : true;
}

/** The video elements drawn by the video view, driven by name. */
export function createVideo(): VideoService {
  const slots = new Map<string, Slot>();
  /** Clips already asked into the cache by `preload`. */
  const preloaded = new Set<string>();
  const slot = (id: string) => {
    let s = slots.get(id);
    if (!s) slots.set(id, (s = { wantPlay: false }));
    return s;
  };

  function play(id: string, view: VideoViewHandle) {
    const el = view.element;
    el.play().catch((e: unknown) => {
      const name = (e as { name?: string })?.name;
      // Refused with sound: play muted and let the screen offer sound.
      if (name === 'NotAllowedError' && !el.muted) {
        el.muted = true;
        view.soundBlocked();
        el.play().catch(() => {});
      }
      // AbortError: a pause or a new source came first, which is what was asked.
    });
  }

  function setMuted(view: VideoViewHandle, muted: boolean) {
    const el = view.element;
    if (muted || hadGesture()) {
      el.muted = muted;
      return;
    }
    if (!el.muted) return;
    view.soundBlocked();
  }

  return {
    attach(id, view) {
      const s = slot(id);
      s.view = view;
      if (s.wantMuted !== undefined) setMuted(view, s.wantMuted);
      if (s.wantSeek !== undefined) view.element.currentTime = s.wantSeek;
      if (s.wantPlay) play(id, view);
      s.wantPlay = false;
      s.wantSeek = undefined;
      s.wantMuted = undefined;
      return () => {
        if (slots.get(id)?.view === view) slots.delete(id);
      };
    },
    play(id) {
      const s = slot(id);
      if (s.view) play(id, s.view);
      else s.wantPlay = true;
    },
    pause(id) {
      const s = slot(id);
      if (s.view) s.view.element.pause();
      else s.wantPlay = false;
    },
    seek(id, seconds) {
      const s = slot(id);
      const t = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
      if (s.view) s.view.element.currentTime = t;
      else s.wantSeek = t;
    },
    setMuted(id, muted) {
      const s = slot(id);
      if (s.view) setMuted(s.view, muted);
      else s.wantMuted = muted;
    },
    preload(src) {
      if (!src || preloaded.has(src)) return;
      preloaded.add(src);
      // The body is read to its end, so the cache holds the whole clip; a failure only means the element downloads it itself.
      void fetch(src)
        .then((r) => r.arrayBuffer())
        .catch(() => preloaded.delete(src));
    },
    onBackground(cb) {
      const listener = () => {
        if (document.visibilityState === 'hidden') cb();
      };
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}
