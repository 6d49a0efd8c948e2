import type { Component } from 'vue';
import type { PageDef } from '../../pageTypes.ts';

/**
 * Screens' code once it has arrived, so a screen whose code is already in
 * (the first screen, fetched by the entry; a screen fetched ahead) is drawn in
 * the same pass as its frame instead of one turn later. Imports nothing at run
 * time, so the entry can use it before the frame has loaded.
 */
const arrived = new WeakMap<PageDef, Component>();

export function loadScreen(def: PageDef): Promise<Component> {
  return def.component().then((m) => {
    arrived.set(def, m.default);
    return m.default;
  });
}

/** The screen's component when its code has arrived, else undefined. */
export function arrivedScreen(def: PageDef): Component | undefined {
  return arrived.get(def);
}
