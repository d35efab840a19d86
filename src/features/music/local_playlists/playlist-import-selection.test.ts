/*
 * Checks which tracks an import brings when entries are left out, repeated or unmatched. A small
 * builder makes the preview, and the table runs one fixed list through different exclusions.
 */
import { describe, expect, it } from 'vitest';
import type { LocalTrack } from '../local/local-track';
import type { LocalPlaylistDraftEntry } from './local-playlist-file-parser';
import type {
  LocalPlaylistImportEntryResult,
  LocalPlaylistImportPreview,
} from './local-playlist-import-matcher';
import { resolvedSelection } from './playlist-import-selection';

// Entries "e0"… each naming the track given (null: unmatched).
function preview(tracks: readonly (string | null)[]): LocalPlaylistImportPreview {
  const entries: LocalPlaylistImportEntryResult[] = tracks.map((id, i) => {
    // Only the fields the selection reads are filled in, hence the casts; reading another field
    // there needs it added here.
    const entry = { id: `e${i}` } as LocalPlaylistDraftEntry;
    return id === null
      ? { kind: 'unmatched', entry, reason: 'notFound' }
      : { kind: 'matched', entry, track: { id } as LocalTrack, confidence: 'filenameExact' };
  });
  return { entries } as unknown as LocalPlaylistImportPreview;
}

describe('the tracks an import brings', () => {
  // "a" comes from e0, e3 and e6, "b" from e1 and e5, "c" from e4, and e2 is unmatched.
  const given = preview(['a', 'b', null, 'a', 'c', 'b', 'a']);
  const repeats = (excluded: string[], deduplicate: boolean) => {
    const selection = resolvedSelection(given, new Set(excluded), deduplicate);
    // Repeats are told by object identity, so `isDuplicate` must get the very entries of `given`,
    // not copies.
    return {
      trackIds: selection.trackIds,
      duplicateCount: selection.duplicateCount,
      repeats: given.entries.filter((r) => selection.isDuplicate(r)).map((r) => r.entry.id),
    };
  };

  // In the second case six entries match and three tracks are brought, so 6 − 3 = 3 repeats.
  it.each([
    ['all, repeats kept', [], false, ['a', 'b', 'a', 'c', 'b', 'a'], 0, []],
    ['repeats left out', [], true, ['a', 'b', 'c'], 3, ['e3', 'e5', 'e6']],
    // Leaving out the first "a" makes the next one the entry that brings it.
    ['the first of a track left out', ['e0'], true, ['b', 'a', 'c'], 2, ['e5', 'e6']],
    ['every "a" left out', ['e0', 'e3', 'e6'], true, ['b', 'c'], 1, ['e5']],
  ])('%s', (_, excluded, deduplicate, trackIds, duplicateCount, repeated) => {
    expect(repeats(excluded, deduplicate)).toEqual({ trackIds, duplicateCount, repeats: repeated });
  });

  it('is empty without a preview', () => {
    const selection = resolvedSelection(null, new Set(), true);
    expect([selection.trackIds, selection.duplicateCount]).toEqual([[], 0]);
  });
});
