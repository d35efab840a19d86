/*
 * Exercises playlist import through the public methods of a library that starts each test with the
 * tracks a, b and c. Most commit tests first preview one small M3U8 file, pass the matched ids to
 * commitPlaylistImport and then read the playlist back, so matching and writing are checked
 * together. The remaining groups cover how a file path is tied to a source and what the match
 * catalog contains.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { matchedItems } from '../local_playlists/local-playlist-import-matcher';
import type { LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import type { LocalPlaylistImportCommitRequest } from './local-playlist-import';
import { writeLibraryTracks } from './local-track-writer';

let library: LocalLibrary;

beforeEach(async () => {
  ({ library } = await openTestLibrary());
  installCollationHost();
  await writeLibraryTracks(
    library.database,
    ['a', 'b', 'c'].map((id) => trackRecord({ id, filename: `${id}.mp3`, title: `Song ${id}` })),
  );
});

afterEach(async () => {
  await library.close();
});

/**
 * Turns a promise into a string that can be compared: the error's key, or its name if it has none.
 * Success gives 'resolved', so a commit that should have been refused fails the comparison.
 */
const keyOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: { key?: string; name: string }) => error.key ?? error.name,
  );
const tracksOf = async (id: string) => (await library.playlistEntries(id)).map((entry) => entry.track.id);
/**
 * Four entries of which three match. The second has no track, and b comes up twice, once with a
 * folder and once without, so the matched ids are b, c, b.
 */
const M3U8 = new TextEncoder().encode('#EXTM3U\nMusic/b.mp3\nMusic/missing.mp3\nc.mp3\nb.mp3\n');

async function previewIds() {
  const preview = await library.previewPlaylistImportFromBytes(M3U8, 'Imported', 'Trip.m3u8', null);
  return { preview, ids: matchedItems(preview).map((item) => item.track.id) };
}

/**
 * The defaults are not a valid request: they have neither tracks nor a name. Each test states what
 * it relies on, and the refusal cases leave out one thing on purpose.
 */
const request = (fields: Partial<LocalPlaylistImportCommitRequest>): LocalPlaylistImportCommitRequest => ({
  trackIds: [],
  targetKind: 'createNew',
  playlistName: '',
  targetPlaylistId: null,
  deduplicate: false,
  ...fields,
});

describe('committing an import', () => {
  it('creates a playlist of the matched tracks, leaving the unmatched entry out', async () => {
    const { preview, ids } = await previewIds();
    expect(preview.defaultPlaylistName).toBe('Trip');
    expect(preview.entries.filter((entry) => entry.kind === 'unmatched')).toHaveLength(1);
    const result = await library.commitPlaylistImport(request({ trackIds: ids, playlistName: ' Trip ' }));
    expect(result.playlist.name).toBe('Trip');
    expect(result.count).toBe(3);
    expect(await tracksOf(result.playlist.id)).toEqual(['b', 'c', 'b']);
  });

  it('appends, skipping tracks already there only with the skip flag, and counts what it added', async () => {
    const { ids } = await previewIds();
    const id = await library.createPlaylist('Mix', { trackIds: ['b'] });
    // Remembers the entry id, to show later that appending left the existing entry alone and
    // didn't write the list anew.
    const [kept] = await library.playlistEntries(id);
    const skipping = await library.commitPlaylistImport(
      request({ trackIds: ['a', ...ids], targetKind: 'append', targetPlaylistId: id, deduplicate: true }),
    );
    // The request holds a, b, c, b. The playlist already has b, so both of those are skipped and
    // only a and c are counted.
    expect(skipping.count).toBe(2);
    expect(await tracksOf(id)).toEqual(['b', 'a', 'c']);
    expect((await library.playlistEntries(id))[0].entryId).toBe(kept.entryId);
    // Without the flag, b, c and b are all added although each is already there, which makes six
    // entries.
    const all = await library.commitPlaylistImport(
      request({ trackIds: ids, targetKind: 'append', targetPlaylistId: id }),
    );
    expect(all.count).toBe(3);
    expect(await tracksOf(id)).toEqual(['b', 'a', 'c', 'b', 'c', 'b']);
  });

  it('replaces the entries with new ones, under the playlist’s own name', async () => {
    const { ids } = await previewIds();
    const id = await library.createPlaylist('Mix', { trackIds: ['a', 'a'] });
    const result = await library.commitPlaylistImport(
      request({ trackIds: ids, targetKind: 'replace', targetPlaylistId: id, playlistName: 'ignored' }),
    );
    expect(result).toMatchObject({ count: 3, playlist: { name: 'Mix' } });
    expect(await tracksOf(id)).toEqual(['b', 'c', 'b']);
  });

  it('writes a playlist longer than one statement batch whole and in order, or not at all', async () => {
    // The ids cycle through a, b and c and end on a, as 12,000 % 3 is 0. An entry lost or moved at
    // a batch boundary would break the cycle and show in the comparison.
    const ids = Array.from({ length: 12_001 }, (_, i) => ['a', 'b', 'c'][i % 3]);
    const made = await library.commitPlaylistImport(request({ trackIds: ids, playlistName: 'Long' }));
    expect(made.count).toBe(12_001);
    const entries = await library.playlistEntries(made.playlist.id);
    expect(entries.map((entry) => entry.track.id)).toEqual(ids);
    // Three tracks share 12,001 entries, so the entry ids must differ even where the track is the
    // same.
    expect(new Set(entries.map((entry) => entry.entryId)).size).toBe(12_001);
    const before = await library.playlists();
    // The bad id stands last, after 12,001 good ones, so much of the list may already be written
    // when it fails. The old entries must still be there afterwards, which shows that removing and
    // inserting are undone together.
    const broken = request({
      trackIds: [...ids, 'gone'],
      targetKind: 'replace',
      targetPlaylistId: made.playlist.id,
    });
    expect(await keyOf(library.commitPlaylistImport(broken))).not.toBe('resolved');
    expect(await library.playlists()).toEqual(before);
    expect(await tracksOf(made.playlist.id)).toEqual(ids);
  });

  // The first case lacks a name as well as tracks, so its expected key also fixes the order of the
  // checks: tracks come before the name. A target that is null and one that doesn't exist are
  // refused with the same key.
  it.each([
    ['no tracks', request({}), 'playlistImport.error.noMatchedTracks'],
    ['no name', request({ trackIds: ['a'], playlistName: '  ' }), 'playlistImport.error.invalidName'],
    ['no target', request({ trackIds: ['a'], targetKind: 'append' }), 'playlistEditor.error.playlistMissing'],
    [
      'a deleted target',
      request({ trackIds: ['a'], targetKind: 'replace', targetPlaylistId: 'gone' }),
      'playlistEditor.error.playlistMissing',
    ],
  ])('refuses %s', async (_, given, key) => {
    expect(await keyOf(library.commitPlaylistImport(given))).toBe(key);
  });

  it('refuses the favourites playlist and leaves it as it was', async () => {
    // Taken as the first playlist of a fresh library. Marking c beforehand gives it content, so an
    // unchanged list can be told from an emptied one and from one replaced by a.
    const [favorites] = await library.playlists();
    await library.setFavorite('c', true);
    const replace = request({ trackIds: ['a'], targetKind: 'replace', targetPlaylistId: favorites.id });
    expect(await keyOf(library.commitPlaylistImport(replace))).toBe('playlistImport.error.targetReadOnly');
    expect(await tracksOf(favorites.id)).toEqual(['c']);
  });
});

describe('where a playlist file lies', () => {
  // A file directly in the library directory has a null relative directory, not an empty string.
  it.each([
    [`imports/lists/a.m3u`, { relativeDirectory: 'imports/lists', sourceId: 'managed' }],
    [`a.m3u`, { relativeDirectory: null, sourceId: 'managed' }],
  ])('%s inside the library', async (path, expected) => {
    expect(await library.resolvePlaylistFileScanBase(`${library.directory}/${path}`)).toEqual(expected);
  });

  // An unknown location is no error: the path resolves to null, the same as having no path, and
  // the preview still succeeds.
  it('is outside every source elsewhere, and the preview then carries none', async () => {
    expect(await library.resolvePlaylistFileScanBase('/elsewhere/a.m3u')).toBeNull();
    expect(await library.resolvePlaylistFileScanBase(null)).toBeNull();
    const preview = await library.previewPlaylistImportFromBytes(
      M3U8,
      'Imported',
      'a.m3u8',
      '/elsewhere/a.m3u8',
    );
    expect(preview.sourceBaseScanSourceId).toBeNull();
  });
});

describe('the match catalog', () => {
  // The titles repeat after 1,000, so 'Title 0' belongs to g0, g1000, g2000, g3000 and g4000. With
  // so many ties, the catalog matches the track list only if both break ties the same way. The
  // count is 4,100 new tracks plus the 3 from the setup.
  it('holds every available track of a large library once, in title order', async () => {
    await writeLibraryTracks(
      library.database,
      Array.from({ length: 4_100 }, (_, i) => trackRecord({ id: `g${i}`, title: `Title ${i % 1_000}` })),
    );
    const catalog = await library.buildPlaylistMatchCatalog();
    const all = await library.tracks({ limit: null });
    expect(all).toHaveLength(4_103);
    expect(catalog.tracks.map((track) => track.id)).toEqual(all.map((track) => track.id));
    expect(catalog.locations).toHaveLength(4_103);
  });
});
