import { onBeforeUnmount, onMounted, readonly, ref, watch, type Ref } from 'vue';
import { beforeNextFrame } from '../platform/layout.ts';
import { useLater } from './useCountdown.ts';

/**
 * Counts the steps a screen has taken since it was first painted: 0 until
 * then, and one more per later task up to `steps`. Parts of a screen that cost
 * more to mount than they show on its first frame (carousels, which measure
 * the document when they start; content below the fold) wait for a step, so
 * the first frame is drawn sooner and no single task after it runs long.
 * Nothing outlives the screen.
 */
export function useAfterFirstPaint(steps = 1): Readonly<Ref<number>> {
  const step = ref(0);
  const later = useLater();
  let cancelFrame = () => {};
  const next = () =>
    later(() => {
      step.value += 1;
      if (step.value < steps) next();
    }, 0);
  // A frame callback runs just before that frame is painted; a task queued from it runs after.
  onMounted(() => {
    cancelFrame = beforeNextFrame(next);
  });
  onBeforeUnmount(() => cancelFrame());
  return readonly(step);
}

/**
 * How long after the frame that follows the content's frame the work waits: a
 * frame callback can run before the frame before it is on the screen (a busy
 * phone, a compositor behind), so the work leaves it this much more room.
 */
export const AFTER_CONTENT_MS = 100;

/**
 * Runs `work` once, after the first frame drawn with `ready()` true is on the
 * screen: AFTER_CONTENT_MS after the callback of the frame after it (one frame
 * callback alone runs before its own frame is painted). What a screen needs
 * only below its first content or later (lists further down, the sanitiser,
 * a picker's code) then neither delays that frame nor shares the network with
 * what it shows. Nothing runs once the component is gone.
 */
export function useAfterContentPaint(ready: () => boolean, work: () => void): void {
  const later = useLater();
  let cancelFrame = () => {};
  let started = false;
  watch(
    ready,
    (now) => {
      if (!now || started) return;
      started = true;
      cancelFrame = beforeNextFrame(() => {
        cancelFrame = beforeNextFrame(() => later(work, AFTER_CONTENT_MS));
      });
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(() => cancelFrame());
}
