/*
 * Mounts the real tile list inside a simulated screen and checks which blocks are in the document
 * and how tall the spacers are. A test moves the scroll position or delivers block heights by
 * hand, waits for the next render, then reads the drawn block numbers and spacer styles. The
 * scroll position and the list of observers are shared by the helpers and reset before each test.
 * Blocks hold 20 tiles, so 200 products make ten blocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { platform } from '@/platform/index.ts';
import { createEntry, type PageEntry } from '@/platform/router/entry.ts';
import { PAGE_KEY } from '@/platform/router/hooks.ts';
import MixProductList from '@/components/MixProductList/MixProductList.vue';
import type { ProductSummary } from '@/types/catalog.ts';

/**
 * happy-dom lays nothing out: the screen's scroll box reports a phone's
 * viewport, the list's place follows `scrollTop`, and block heights are
 * delivered by hand through a stand-in ResizeObserver.
 */
const VIEWPORT = 844;
/**
 * Kept outside the mount helper because the list's faked rectangle reads it at each call; a test
 * can thus move the list without running the scroll hooks.
 */
let scrollTop = 0;
let observers: FakeResizeObserver[] = [];

class FakeResizeObserver {
  targets = new Set<Element>();
  constructor(private cb: (entries: ResizeObserverEntry[]) => void) {
    observers.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Calls the component's callback directly, whether or not the element is in `targets`. The width
   * defaults to 390, so only a test that passes another one simulates a change of width.
   */
  deliver(sizes: Array<[Element, number, number?]>) {
    this.cb(sizes.map(([target, height, width = 390]) => ({ target, contentRect: { height, width }, borderBoxSize: [{ blockSize: height, inlineSize: width }] }) as unknown as ResizeObserverEntry));
  }
}

function products(n: number, from = 0): ProductSummary[] {
  // Ids run one ahead of the names: `products(40, 60)` starts with name p60 and id 61.
  return Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: `p${from + i}`, min_price: 1 }));
}

function mountInScreen(rows: ProductSummary[]) {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { get: () => VIEWPORT, configurable: true });
  scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  document.body.appendChild(scroller);
  const entry: PageEntry = createEntry({ path: 'pages/index/index', component: async () => ({ default: {} }) }, {});
  entry.scroller = scroller;
  // The page entry is provided under the router's key, which is how the list finds its scroll box;
  // a list mounted without it draws every block.
  const w = mount(MixProductList, { props: { list: rows }, attachTo: scroller, global: { provide: { [PAGE_KEY as symbol]: entry } } });
  (w.element as HTMLElement).getBoundingClientRect = () => ({ top: -scrollTop }) as DOMRect;
  const scrollTo = async (y: number) => {
    scrollTop = y;
    // No scroll event is fired, so the page's scroll hooks are run by hand, after the shared
    // position is set.
    for (const h of entry.hooks.pageScroll) h({ scrollTop: y });
    await nextTick();
  };
  const drawn = () => w.findAll('[data-block]').map((b) => Number(b.attributes('data-block')));
  const spacers = () => w.findAll('.mix-list__spacer').map((s) => s.attributes('style'));
  const block = (i: number) => w.find(`[data-block="${i}"]`).element;
  return { w, entry, scrollTo, drawn, spacers, block };
}

beforeEach(() => {
  scrollTop = 0;
  observers = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The scroll boxes are attached to the body and would otherwise pile up from test to test.
  document.body.innerHTML = '';
});

describe('MixProductList in a long screen', () => {
  it('draws the blocks near the viewport and stands in spacers of the measured heights for the rest', async () => {
    const { w, scrollTo, drawn, spacers, block } = mountInScreen(products(200));
    await nextTick();
    // Ten rows of 270 px until measured: only the first block is within two screens of the top.
    expect(drawn()).toEqual([0]);
    expect(spacers()).toEqual(['height: 24300px;']);
    expect(w.attributes('data-rows')).toBe('200');

    observers[0].deliver([[block(0), 2611.5]]);
    await nextTick();
    expect(spacers()).toEqual([`height: ${9 * 2611.5}px;`]);

    await scrollTo(10000);
    // The near band runs from 10000 - 1688 = 8312 to 12532. At 2611.5 px a block, block 3 ends at
    // 10446 and block 4 at 13057.5, while block 2 ends at 7834.5, short of the band.
    expect(drawn()).toEqual([3, 4]);
    expect(w.findAll('.product-item__name').map((n) => n.text())).toEqual(products(40, 60).map((p) => p.name));
    // Block 0 left with the height it was drawn at; the others are estimated from its rows.
    expect(spacers()).toEqual([`height: ${3 * 2611.5}px;`, `height: ${5 * 2611.5}px;`]);

    await w.findAll('.product-item')[1].trigger('click');
    // The second tile drawn is p61, whose id is 62.
    expect(platform.router.navigateTo).toHaveBeenCalledWith('/pages/category/productDetail?id=62');
  });

  it('a page appended at the bottom is drawn at once; a list cut short is drawn whole', async () => {
    const rows = reactive(products(80));
    const { w, scrollTo, drawn } = mountInScreen(rows);
    await scrollTo(9000);
    expect(drawn()).toEqual([2, 3]);
    rows.push(...products(20, 80));
    await nextTick();
    // Block 4 starts at 4 × 2700 = 10800, inside the band that ends at 9000 + 2532 = 11532, so it
    // needs no further scroll.
    expect(drawn()).toEqual([2, 3, 4]);
    expect(w.findAll('[data-block="4"] .product-item')).toHaveLength(20);

    rows.splice(0, rows.length, ...products(5));
    await scrollTo(0);
    expect(drawn()).toEqual([0]);
    expect(w.findAll('.product-item')).toHaveLength(5);
    expect(w.findAll('.mix-list__spacer')).toHaveLength(0);
  });

  it('a hidden screen keeps the last reading; other flags or width drop the measured heights', async () => {
    const { w, entry, scrollTo, drawn, spacers, block } = mountInScreen(products(200));
    await scrollTo(10000);
    observers[0].deliver([[block(3), 2000], [block(4), 2000]]);
    await nextTick();
    // Shorter blocks bring two more within reach.
    expect(drawn()).toEqual([3, 4, 5, 6]);
    expect(spacers()).toEqual(['height: 6000px;', 'height: 6000px;']);

    Object.defineProperty(entry.scroller!, 'clientHeight', { get: () => 0, configurable: true });
    await scrollTo(0);
    // A scroll box of height 0 means a hidden screen; taking its reading would jump the list back
    // to the top blocks.
    expect(drawn()).toEqual([3, 4, 5, 6]);
    scrollTop = 10000;
    Object.defineProperty(entry.scroller!, 'clientHeight', { get: () => VIEWPORT, configurable: true });

    observers[0].deliver([[w.element, 5000, 600]]);
    observers[0].deliver([[w.element, 5000, 700]]);
    await nextTick();
    // Back at the default 2700 px a block: three before and five after. Blocks 5 and 6 go too, as
    // block 5 now starts at 13500, past the far band's end at 13376.
    expect(spacers()).toEqual(['height: 8100px;', 'height: 13500px;']);

    observers[0].deliver([[block(3), 2000], [block(4), 2000]]);
    await w.setProps({ is_jf: true });
    // Had the 2000 px heights survived the flag, both spacers would be 6000 px again.
    expect(spacers()).toEqual(['height: 8100px;', 'height: 13500px;']);
  });

  it('outside a screen every block is drawn', () => {
    const w = mount(MixProductList, { props: { list: products(100) } });
    expect(w.findAll('[data-block]')).toHaveLength(5);
    expect(w.findAll('.product-item')).toHaveLength(100);
  });
});
