import type { ShareService } from './types.ts';

/** Sharing through the Web Share API where there is one, else the link is copied. */
export function createShare(copy: (text: string) => Promise<void>): ShareService {
  return {
    async share(opts) {
      const data = { title: opts.title, text: opts.summary, url: opts.href };
      if (navigator.share) {
        await navigator.share(data);
        return;
      }
      await copy([opts.title, opts.summary, opts.href].filter(Boolean).join(' '));
    },
  };
}
