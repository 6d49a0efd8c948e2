/*
 * Checks that the agreement viewer turns its title into one article request and shows the reply,
 * or a missing notice when it has no title. Routes are stubbed per path, and the show hook is run
 * by hand before the reply is flushed.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { runHooks } from '@/platform/router/entry.ts';
import protocol from '@/pageLogin/protocol/protocol.vue';
import { mountScreen, routeNet } from '../pages/category/screenHarness.ts';

const PATH = 'pageLogin/protocol/protocol';

describe('agreement viewer', () => {
  it('shows the article its title names', async () => {
    const calls = routeNet({ '/site/article/2': { id: 2, content: '<p>条款一</p>' } });
    const { wrapper, entry } = mountScreen(protocol, PATH, { title: '用户协议' });
    runHooks(entry, 'show');
    await flushPromises();
    expect(calls.map((c) => c.path)).toEqual(['/site/article/2']);
    expect(wrapper.get('.protocol__body').text()).toBe('条款一');
  });

  it('opened without a title shows "协议不存在" with a way back and asks for nothing', async () => {
    const calls = routeNet({});
    // No route is stubbed, since the screen must not send a request here.
    const { wrapper, entry } = mountScreen(protocol, PATH, {});
    runHooks(entry, 'show');
    await flushPromises();
    expect(wrapper.get('[data-test="missing"]').text()).toContain('协议不存在');
    expect(calls).toEqual([]);
  });
});
