// The root menu's remembered highlight: the row last highlighted, by index and by id, kept for
// as long as the root lives, so that it survives rebuilds, pushes and returns. Before the user
// moves it, the row the playing queue came from is highlighted.

export interface RootMenuSelection {
  readonly index: number;
  readonly itemId: string | null;
}

export const INITIAL_ROOT_SELECTION: RootMenuSelection = { index: 0, itemId: null };

const ALBUM_FLOW_ROW = 'source_album_flow';

/** The row wanted highlighted: the one last highlighted, else the one the queue came from. */
export function wantedRootRowId(selection: RootMenuSelection, playbackRowId: string | null): string | null {
  return selection.itemId ?? playbackRowId;
}

/** Where the highlight starts: the wanted row, else the remembered index kept within the rows. */
export function rootMenuInitialIndex(
  rows: readonly { readonly id: string }[],
  selection: RootMenuSelection,
  playbackRowId: string | null,
): number {
  if (rows.length === 0) return 0;
  const wanted = wantedRootRowId(selection, playbackRowId);
  const found = wanted === null ? -1 : rows.findIndex((row) => row.id === wanted);
  if (found >= 0) return found;
  return Math.min(Math.max(selection.index, 0), rows.length - 1);
}

/**
 * The selection after the user moved the highlight to `index`, and whether the root must
 * rebuild: it does when the highlight arrives at or leaves the album-flow row, which alone
 * lets a landscape turn open the album flow.
 */
export function moveRootSelection(
  selection: RootMenuSelection,
  rows: readonly { readonly id: string }[],
  index: number,
  playbackRowId: string | null,
): { readonly selection: RootMenuSelection; readonly rebuild: boolean } {
  const previous = wantedRootRowId(selection, playbackRowId);
  const itemId = rows[index]?.id ?? null;
  const rebuild = (previous === ALBUM_FLOW_ROW) !== (itemId === ALBUM_FLOW_ROW);
  return { selection: { index, itemId }, rebuild };
}
