import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';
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
