/*
 * Checks the paged track list against a generated library held in memory: paging, queueing,
 * keeping the highlight over a reload, and dropping late pages. Each test opens its own library,
 * so a deletion in one does not reach another.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { MemoryFiles } from '../../../host/memory-files';
import { installCollationHost } from '../../../host/web/collation-host';
import { openTestLibrary, writeGeneratedLibrary } from '../local/local-library-test-support';
import type { LocalTrack } from '../local/local-track';
import { LocalTrackList, TRACK_LIST_PAGE_SIZE } from './local-track-list';

installCollationHost();

async function libraryOf(count: number) {
  const { library } = await openTestLibrary(new MemorySqliteEngine(), new MemoryFiles());
  await writeGeneratedLibrary(library, count);
  return library;
}

describe('the plain track list', () => {
  it('pages through 250 tracks without repeating or skipping one, and queues them in the same order', async () => {
    const library = await libraryOf(250);
    const list = new LocalTrackList(library);
    await list.refresh('');
    expect(list.state.tracks).toHaveLength(TRACK_LIST_PAGE_SIZE);
    expect(list.state.hasMore).toBe(true);
    await list.more();
    // The pages hold 100, 100 and 50 rows; the last is shorter than a full page, which is what
    // clears `hasMore`.
    await list.more();
    expect(list.state.hasMore).toBe(false);
    const ids = list.state.tracks.map((track) => track.id);
    expect(ids).toHaveLength(250);
    expect(new Set(ids).size).toBe(250);

    const playTracks = vi.fn(async (_tracks: readonly LocalTrack[], _index: number) => {});
    await list.play({ playTracks }, 230);
    const [queued, start] = playTracks.mock.calls[0];
    expect(queued.map((track) => track.id)).toEqual(ids);
    expect(start).toBe(230);
  });

  it('a search queues every match, not only the loaded page', async () => {
    const library = await libraryOf(250);
    const list = new LocalTrackList(library);
    await list.refresh('Zug');
    expect(list.state.tracks).toHaveLength(50);
    expect(list.state.hasMore).toBe(false);
    const playTracks = vi.fn(async (_tracks: readonly LocalTrack[], _index: number) => {});
    await list.play({ playTracks }, 5);
    expect(playTracks.mock.calls[0][0]).toHaveLength(50);
    // Looks up the queued track at the start index that was passed and compares ids, so it holds
    // only if playback starts at the chosen row.
    expect(playTracks.mock.calls[0][0][playTracks.mock.calls[0][1]].id).toBe(list.state.tracks[5].id);
  });

  it('a reload keeps the loaded rows and the highlighted track; a deleted one leaves the row clamped', async () => {
    const library = await libraryOf(250);
    const list = new LocalTrackList(library);
    await list.refresh('');
    await list.more();
    await list.more();
    list.select(120);
    const highlighted = list.state.tracks[120].id;
    // With 250 rows loaded the reload asks for 250, not for one page of 100, so row 120 is still
    // there to be found.
    await list.refresh('', { preservePosition: true });
    expect(list.state.tracks).toHaveLength(250);
    expect(list.state.tracks[list.state.selectedIndex].id).toBe(highlighted);

    list.select(249);
    await library.database.run('DELETE FROM tracks WHERE id = ?', [list.state.tracks[249].id]);
    await list.refresh('', { preservePosition: true });
    // Deleting the last of 250 rows leaves 249, so the old index 249 is clamped to 248.
    expect(list.state.selectedIndex).toBe(248);
    await list.refresh('');
    expect(list.state.selectedIndex).toBe(0);
  });

  it('drops a page that arrives after the search changed', async () => {
    const library = await libraryOf(250);
    const list = new LocalTrackList(library);
    await list.refresh('');
    // Deliberately not awaited: the refresh below starts while this page is pending and raises the
    // generation, so the page must be discarded and not appended to the 50 matches.
    const late = list.more();
    await list.refresh('Zug');
    await late;
    expect(list.state.tracks).toHaveLength(50);
    expect(list.state.query).toBe('Zug');
  });
});
