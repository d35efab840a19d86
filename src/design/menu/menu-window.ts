// The arithmetic of a menu's row list: how many rows fit, which row starts the window so the
// selection stays in the middle row, where the list scrolls to, which rows are built and in
// which element, and where the scrollbar's thumb sits.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Two selection requests closer together than this switch the highlight at once. */
export const MENU_INSTANT_INTERVAL_MS = 110;
/** Rows kept built beyond each edge of the viewport. */
export const MENU_CACHE_ROWS = 6;

/** The first row of the window that keeps `index` in the middle row. */
export function windowStart(index: number, visibleRows: number, itemCount: number): number {
  const start = index - Math.trunc(visibleRows / 2);
  return clamp(start, 0, Math.max(0, itemCount - visibleRows));
}

export interface MenuRowLayout {
  readonly visibleRows: number;
  readonly rowExtent: number;
}

/** Rows for an inner list height `height` when one line of row text takes `rowTextHeight`. */
export function menuRowLayout(height: number, rowTextHeight: number): MenuRowLayout {
  const cap = clamp(Math.ceil(height / 56), 9, 15);
  const fit = clamp(Math.floor(height / Math.max(rowTextHeight, 1)), 1, 15);
  const visibleRows = Math.min(fit, cap);
  return { visibleRows, rowExtent: height / visibleRows };
}

/** The scroll offset that shows the window of `index`, within the list's extent. */
export function revealOffset(
  index: number,
  visibleRows: number,
  itemCount: number,
  rowExtent: number,
  maxScrollExtent: number,
): number {
  return clamp(windowStart(index, visibleRows, itemCount) * rowExtent, 0, Math.max(0, maxScrollExtent));
}

/** The list's furthest scroll offset: its rows' full height less the viewport's. */
export function maxListOffset(itemCount: number, rowExtent: number, viewportHeight: number): number {
  return Math.max(0, itemCount * rowExtent - viewportHeight);
}

/**
 * How many row elements the window keeps: the viewport's rows, one more for a row cut at
 * each edge, and the cache margin either side; never more than the list has.
 */
export function rowWindowSize(
  rowExtent: number,
  viewportHeight: number,
  itemCount: number,
  cacheRows = MENU_CACHE_ROWS,
): number {
  if (itemCount <= 0 || !(rowExtent > 0)) return 0;
  // The row extent is the height over a whole number of rows: allow for its rounding.
  const viewportRows = Math.ceil(viewportHeight / rowExtent - 1e-6);
  return Math.min(itemCount, Math.max(1, viewportRows) + 1 + 2 * cacheRows);
}

/**
 * The rows built for a scroll offset, half-open: from the cache margin above the viewport,
 * always `rowWindowSize` rows, kept inside the list. The window holds the same number of
 * rows everywhere, so moving it only refills rows and never adds or removes one.
 */
export function rowWindow(
  scrollOffset: number,
  rowExtent: number,
  viewportHeight: number,
  itemCount: number,
  cacheRows = MENU_CACHE_ROWS,
): { readonly start: number; readonly end: number } {
  const size = rowWindowSize(rowExtent, viewportHeight, itemCount, cacheRows);
  if (size === 0) return { start: 0, end: 0 };
  // An offset a hair short of a row boundary (the browser's rounding of a written offset)
  // counts as that boundary.
  const first = Math.floor(scrollOffset / rowExtent + 1e-6) - cacheRows;
  const start = clamp(first, 0, itemCount - size);
  return { start, end: start + size };
}

/**
 * The row that element `slot` of a window of `size` elements holds when the window starts at
 * `start`. A row keeps its element while it stays in the window: row i is always in element
 * i mod size, so a step of the window refills the one element that left the other end.
 */
export function rowInSlot(slot: number, start: number, size: number): number {
  return start + ((((slot - start) % size) + size) % size);
}

export interface ScrollbarThumb {
  readonly height: number;
  readonly top: number;
}

/**
 * The thumb over a track of height `track`. A `scrollFraction` (free scrolling) wins over the
 * selection's position; an overscroll squeezes the thumb against the end it is pulled past.
 */
export function resolveClassicScrollbarThumb(
  scrollFraction: number | null,
  index: number,
  itemCount: number,
  visibleRows: number,
  overscroll: number,
  track: number,
): ScrollbarThumb {
  const squeeze = clamp(Math.abs(overscroll), 0, 0.55);
  const height = Math.max(
    14,
    Math.max(20, (track * visibleRows) / Math.max(itemCount, 1)) * (1 - 0.65 * squeeze),
  );
  const travel = Math.max(1, track - height);
  let fraction: number;
  if (scrollFraction !== null) fraction = scrollFraction;
  else if (visibleRows < itemCount && itemCount > 1) fraction = clamp(index / (itemCount - 1), 0, 1);
  else fraction = 0;
  fraction = clamp(fraction, 0, 1);
  const top = overscroll < -0.001 ? 0 : overscroll > 0.001 ? travel : fraction * travel;
  return { height, top };
}

/** The free-scroll inputs of the thumb: null fraction and no overscroll unless free scrolling. */
export function scrollbarScrollInputs(
  freeScroll: boolean,
  offset: number,
  maxScrollExtent: number,
  track: number,
): { readonly fraction: number | null; readonly overscroll: number } {
  if (!freeScroll || !(maxScrollExtent > 0)) return { fraction: null, overscroll: 0 };
  const t = Math.max(track, 1);
  const overscroll = offset < 0 ? offset / t : offset > maxScrollExtent ? (offset - maxScrollExtent) / t : 0;
  return { fraction: clamp(offset / maxScrollExtent, 0, 1), overscroll };
}
