import type {
  LocalPlaylistImportEntryResult,
  LocalPlaylistImportPreview,
} from './local-playlist-import-matcher';

/** What an import brings into the playlist, given the entries left out and the de-duplication. */
export interface PlaylistImportSelection {
  /** The tracks the playlist receives, in entry order. */
  readonly trackIds: readonly string[];
  /** Matched entries left out as repeats of a track an earlier entry brings. */
  readonly duplicateCount: number;
  isDuplicate(result: LocalPlaylistImportEntryResult): boolean;
}

// One walk over the entries with no per-entry allocation: a repeat is told by the entry that
// brought its track first, not by a set of every repeat's id.
export function resolvedSelection(
  preview: LocalPlaylistImportPreview | null,
  excluded: ReadonlySet<string>,
  deduplicate: boolean,
): PlaylistImportSelection {
  const trackIds: string[] = [];
  const first = new Map<string, LocalPlaylistImportEntryResult>();
  const checkExcluded = excluded.size > 0;
  let kept = 0;
  for (const result of preview?.entries ?? []) {
    if (result.kind !== 'matched' || (checkExcluded && excluded.has(result.entry.id))) continue;
    kept++;
    const id = result.track.id;
    if (deduplicate) {
      if (first.has(id)) continue;
      first.set(id, result);
    }
    trackIds.push(id);
  }
  return {
    trackIds,
    duplicateCount: kept - trackIds.length,
    isDuplicate: (result) =>
      deduplicate &&
      result.kind === 'matched' &&
      !excluded.has(result.entry.id) &&
      first.get(result.track.id) !== result,
  };
}
