import { vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import type { Component } from 'vue';
import { createEntry, type PageEntry } from '@/platform/router/entry.ts';
import { PAGE_KEY } from '@/platform/router/hooks.ts';
import { platform } from '@/platform/index.ts';
import type { NetRequest } from '@/platform/types.ts';

/** Back-end replies by path: the data of a code-200 envelope, or a whole envelope. */
export type Routes = Record<string, unknown | ((req: NetRequest) => unknown)>;

export interface ScreenCall {
  path: string;
  method: string;
  data: Record<string, unknown>;
}

/** Answers every request by its path (200 with null data when the path is not listed) and records the calls. */
export function routeNet(routes: Routes): ScreenCall[] {
  const calls: ScreenCall[] = [];
  platform.net.request = vi.fn(async (req: NetRequest) => {
    const path = new URL(req.url, 'http://x').pathname;
    calls.push({ path, method: req.method, data: req.data });
    const r = routes[path];
    const body = typeof r === 'function' ? (r as (q: NetRequest) => unknown)(req) : r;
    const env = body && typeof body === 'object' && 'code' in body ? body : { code: 200, data: body ?? null };
    return { status: 200, data: env };
  });
  return calls;
}

/** Mounts a screen as the page runtime would, with its query. */
export function mountScreen(screen: Component, path: string, query: Record<string, string>) {
  const entry: PageEntry = createEntry({ path, component: async () => ({ default: screen }) }, query);
  const wrapper = mount(screen, {
    global: { plugins: [Vant], provide: { [PAGE_KEY as symbol]: entry }, stubs: { teleport: true } },
  });
  return { wrapper, entry };
}
