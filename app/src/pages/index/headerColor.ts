/** The home header's background: a gradient until the page has scrolled 30 px, then the plain brand colour. */
export const HEADER_GRADIENT = 'linear-gradient(180deg, #21D1C3 0%, #21D1C3 45%, #FFFFFF 100%)';
export const HEADER_PLAIN = '#21D1C3';

export function headerBackground(scrollTop: number): string {
  return scrollTop >= 30 ? HEADER_PLAIN : HEADER_GRADIENT;
}
