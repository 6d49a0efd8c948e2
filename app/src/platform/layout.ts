// What the screens' layout code asks the browser: frames, size changes, elements.

/** Runs the callback just before the next frame is painted; the returned function cancels it. */
export function beforeNextFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}

/** Watches elements' sizes, or null where the browser cannot. */
export function sizeObserver(onResize: (entries: ResizeObserverEntry[]) => void): ResizeObserver | null {
  return typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
}

/** Whether a template ref's value is a document element (not a component, not null). */
export function isElement(value: unknown): value is Element {
  return value instanceof Element;
}
