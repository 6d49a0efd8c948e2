import type { Plugin } from 'postcss';

/** Commas that separate `src` entries, not those inside url(…) (data URLs hold one). */
const SRC_SEPARATOR = /,(?![^(]*\))/;
const REMOTE_URL = /url\(\s*['"]?(?:https?:)?\/\//i;

/**
 * Keeps @font-face sources inside the build: a remote fallback (Vant's icon
 * font names one on a CDN) would make the phone call a third party and is
 * refused by the app's Content-Security-Policy anyway.
 */
export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'veltrane-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value.split(SRC_SEPARATOR).filter((part) => !REMOTE_URL.test(part));
          if (kept.length) decl.value = kept.join(',');
        });
      },
    },
  };
}
localFontsPlugin.postcss = true;
