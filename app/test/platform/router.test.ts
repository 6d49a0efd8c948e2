/*
 * Drives the page stack through its exported functions while a PageHost is mounted, and checks the
 * result three ways: the paths on the stack, the screens left in the DOM, and an ordered log of
 * lifecycle events. The generated screens write to one shared array, so the order of events across
 * screens can be compared. Each test starts from an emptied log and stack, a reinstalled page
 * table and a new mount. Timers are faked, so a test has to call settle() after a navigation
 * before it looks at what was rendered or logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import PageHost from '@/platform/router/PageHost.vue';
import { backOrHome, installPages, navigateBack, navigateTo, pageCount, reLaunch, redirectTo, resetStack, stackPaths, switchTab } from '@/platform/router/stack.ts';
import { onHide, onLoad, onShow, onUnload } from '@/platform/router/hooks.ts';
import type { PageDef } from '@/pageTypes.ts';

const log: string[] = [];

/**
 * Entries read name:event, and load adds the query as JSON. Query values stay strings:
 * '/p/detail?id=12' is logged as detail:load:{"id":"12"}.
 */
function screen(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      return () => h('p', { class: 'screen' }, name);
    },
  });
}

const def = (path: string, extra: Partial<PageDef> = {}): PageDef => ({
  path,
  title: path,
  // The last path segment names the screen, so 'p/home' logs as home.
  component: async () => ({ default: screen(path.split('/').pop()!) }),
  ...extra,
});

/**
 * The flags differ so that back can be tried on each kind of screen: a root that leaves, two tabs,
 * a plain screen, and a non-root that leaves. The last loader rejects on each call, so retrying it
 * never succeeds.
 */
const table = [
  def('p/guide', { root: true, leavesOnBack: true }),
  def('p/home', { tab: true, root: true }),
  def('p/my', { tab: true, root: true }),
  def('p/detail'),
  def('p/login', { leavesOnBack: true }),
  { path: 'p/offline', title: 'offline', component: () => Promise.reject(new Error('chunk download failed')) },
];

let wrapper: ReturnType<typeof mount>;

// The frame's timers (the loading indicator's delay, a failed download's retries) run on a fake clock.
const LOADING_DELAY_MS = 120;
/**
 * The first flush lets a page load get far enough to start its timers; only then does moving the
 * clock by 120 + 30 = 150 ms reach them. The last two waits let the resulting renders finish.
 */
async function settle() {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS + 30);
  await flushPromises();
  await nextTick();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Emptied in place, because the screens' hooks write to this same array.
  log.length = 0;
  resetStack();
  installPages(table);
  // These two stubs have templates, so a description or slot text passed to them shows up in the
  // rendered text.
  wrapper = mount(PageHost, { global: { stubs: { 'van-pull-refresh': true, 'van-icon': true, 'van-button': { template: '<button><slot /></button>' }, 'van-empty': { props: ['description'], template: '<div>{{ description }}<slot /></div>' } } } });
});
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('the page stack', () => {
  it('pushing keeps the screens below mounted; going back unmounts and shows the one below', async () => {
    reLaunch('/p/home');
    await settle();
    navigateTo('/p/detail?id=12');
    await settle();
    expect(stackPaths()).toEqual(['p/home', 'p/detail']);
    expect(wrapper.findAll('.screen').map((w) => w.text())).toEqual(['home', 'detail']);
    navigateBack();
    await settle();
    expect(wrapper.findAll('.screen').map((w) => w.text())).toEqual(['home']);
    // home is hidden before detail loads. Going back logs an unload for detail with no hide before
    // it, and home shows again without a second load because it stayed mounted.
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:hide', 'detail:load:{"id":"12"}', 'detail:show', 'detail:unload', 'home:show']);
  });

  it('tab screens are created once and kept; switching closes the other screens', async () => {
    switchTab('/p/home');
    await settle();
    switchTab('/p/my');
    await settle();
    navigateTo('/p/detail');
    await settle();
    switchTab('/p/home');
    await settle();
    expect(stackPaths()).toEqual(['p/home']);
    // Four navigations give three loads: the second switch to home finds the kept screen.
    expect(log.filter((l) => l.includes(':load'))).toEqual(['home:load:{}', 'my:load:{}', 'detail:load:{}']);
    expect(log).toContain('detail:unload');
    expect(log.filter((l) => l === 'home:show')).toHaveLength(2);
  });

  it('refuses unknown paths and pushes of tab screens; replace swaps the top', async () => {
    reLaunch('/p/guide');
    await settle();
    expect(navigateTo('/p/nowhere')).toBe(false);
    // home is in the table, so this refusal comes from its tab flag and not from an unknown path.
    expect(navigateTo('/p/home')).toBe(false);
    redirectTo('/p/login');
    await settle();
    expect(stackPaths()).toEqual(['p/login']);
    expect(log).toContain('guide:unload');
    expect(pageCount()).toBe(1);
    expect(navigateBack()).toBe(false);
  });

  it('back from the only screen goes to the home tab, except from a screen that leaves on back', async () => {
    // moved is what backOrHome returns. Only detail, which is neither a root, a tab nor a leaver,
    // is replaced by home.
    const cases: Array<{ start: string; after: string[]; moved: boolean }> = [
      { start: '/p/detail', after: ['p/home'], moved: true },
      { start: '/p/login', after: ['p/login'], moved: false },
      { start: '/p/guide', after: ['p/guide'], moved: false },
      { start: '/p/my', after: ['p/my'], moved: false },
    ];
    for (const c of cases) {
      reLaunch(c.start);
      await settle();
      expect(backOrHome(), c.start).toBe(c.moved);
      await settle();
      expect(stackPaths(), c.start).toEqual(c.after);
    }
    // With a screen below, it is an ordinary back.
    reLaunch('/p/home');
    // No settle here: the stack's paths change at the call itself, before anything renders.
    navigateTo('/p/detail');
    expect(backOrHome()).toBe(true);
    expect(stackPaths()).toEqual(['p/home']);
  });

  it('relaunch creates the tab afresh', async () => {
    switchTab('/p/home');
    await settle();
    reLaunch('/p/home');
    await settle();
    // Unlike a switch, a relaunch drops the kept tab even when the target is the same path, so
    // home loads twice.
    expect(log.filter((l) => l === 'home:load:{}')).toHaveLength(2);
    expect(log).toContain('home:unload');
  });

  it('a screen whose code cannot be downloaded is tried again, then says so instead of staying blank', async () => {
    reLaunch('/p/home');
    await settle();
    // The two retry waits add up to 1500 ms, so the 1800 ms below leaves 300 to spare.
    navigateTo('/p/offline');
    // Two retries, half a second and a second after the failures.
    await vi.advanceTimersByTimeAsync(1800);
    await settle();
    expect(wrapper.find('[data-page="p/offline"]').text()).toContain('页面加载失败');
  });
});
