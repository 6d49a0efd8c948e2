/** The http(s) origin the app was loaded from, or undefined (a file, a test without a page). */
export function pageOrigin(): string | undefined {
  const here = typeof location !== 'undefined' ? location : undefined;
  return here && /^https?:/.test(here.protocol) ? here.origin : undefined;
}
