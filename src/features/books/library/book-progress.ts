// The one reading-progress rule every books screen shows: the page reached (one-based, at least
// the first, at most the last) over the page count. Percentages are truncated, so a book never
// shows two figures on two screens.

/** The one-based page shown for a zero-based current page, capped at the total. */
export function bookProgressPage(currentPage: number | null, totalPages: number): number {
  return Math.min(Math.max((currentPage ?? 0) + 1, 1), totalPages);
}

/** The share read, 0..1; an absent current page counts as the first page. */
export function bookProgress(currentPage: number | null, totalPages: number): number {
  return bookProgressPage(currentPage, totalPages) / Math.max(totalPages, 1);
}

/** The whole percent of `bookProgress`, truncated. */
export function bookProgressPercent(currentPage: number | null, totalPages: number): number {
  return Math.trunc(bookProgress(currentPage, totalPages) * 100 + 1e-9);
}
