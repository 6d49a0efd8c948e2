import { platform } from '../../platform/index.ts';
import { preloadLocale, setLocale } from '../lang/index.ts';

/**
 * Switches every screen to another language at once and keeps the choice
 * (`lang` in storage) for the next start. When the catalog cannot be fetched
 * (offline) nothing changes and the answer is false.
 */
export async function switchLanguage(code: string): Promise<boolean> {
  if (!(await preloadLocale(code))) return false;
  setLocale(code);
  platform.storage.set('lang', code);
  return true;
}
