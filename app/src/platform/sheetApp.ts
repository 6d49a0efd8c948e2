import { createApp, type Component } from 'vue';

/**
 * Mounts a sandbox sheet as an app of its own on the page and resolves with
 * what it reports through its `done` event; it unmounts itself once closed.
 */
export function openSheetApp<R>(sheet: Component, props: Record<string, unknown>): Promise<R> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(sheet, {
      ...props,
      onDone: (answer: R) => resolve(answer),
      onClosed: () => {
        app.unmount();
        host.remove();
      },
    });
    app.mount(host);
  });
}
