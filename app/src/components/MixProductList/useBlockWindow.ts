/**
 * Draws only the blocks of a tile list that are near the screen's viewport.
 *
 * The list follows its screen's scrolling (the page runtime's page scroll and
 * show hooks); each drawn block's height is measured as it is laid out, so the
 * spacer that replaces it later has that height and nothing moves. Outside a
 * screen, or before the screen's scroll box has a size, every block is drawn.
 */
import { computed, onBeforeUnmount, onMounted, onUpdated, shallowRef, watch, type Ref } from 'vue';
import { onPageScroll, onShow, usePage } from '@/platform/router/index.ts';
import { sizeObserver } from '@/platform/layout.ts';
import { WHOLE_BLOCKS, blockHeights, blocksToDraw, sameRange, spacerHeights, type BlockMeasure, type BlockRange, type BlockView } from './blockWindow.ts';

export interface BlockWindow {
  /** The blocks drawn now. */
  range: Readonly<Ref<BlockRange>>;
  /** Spacer heights (px) before and after the drawn blocks. */
  spacers: Readonly<Ref<{ before: number; after: number }>>;
}

/**
 * @param root    the list's element; its drawn blocks are its children with `data-block="<index>"`
 * @param tiles   tiles in each block
 * @param layout  a value that changes when the tiles' height may change (mode flags)
 */
export function useBlockWindow(root: Ref<HTMLElement | null>, tiles: Readonly<Ref<number[]>>, layout: () => unknown): BlockWindow {
  const page = usePage();
  const view = shallowRef<BlockView | null>(null);
  const measured = shallowRef<Array<BlockMeasure | undefined>>([]);
  const heights = computed(() => blockHeights(tiles.value, measured.value));

  /** The range of a list drawn whole, before the viewport is known; it holds no block once it is. */
  let whole: BlockRange | undefined;
  const range = computed<BlockRange>((drawn) => {
    let next: BlockRange;
    if (view.value) {
      next = blocksToDraw(heights.value, view.value, drawn === whole ? undefined : drawn);
    } else {
      next = whole = { first: 0, end: tiles.value.length };
    }
    return sameRange(drawn, next) ? drawn! : next;
  });
  const spacers = computed(() => spacerHeights(heights.value, range.value));

  /**
   * Reads where the viewport stands; a hidden screen (no size) keeps the last reading.
   * A list short enough to be drawn whole needs no reading, which would make the
   * browser lay the screen out early, in the middle of its first drawing.
   */
  function readView() {
    if (tiles.value.length <= WHOLE_BLOCKS) return;
    const box = page?.scroller;
    const el = root.value;
    if (!box || !el || !box.clientHeight) return;
    if (sizes && box !== scroller) {
      // The screen's scroll box, once its frame has set it: a new height (a turned phone) moves the viewport.
      scroller = box;
      sizes.observe(box);
    }
    const top = box.getBoundingClientRect().top - el.getBoundingClientRect().top;
    const last = view.value;
    if (last && Math.abs(last.top - top) < 1 && last.height === box.clientHeight) return;
    view.value = { top, height: box.clientHeight };
  }

  let width = 0;
  let scroller: HTMLElement | null = null;
  const sizes = sizeObserver(onResize);
  const observed = new Set<Element>();

  function onResize(entries: ResizeObserverEntry[]) {
    let next: Array<BlockMeasure | undefined> | null = null;
    for (const e of entries) {
      const height = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
      if (e.target === root.value) {
        // Another width reflows every tile: heights measured at the old one no longer hold.
        const w = e.contentRect.width;
        if (w && width && Math.abs(w - width) >= 1) next = [];
        if (w) width = w;
        continue;
      }
      if (e.target === scroller) continue;
      const index = Number((e.target as HTMLElement).dataset.block);
      if (!height || !Number.isInteger(index)) continue;
      const count = tiles.value[index];
      const old = (next ?? measured.value)[index];
      if (count === undefined || (old && old.tiles === count && Math.abs(old.height - height) < 0.5)) continue;
      next ??= measured.value.slice();
      next[index] = { height, tiles: count };
    }
    if (next) measured.value = next;
    readView();
  }

  /** Watches the drawn blocks' sizes; blocks that left the document are let go. */
  function trackBlocks() {
    const el = root.value;
    if (!sizes || !el) return;
    for (const b of observed) {
      if (!b.isConnected) {
        sizes.unobserve(b);
        observed.delete(b);
      }
    }
    for (const b of el.querySelectorAll(':scope > [data-block]')) {
      if (!observed.has(b)) {
        sizes.observe(b);
        observed.add(b);
      }
    }
  }

  onMounted(() => {
    if (sizes && root.value) sizes.observe(root.value);
    trackBlocks();
    readView();
  });
  onUpdated(trackBlocks);
  onBeforeUnmount(() => sizes?.disconnect());
  onPageScroll(readView);
  onShow(readView);
  // A block added or taken away changes the list's height; the viewport is read again once it is drawn.
  watch(() => tiles.value.length, readView, { flush: 'post' });
  watch(layout, () => (measured.value = []));

  return { range, spacers };
}
