/** Diagnostic lines in two levels; silent in a production build. */
const on = (import.meta.env.DEV && import.meta.env.MODE !== 'test') || import.meta.env.VITE_DEBUG_LOG === '1';

export const log = {
  debug: (...args: unknown[]) => {
    if (on) console.log('[veltrane]', ...args);
  },
  error: (...args: unknown[]) => {
    if (on) console.error('[veltrane]', ...args);
  },
};
