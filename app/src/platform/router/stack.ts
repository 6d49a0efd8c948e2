import { computed, nextTick, shallowReactive } from 'vue';
import type { PageDef } from '../../pageTypes.ts';
import type { Query } from '../types.ts';
import { createEntry, runHooks, type PageEntry } from './entry.ts';
import { parseUrl, queryText } from './hash.ts';

/**
 * The page stack. Pushing keeps the screens below mounted; tab screens are
 * created once and kept until the app is relaunched; going back unmounts.
 */
const state = shallowReactive({
  table: new Map<string, PageDef>(),
  stack: [] as PageEntry[],
  tabs: [] as PageEntry[],
});

export const top = computed<PageEntry | undefined>(() => state.stack[state.stack.length - 1]);

/** Every mounted screen: kept tabs first, then the stack's other screens. */
export const mounted = computed<PageEntry[]>(() => [...state.tabs, ...state.stack.filter((e) => !e.def.tab)]);

export const tabDefs = computed(() => [...state.table.values()].filter((d) => d.tab));

export function installPages(defs: PageDef[]): void {
  state.table = new Map(defs.map((d) => [d.path, d]));
}

export function lookup(path: string): PageDef | undefined {
  return state.table.get(path);
}

type Mode = 'push' | 'replace' | 'relaunch' | 'tab' | 'back';
type Listener = (mode: Mode, entry: PageEntry | undefined) => void;
const listeners: Listener[] = [];
export function onStackChange(l: Listener): void {
  listeners.push(l);
}
function changed(mode: Mode) {
  for (const l of listeners) l(mode, top.value);
}

/**
 * A screen coming on top: newly opened (`again` false), or shown again (a kept
 * tab switched back to, a screen uncovered by going back). Told before the
 * stack changes, in the tap that moves it.
 */
type OpenListener = (def: PageDef, query: Query, again: boolean) => void;
const openListeners: OpenListener[] = [];
export function onScreenOpen(l: OpenListener): () => void {
  openListeners.push(l);
  return () => {
    const i = openListeners.indexOf(l);
    if (i >= 0) openListeners.splice(i, 1);
  };
}
function opening(def: PageDef, query: Query, again: boolean) {
  for (const l of openListeners) {
    try {
      l(def, query, again);
    } catch (e) {
      console.error(e);
    }
  }
}

function hideTop() {
  runHooks(top.value, 'hide');
}

/** Hides a kept tab screen that is switched away from (closed screens unload instead). */
function hideTab() {
  if (top.value?.def.tab) runHooks(top.value, 'hide');
}

/**
 * Shows an entry that was covered, after the screens closed above it have
 * unloaded (a newly created one shows itself when mounted).
 */
function reveal(entry: PageEntry | undefined) {
  void nextTick(() => runHooks(entry, 'show'));
}

function resolve(url: string): { def: PageDef; query: Query } | null {
  const { path, query } = parseUrl(url);
  const def = state.table.get(path);
  return def ? { def, query } : null;
}

function tabEntry(def: PageDef): { entry: PageEntry; fresh: boolean } {
  const found = state.tabs.find((t) => t.def.path === def.path);
  if (found) return { entry: found, fresh: false };
  const entry = createEntry(def, {});
  state.tabs = [...state.tabs, entry];
  return { entry, fresh: true };
}

export function navigateTo(url: string): boolean {
  const r = resolve(url);
  if (!r || r.def.tab) return false;
  opening(r.def, r.query, false);
  hideTop();
  state.stack = [...state.stack, createEntry(r.def, r.query)];
  changed('push');
  return true;
}

export function redirectTo(url: string): boolean {
  const r = resolve(url);
  if (!r || r.def.tab) return false;
  opening(r.def, r.query, false);
  hideTab();
  state.stack = [...state.stack.slice(0, -1), createEntry(r.def, r.query)];
  changed('replace');
  return true;
}

export function switchTab(url: string): boolean {
  const r = resolve(url);
  if (!r || !r.def.tab) return false;
  if (top.value?.def.path === r.def.path && state.stack.length === 1) return true;
  const kept = state.tabs.find((t) => t.def.path === r.def.path);
  opening(r.def, kept?.query ?? {}, !!kept);
  hideTab();
  const { entry, fresh } = tabEntry(r.def);
  state.stack = [entry];
  changed('tab');
  if (!fresh) reveal(entry);
  return true;
}

export function reLaunch(url: string): boolean {
  const r = resolve(url);
  if (!r) return false;
  opening(r.def, r.def.tab ? {} : r.query, false);
  state.tabs = [];
  if (r.def.tab) {
    const { entry } = tabEntry(r.def);
    state.stack = [entry];
  } else {
    state.stack = [createEntry(r.def, r.query)];
  }
  changed('relaunch');
  return true;
}

export function navigateBack(delta = 1): boolean {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
  if (n <= 0) return false;
  const revealed = state.stack[state.stack.length - 1 - n];
  opening(revealed.def, revealed.query, true);
  state.stack = state.stack.slice(0, state.stack.length - n);
  changed('back');
  reveal(top.value);
  return true;
}

/** The home tab: the first tab of the table. */
export function homeUrl(): string {
  const home = tabDefs.value[0];
  return home ? `/${home.path}` : '/';
}

/**
 * Whether back from the bottom of the stack goes to the home tab rather than
 * out of the app: true unless the bottom is the home tab itself or a screen
 * that leaves on back.
 */
export function homeBelow(): boolean {
  const bottom = state.stack[0];
  return !!bottom && `/${bottom.def.path}` !== homeUrl() && !bottom.def.leavesOnBack;
}

/**
 * Back as a screen's back button means it: one or more screens back, or to
 * the home tab from the only screen of the stack (so a screen opened from an
 * address or after a reload is no dead end). False when nothing happened.
 */
export function backOrHome(delta = 1): boolean {
  if (navigateBack(delta)) return true;
  const t = top.value;
  if (!t || t.def.tab || !homeBelow()) return false;
  return switchTab(homeUrl());
}

export function pageCount(): number {
  return state.stack.length;
}

export function stackPaths(): string[] {
  return state.stack.map((e) => e.def.path);
}

/** The address hash of a screen: "#/" + path + its query text. */
function hashOf(entry: PageEntry | undefined): string {
  return entry ? `#/${entry.def.path}${queryText(entry.query)}` : '#/';
}

/** The address hash of the top screen. */
export function currentHash(): string {
  return hashOf(top.value);
}

/** The address hash of the screen at a depth of the stack (1 = the bottom one). */
export function hashAt(depth: number): string {
  return hashOf(state.stack[depth - 1]);
}

/** For tests: forget every screen. */
export function resetStack(): void {
  state.stack = [];
  state.tabs = [];
}
