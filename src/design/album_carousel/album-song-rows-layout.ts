import { formatMediaTime } from '../../core/media-time-format';

// The song rows' arithmetic: the row that leads the scrolling, where the list scrolls to, each
// row's entrance delay and the length text.

export const ROW_EXTENT = 28;

export interface AlbumSongRowData {
  readonly id: string;
  readonly title: string;
  /** Milliseconds, when known. */
  readonly duration: number | null;
}

/** The length of a song, or "—" when it has none. */
export function songLengthText(durationMs: number | null): string {
  return durationMs == null ? '—' : formatMediaTime(durationMs);
}

/** The row the list keeps centred: the focus first when it follows the wheel, else the current song. */
export function songRowsFocusIndex(
  songs: readonly AlbumSongRowData[],
  focusedId: string | null,
  currentId: string | null,
  followsFocus: boolean,
): number {
  if (songs.length === 0) return 0;
  const current = currentId === null ? -1 : songs.findIndex((song) => song.id === currentId);
  const focused = focusedId === null ? -1 : songs.findIndex((song) => song.id === focusedId);
  const [first, second] = followsFocus ? [focused, current] : [current, focused];
  if (first >= 0) return first;
  return Math.max(second, 0);
}

/** The scroll offset that puts the middle of the focus row at the middle of the view. */
export function songRowsScrollTarget(focus: number, viewportHeight: number, maxScroll: number): number {
  return Math.min(Math.max(focus * ROW_EXTENT + 12 - viewportHeight / 2, 0), Math.max(maxScroll, 0));
}

/** Seconds a row waits before sliding in: 35 ms per row away from the focus, at most 175 ms. */
export function songRowEntranceDelay(index: number, focus: number): number {
  return Math.min(0.035 * Math.min(Math.abs(index - focus), 5), 0.3);
}
