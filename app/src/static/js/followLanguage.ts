import { watch } from 'vue';
import { Locale } from 'vant';
import { platform } from '../../platform/index.ts';
import { getLocale, htmlLang } from '../lang/index.ts';

/** Vant's own texts (dialog buttons, pickers, list footers) in the app's language; the English set is fetched on first use. */
async function useVantLocale(code: string): Promise<void> {
  if (code === 'en') {
    const { default: enUS } = await import('vant/es/locale/lang/en-US');
    // The locale may have changed again while the texts were fetched.
    if (getLocale() === 'en') Locale.use('en-US', enUS);
  } else {
    Locale.use('zh-CN');
  }
}

/**
 * Keeps what lies outside the catalogs in the current language: `<html lang>`
 * and the texts of the component library. Resolves once both follow the locale
 * the app starts in.
 */
export function followLanguage(): Promise<void> {
  let first: Promise<void> = Promise.resolve();
  watch(
    getLocale,
    (code) => {
      platform.system.setLanguage(htmlLang(code));
      first = useVantLocale(code).catch(() => {
        /* Vant keeps its Chinese texts */
      });
    },
    { immediate: true },
  );
  return first;
}
