/*
 * Drives a real `LocalPlaylistsState` in its wheel form against a test library refilled with three
 * tracks before each test. Each test waits for the load that the constructor starts, pushes
 * actions through `run`, and then reads the public fields. Between them the tests pin down the
 * menu level after failures, the single slot for queued presses, the tracks and ids handed to the
 * player, and the single catch-up after library changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { setManagedSourceEnabled } from '../local/local-folder-sources';
import type { LocalLibrary } from '../local/local-library';
import { openTestLibrary, trackRecord } from '../local/local-library-test-support';
import type { LocalTrack } from '../local/local-track';
import { writeLibraryTracks } from '../local/local-track-writer';
import { LocalPlaylistsState, type PlayTracks, wheelLevelOf } from './local-playlists-state';

let library: LocalLibrary;
const strings = new ReferenceStrings('en', { 'music.items.favorites': 'Favourites' });

beforeEach(async () => {
  ({ library } = await openTestLibrary());
  installCollationHost();
  // The artists run against the insertion order: sorted by artist the ids read b, c, a, so a test
  // can tell a sorted list from the stored one.
  await writeLibraryTracks(library.database, [
    trackRecord({ id: 'a', title: 'Alpha', artist: 'Zed' }),
    trackRecord({ id: 'b', title: 'Beta', artist: 'Amy' }),
    trackRecord({ id: 'c', title: 'Gamma', artist: 'Max' }),
  ]);
});

afterEach(async () => {
  await library.close();
});

/**
 * The constructor does not hand out the promise of its first load, so polling `loading` is how a
 * test learns that the playlists are there.
 */
async function settled(state: LocalPlaylistsState): Promise<void> {
  await vi.waitFor(() => expect(state.loading).toBe(false));
}

/**
 * `initial` is spread last, so a test may override any option given here.
 */
function wheelState(onPlayTracks: PlayTracks = async () => {}, initial = {}) {
  return new LocalPlaylistsState({ library, strings, classic: true, onPlayTracks, ...initial });
}

describe('the wheel form of the playlists screen', () => {
  it('keeps its menu level through a failure, and the next success clears it', async () => {
    const id = await library.createPlaylist('Mix', { trackIds: ['a'] });
    const state = wheelState();
    await settled(state);
    const failure = new Error('boom');
    await state.run(() => Promise.reject(failure));
    expect(state.outcome).toEqual({ kind: 'error', error: failure });
    expect(wheelLevelOf(state)).toBe('list');
    await state.run(async () => {
      const playlist = state.playlists.find((candidate) => candidate.id === id);
      if (playlist) await state.open(playlist);
    });
    expect(state.outcome.kind).toBe('value');
    // The same failure again, now with a playlist open: the level has to follow `openPlaylist` and
    // not fall back to the list.
    await state.run(() => Promise.reject(failure));
    expect(wheelLevelOf(state)).toBe('songs');
    state.dispose();
  });

  it('answers a press that came while an operation ran once it has ended, the latest one only', async () => {
    const state = wheelState();
    await settled(state);
    const presses: string[] = [];
    let finish = () => {};
    // `run` calls the action before its first await, so `finish` already holds the resolver and
    // `loading` is already true when the call returns.
    const running = state.run(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(state.loading).toBe(true);
    state.queuePress(() => void presses.push('first'));
    state.queuePress(() => void presses.push('second'));
    expect(presses).toEqual([]);
    finish();
    await running;
    expect(presses).toEqual(['second']);
    // A second operation shows that the slot was emptied: a press still held there would be
    // answered again at this end.
    await state.run(async () => {});
    expect(presses).toEqual(['second']);
    state.dispose();
  });

  it('plays the songs in display order with the playlist entry ids and origin', async () => {
    const id = await library.createPlaylist('Mix', { trackIds: ['a', 'b', 'c'] });
    // Saved before the playlist is opened, because `open` reads the saved song order in the wheel
    // form.
    await library.savePlaylistSongSort('artistAscending');
    const played: { titles: string[]; start: number; ids: readonly string[]; origin: unknown }[] = [];
    const state = wheelState(async (tracks: readonly LocalTrack[], start, options) => {
      played.push({
        titles: tracks.map((track) => track.title),
        start,
        ids: options.sourceMemberIds ?? [],
        origin: options.origin,
      });
    });
    await settled(state);
    await state.run(async () => {
      await state.open(state.playlists.find((candidate) => candidate.id === id) as never);
    });
    // By artist the entries are Amy, Max, Zed, so the second one is expected to start playback at
    // index 1.
    const [amy, max] = state.displayEntries;
    await state.run(() => state.playEntry(max.entryId));
    expect(played[0]).toMatchObject({
      titles: ['Beta', 'Gamma', 'Alpha'],
      start: 1,
      origin: { kind: 'playlist', id, name: 'Mix' },
    });
    expect(played[0].ids).toEqual(state.displayEntries.map((entry) => entry.entryId));
    expect(played[0].ids[0]).toBe(amy.entryId);
    state.dispose();
  });

  it('refuses to play a playlist without playable songs, and catches up library changes once', async () => {
    const id = await library.createPlaylist('Mix', { trackIds: ['a'] });
    const state = wheelState();
    await settled(state);
    await state.run(async () => {
      await state.open(state.playlists.find((candidate) => candidate.id === id) as never);
    });
    // The spy is set after the playlist was opened, so that it counts only the refreshes of the
    // operation below.
    const refresh = vi.spyOn(state, 'refreshCatalog');
    // Change notices that arrive while the action runs only mark a refresh as pending, so several
    // writes end in one `refreshCatalog`.
    await state.run(async () => {
      await library.renamePlaylist(id, 'Mix 2');
      await library.renamePlaylist(id, 'Mix 3');
      await setManagedSourceEnabled(library, false);
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(state.openPlaylist?.name).toBe('Mix 3');
    // With the source disabled the entry is no longer playable, so `playAll` throws and `run`
    // turns that into the error outcome.
    await state.run(() => state.playAll(false));
    expect(state.outcome).toMatchObject({
      kind: 'error',
      error: { key: 'music.rawScreen.noLibrarySongsAvailable' },
    });
    state.dispose();
  });
});
