/** The city the home page shows until the phone was located. */
export const LOCATING_CITY = '定位中...';

/** Whether a position names a city yet (only then is it told to the back end). */
export function cityKnown(city: unknown): boolean {
  const c = typeof city === 'string' ? city.trim() : '';
  return c !== '' && c !== LOCATING_CITY;
}
