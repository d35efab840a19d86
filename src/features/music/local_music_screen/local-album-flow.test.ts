/*
 * Checks the random picks and the opening index against a library of five tracks in three albums,
 * where each test names the missing tracks. Seeded generators replace Math.random, so a pick that
 * fails once fails on each run. Expected values rest on album positions: A is 0, B is 1 and C is
 * 2.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { LocalBrowseSnapshot, LocalSourceAlbumFile } from '../local/local-browse-catalog';
import { LocalAlbumPresentation } from '../local/local-presentations';
import { LocalTrack } from '../local/local-track';
import type { MediaItem } from '../playback/media-item';
import {
  type AlbumFlowData,
  albumFlowInitialIndex,
  albumIndexMap,
  randomAlbumCandidate,
  randomSongPlay,
} from './local-album-flow';

beforeAll(() => installCollationHost('en'));

/**
 * The id doubles as the title, so sorting by title also sorts by id.
 */
const song = (id: string, album: string) =>
  new LocalSourceAlbumFile(
    new LocalTrack({
      id,
      filename: `${id}.mp3`,
      path: `audio/${id}.mp3`,
      title: id,
      artist: null,
      album,
      albumArtist: null,
      artworkPath: null,
      trackNumber: null,
      discNumber: null,
      year: null,
      genre: null,
      fileSize: null,
      duration: null,
      importedAt: 0,
    }),
  );

/** Three albums; "b" has only missing files, "a" one of its two. */
function flow(missing: string[]): AlbumFlowData {
  // What is missing depends on the argument: flow([]) leaves all five tracks playable.
  const tracks = [song('a1', 'A'), song('a2', 'A'), song('b1', 'B'), song('b2', 'B'), song('c1', 'C')];
  const albums = ['A', 'B', 'C'].map(
    (title) =>
      new LocalAlbumPresentation(
        title,
        title,
        null,
        null,
        null,
        tracks.filter((t) => t.album === title),
      ),
  );
  // With all_music_sort descending, the 'allMusic' range comes out as c1, b2, b1, a2, a1.
  const catalog = new LocalBrowseSnapshot({
    albumOrderTracks: tracks,
    libraryTracks: tracks.map((t) => t.track),
    tracks,
    albums,
    artists: [],
    playlists: [],
    missingTrackIds: new Set(missing),
    favoriteTrackIds: new Set(),
    deviceFavoriteIds: new Set(),
    sorts: { all_music_sort: 'titleDescending', library_sort: 'titleAscending' },
  });
  return { catalog, albums, tracks };
}

/** A seeded generator, so every pick below is one of a known sequence. */
function seeded(seed: number): () => number {
  // The remainder keeps state below 2 ** 31, so results lie in [0, 1) as with Math.random. Seed 7
  // first gives about 0.597.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('album flow picks', () => {
  // Leaves a1 and c1 as the only playable tracks.
  const data = flow(['a2', 'b1', 'b2']);

  it('a random song never starts on a missing file, over many seeded picks', async () => {
    for (const range of ['album', 'songs', 'allMusic'] as const) {
      const random = seeded(7);
      for (let i = 0; i < 40; i++) {
        const play = await randomSongPlay(data, 0, range, random);
        expect(['a1', 'c1']).toContain(play.songs[play.start].id);
      }
    }
  });

  it('a random song in an album with nothing playable fails with its text', async () => {
    // Index 1 is album B, whose two tracks are both missing, so the playable list is empty.
    await expect(randomSongPlay(data, 1, 'album', seeded(1))).rejects.toMatchObject({
      key: 'albumcarousel.playAlbum.noTracks',
    });
  });

  it('queues the range in its stored order with the flow origin', async () => {
    const play = await randomSongPlay(data, 2, 'allMusic', seeded(3));
    // Missing tracks remain in the queue; only the start position avoids them.
    expect(play.songs.map((s) => s.id)).toEqual(['c1', 'b2', 'b1', 'a2', 'a1']);
    // The id is null because rangeOrigin looks up an album for the 'album' range alone.
    expect(play.origin.toMap()).toMatchObject({ kind: 'allMusic', id: null, fromAlbumFlow: true });
    const album = await randomSongPlay(data, 0, 'album', seeded(3));
    expect(album.origin.toMap()).toMatchObject({ kind: 'album', id: 'A', name: 'A', fromAlbumFlow: true });
  });

  it('a random album never lands on an album without a playable track, nor on the shown one', async () => {
    const random = seeded(11);
    for (let i = 0; i < 40; i++) {
      const candidate = randomAlbumCandidate(data, 0, 'songs', random);
      // A is on display, so a1 drops out of the pool and c1 in album 2 is left, whatever the
      // generator returns.
      expect(candidate?.albumIndex).toBe(2);
      const play = await candidate?.play();
      expect(play?.songs[play.start].id).toBe('c1');
    }
    // Nothing else to go to: the shown album stays a choice.
    expect(randomAlbumCandidate(flow(['b1', 'b2', 'c1']), 0, 'songs', seeded(2))?.albumIndex).toBe(0);
    // With all five missing the pool is empty before the displayed album is even considered.
    expect(randomAlbumCandidate(flow(['a1', 'a2', 'b1', 'b2', 'c1']), 0, 'songs', seeded(2))).toBeNull();
  });

  it('opens on the playing album, else on the last centred, else on the first', () => {
    const { albums } = flow([]);
    const map = albumIndexMap(albums);
    // The lookup uses source and trackId from the extras, not the item's own id.
    const playing: MediaItem = { id: 'c1', title: 'c1', extras: { source: 'local', trackId: 'c1' } };
    // c1 sits in album 2, which beats the remembered B. For 'gone' the search gives -1, which is
    // raised to 0.
    expect(albumFlowInitialIndex(albums, map, playing, 'B')).toBe(2);
    expect(albumFlowInitialIndex(albums, map, null, 'B')).toBe(1);
    expect(albumFlowInitialIndex(albums, map, null, 'gone')).toBe(0);
  });
});
