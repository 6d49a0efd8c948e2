import type { Component } from 'vue';

/** One entry of the page table. */
export interface PageDef {
  path: string;
  /** Declared title; screens may set another at run time. */
  title?: string;
  /** The screen hides the runtime's title bar and draws its own. */
  ownTitleBar?: boolean;
  pullDown?: boolean;
  tab?: boolean;
  /** Bottom of the stack: the back gesture leaves the app. */
  root?: boolean;
  /**
   * Alone on the stack, back leaves the app (or does nothing in it) instead
   * of going to the home tab: the entry screen and the screen a start opens.
   */
  leavesOnBack?: boolean;
  /** Light status bar and title text on a dark screen. */
  whiteTitle?: boolean;
  /** Renders in its own context (the full-screen player). */
  native?: boolean;
  /** The title bar's right button: a text, or an icon followed by text. */
  /** `label`: the catalog key (namespace `a11y`) naming an icon-only button. */
  navButton?: { text: string; icon?: string; label?: string };
  component: () => Promise<{ default: Component }>;
}
