/*
 * Checks where the root menu's highlight starts and when moving it asks for a rebuild. A table
 * runs starting selections through rootMenuInitialIndex; the second test chains moves, handing the
 * selection returned by one call to the next, since the functions keep no state.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_ROOT_SELECTION, moveRootSelection, rootMenuInitialIndex } from './streaming-root-selection';

const rows = (...ids: string[]) => ids.map((id) => ({ id }));
const menu = rows(
  'source_now_playing',
  'source_album_flow',
  'apple_sync_library',
  'sleep_timer',
  'apple_disconnect',
);

describe('the root menu’s highlight', () => {
  // With two rows and no matching id, index 5 becomes min(max(5, 0), 1) = 1. For no rows that sum
  // would give -1, so 0 is returned before it.
  it.each([
    ['the row the queue came from on a first visit', INITIAL_ROOT_SELECTION, 'source_album_flow', menu, 1],
    [
      'the row last highlighted over the queue’s',
      { index: 0, itemId: 'sleep_timer' },
      'source_album_flow',
      menu,
      3,
    ],
    [
      'the remembered index when the queue’s row is not there',
      { index: 2, itemId: null },
      'source_songs',
      menu,
      2,
    ],
    [
      'the remembered index kept within fewer rows',
      { index: 5, itemId: 'source_import_guide' },
      null,
      rows('source_now_playing', 'apple_disconnect'),
      1,
    ],
    ['the first row of an empty menu', { index: 3, itemId: 'sleep_timer' }, null, [], 0],
  ] as const)('starts on %s', (_, selection, playbackRow, shown, index) => {
    expect(rootMenuInitialIndex(shown, selection, playbackRow)).toBe(index);
  });

  it('remembers the moved highlight and rebuilds only on reaching or leaving the album flow', () => {
    // No id is remembered yet, so the queue's row counts as the previous one and this move leaves
    // the album flow, although the stored index was 0.
    const first = moveRootSelection(INITIAL_ROOT_SELECTION, menu, 2, 'source_album_flow');
    expect(first).toEqual({ selection: { index: 2, itemId: 'apple_sync_library' }, rebuild: true });
    expect(moveRootSelection(first.selection, menu, 3, null).rebuild).toBe(false);
    expect(moveRootSelection(first.selection, menu, 1, null).rebuild).toBe(true);
    expect(
      rootMenuInitialIndex(menu, moveRootSelection(first.selection, menu, 4, null).selection, null),
    ).toBe(4);
  });
});
