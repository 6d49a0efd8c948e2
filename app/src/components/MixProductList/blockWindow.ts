/**
 * Which blocks of a long tile list are drawn. A short list is drawn whole; in
 * a long one the blocks near the viewport are drawn and the others are stood
 * in for by spacers of their height, so the document holds the same few
 * blocks at 2 000 tiles as at 80.
 *
 * A block's height is the one it was last drawn with (when it still holds the
 * same number of tiles), else an estimate from the rows measured so far, so a
 * block swapped for a spacer leaves everything else where it was.
 */

/** The viewport as the list sees it. */
export interface BlockView {
  /** Distance of the viewport's top below the list's top (negative while the list starts lower). */
  top: number;
  /** Height of the viewport. */
  height: number;
}

/** Blocks `first` up to (not including) `end`. */
export interface BlockRange {
  first: number;
  end: number;
}

/** A block's drawn height and the number of tiles it held then. */
export interface BlockMeasure {
  height: number;
  tiles: number;
}

/** A list of at most this many blocks is drawn whole: it costs little, and every tile stays in the document. */
export const WHOLE_BLOCKS = 3;
/** Blocks within this many viewport heights above or below the viewport are drawn. */
export const NEAR_SCREENS = 2;
/** A drawn block is kept until it is this many viewport heights away, so a shopper scrolling to and fro does not redraw it. */
export const FAR_SCREENS = 3;
/** Tiles per row of the column layout. */
export const TILES_PER_ROW = 2;
/** Height of a row of tiles until one has been measured. */
export const DEFAULT_ROW_HEIGHT = 270;

const rowsOf = (tiles: number) => Math.ceil(tiles / TILES_PER_ROW);

/** Each block's height: measured when it still holds as many tiles, else rows × the mean measured row height. */
export function blockHeights(tiles: readonly number[], measured: ReadonlyArray<BlockMeasure | undefined>): number[] {
  let height = 0;
  let rows = 0;
  for (const m of measured) {
    if (m && m.height > 0) {
      height += m.height;
      rows += rowsOf(m.tiles);
    }
  }
  const rowHeight = rows ? height / rows : DEFAULT_ROW_HEIGHT;
  return tiles.map((n, i) => {
    const m = measured[i];
    return m && m.tiles === n && m.height > 0 ? m.height : rowsOf(n) * rowHeight;
  });
}

/** The blocks that overlap the band from `from` to `to` (list coordinates); empty where none does. */
export function blocksOverlapping(heights: readonly number[], from: number, to: number): BlockRange {
  let first = -1;
  let end = 0;
  let top = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = top + heights[i];
    if (top < to && bottom > from) {
      if (first < 0) first = i;
      end = i + 1;
    } else if (top >= to) {
      break;
    }
    top = bottom;
  }
  if (first >= 0) return { first, end };
  // Nothing overlaps: an empty range where the band lies (before the first block or after the last).
  const at = from >= top ? heights.length : 0;
  return { first: at, end: at };
}

const isEmpty = (r: BlockRange) => r.end <= r.first;

/**
 * The blocks to draw: all within NEAR_SCREENS of the viewport, and those of
 * `drawn` (the blocks drawn now) that are still within FAR_SCREENS.
 */
export function blocksToDraw(heights: readonly number[], view: BlockView, drawn?: BlockRange): BlockRange {
  if (heights.length <= WHOLE_BLOCKS) return { first: 0, end: heights.length };
  const near = blocksOverlapping(heights, view.top - NEAR_SCREENS * view.height, view.top + view.height * (1 + NEAR_SCREENS));
  if (!drawn || isEmpty(drawn)) return near;
  const far = blocksOverlapping(heights, view.top - FAR_SCREENS * view.height, view.top + view.height * (1 + FAR_SCREENS));
  const kept = { first: Math.max(drawn.first, far.first), end: Math.min(drawn.end, far.end) };
  if (isEmpty(kept)) return near;
  if (isEmpty(near)) return kept;
  return { first: Math.min(near.first, kept.first), end: Math.max(near.end, kept.end) };
}

/** Heights of the spacers before and after the drawn blocks. */
export function spacerHeights(heights: readonly number[], range: BlockRange): { before: number; after: number } {
  let before = 0;
  let after = 0;
  for (let i = 0; i < heights.length; i++) {
    if (i < range.first) before += heights[i];
    else if (i >= range.end) after += heights[i];
  }
  return { before, after };
}

export const sameRange = (a: BlockRange | undefined, b: BlockRange) => !!a && a.first === b.first && a.end === b.end;
