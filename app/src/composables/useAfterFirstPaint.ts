import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';

/**
 * Becomes true once the screen has been painted for the first time. Parts of a
 * screen that cost more to mount than they show on its first frame (carousels,
 * which measure the document when they start; content below the fold) wait
 * for it, so the first frame is drawn sooner. Nothing outlives the screen.
 */
export function useAfterFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false);
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    // A frame callback runs just before that frame is painted; a task queued from it runs after.
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        painted.value = true;
      }, 0);
    });
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  });
  return readonly(painted);
}
