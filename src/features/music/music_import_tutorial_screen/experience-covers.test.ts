/*
 * Tests the finale's covers and shuffle at two levels. The first group gives the loading and
 * shuffling functions a hand-written ExperienceMusic that records what is played, so it covers the
 * choice of source, the limit and the errors. The second builds the real ExperienceMusic over a
 * fake runtime whose catalog, artwork and playback log into one ordered list, so it checks which
 * calls are made, with what arguments and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import type { LocalTrack } from '../local/local-track';
import type { MusicRuntime } from '../runtime/music-runtime';
import {
  type ExperienceMusic,
  experienceMusicOf,
  loadExperienceCovers,
  shuffleExperienceSource,
} from './experience-covers';
import type { MusicImportStatus } from './music-import-status';

/**
 * The cast is enough because the code under test reads only these two fields.
 */
const status = (selectedKind: string, selectedServerId: string | null = null) =>
  ({ selectedKind, selectedServerId }) as MusicImportStatus;
const track = { id: 't' } as unknown as LocalTrack;
/**
 * Ninety albums exceed the limit of 80. Album 0 alone has artwork, album 1 alone has no tracks,
 * and even ones have no artist, so each case can be picked by index.
 */
const albums = Array.from({ length: 90 }, (_, i) => ({
  id: `a${i}`,
  title: `Album ${i}`,
  artist: i % 2 ? 'Artist' : null,
  artworkUri: i === 0 ? '/app-support/cover.jpg' : null,
  tracks: i === 1 ? [] : [track],
}));
/**
 * The argument is what the shuffles report: false stands for a source with nothing to play.
 */
const music = (shuffled = true): ExperienceMusic & { played: unknown[] } => {
  const played: unknown[] = [];
  return {
    played,
    albums: async () => albums,
    playAlbum: async (tracks, origin) => {
      played.push([tracks.length, origin.kind, origin.id]);
    },
    shuffle: vi.fn(async () => shuffled),
    // Returns five more than asked for, 85 for a limit of 80, so the test passes only if the
    // loader trims the list itself.
    serverAlbums: async (serverId, limit) =>
      albums.slice(0, limit + 5).map((album) => ({
        id: `${serverId}/${album.id}`,
        title: album.title,
        artist: album.artist,
        artworkPath: album.artworkUri,
        coverArtId: album.artworkUri ? null : `cover-${album.id}`,
      })),
    // Warns before it answers, and answers false for album 1 alone, the case the loader has to
    // turn into an error.
    playServerAlbum: async (serverId, album, warn) => {
      played.push([serverId, album.id, album.title]);
      warn([new Error('no transcoding')]);
      return album.id !== `${serverId}/a1`;
    },
    shuffleServer: vi.fn(async (serverId: string) => shuffled && serverId === 's1'),
    connect: async () => ({ coverAddress: async (id) => id }),
  };
};

describe('finale covers', () => {
  it('shows the first 80 local albums in order and plays one as an album queue', async () => {
    const source = music();
    const covers = await loadExperienceCovers(status('local'), source);
    expect(covers).toHaveLength(80);
    expect(covers[0]).toMatchObject({ id: 'a0', path: '/app-support/cover.jpg', artist: null });
    await covers[2].play();
    expect(source.played).toEqual([[1, 'album', 'a2']]);
    // The empty album is refused by the cover's own check of its tracks, before playAlbum is
    // reached.
    await expect(covers[1].play()).rejects.toMatchObject({ key: 'music.rawScreen.noSongs' });
  });

  it('shows the first 80 albums of the selected server and plays one from the server', async () => {
    const source = music();
    const warned: string[] = [];
    const covers = await loadExperienceCovers(status('subsonic', 's1'), source, (warnings) =>
      warned.push(...warnings.map((warning) => warning.message)),
    );
    expect(covers).toHaveLength(80);
    // An album with a file carries no server cover id, and album 79 below shows the reverse.
    expect(covers[0]).toMatchObject({ id: 's1/a0', path: '/app-support/cover.jpg', remoteCoverId: null });
    expect(covers[79]).toMatchObject({ id: 's1/a79', path: null, remoteCoverId: 'cover-a79' });
    await covers[2].play();
    expect(source.played).toEqual([['s1', 's1/a2', 'Album 2']]);
    expect(warned).toEqual(['no transcoding']);
    await expect(covers[1].play()).rejects.toMatchObject({ key: 'music.rawScreen.noSongs' });
    // With no server selected the list is empty rather than an error.
    expect(await loadExperienceCovers(status('subsonic', null), source)).toEqual([]);
  });

  // A known kind without an album list gives an empty wall, while a kind outside the known set
  // throws.
  it('hands the wall no albums for other sources and refuses an unknown one', async () => {
    expect(await loadExperienceCovers(status('external_controller'), music())).toEqual([]);
    await expect(loadExperienceCovers(status('radio'), music())).rejects.toThrow(
      'Unknown active import source',
    );
  });

  // The s2 row fails although plays is true, because the fake only shuffles s1; that shows the
  // server id is passed on. The controller row fails with its own key, before any shuffle is
  // tried.
  it.each([
    ['local', null, true, null],
    ['local', null, false, 'music.rawScreen.noSongs'],
    ['subsonic', 's1', true, null],
    ['subsonic', 's2', true, 'music.rawScreen.noSongs'],
    ['external_controller', null, true, 'music.controller.shuffleUnavailable'],
  ])('shuffles %s %s (plays: %s) failing with %s', async (kind, serverId, plays, key) => {
    const run = shuffleExperienceSource(status(kind, serverId), music(plays));
    if (key === null) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toMatchObject({ key });
  });
});

describe('the runtime behind the finale', () => {
  // Stands in for the platform's answer about audio formats; the handlers are reset after each
  // test so that none carries over.
  beforeEach(() =>
    setMethodCallHandler('com.tarnex.ferrolin/audio_capabilities', async () => ['audio/mpeg']),
  );
  afterEach(() => resetChannelHandlers());
  const serverTrack = { serverId: 's1', remoteId: 'r1', title: 'One', coverArtId: null };
  const fakeRuntime = () => {
    const calls: unknown[] = [];
    const connection = {
      user: null,
      route: null,
      // Puts the id and size into the address, so a test can read from the result which size was
      // asked for.
      coverArtUri: async (id: string, size: number) =>
        `https://music.example/cover?id=${id}&size=${size}&t=x`,
      playbackResolution: async () => ({
        uri: 'https://music.example/stream',
        rejectedTranscodingReason: null,
      }),
    };
    const runtime = {
      connectPlayback: vi.fn(async () => connection),
      subsonicArtwork: {
        // Only 'kept' has a stored file. Any other id logs its address and gives null, which makes
        // the caller fall back to the remote address.
        cacheIfNeeded: async (id: string, _headers: unknown, remote: string) => {
          if (id === 'kept') return '/app-support/subsonic-artwork/kept.img';
          calls.push(['fetch', remote]);
          return null;
        },
      },
      subsonicCatalog: {
        collectionGroups: async (...args: unknown[]) => {
          calls.push(['groups', ...args]);
          return {
            groups: [{ id: 'al', name: 'Album', artist: 'Band', artworkPath: null, coverArtId: 'c' }],
          };
        },
        // The fourth argument holds the options. An album called 'empty' has no tracks but still
        // has an entry id, so it is the missing track that must stop playback.
        collectionPage: async (...args: unknown[]) => {
          calls.push(['page', ...args]);
          return {
            tracks: (args[3] as { id: string }).id === 'empty' ? [] : [serverTrack],
            entryIds: ['e1'],
          };
        },
        trackCount: async (serverId: string) => (serverId === 's1' ? 10 : 0),
      },
      subsonicQueue: {
        // Apart from the runtime's own counted connectPlayback, so playing through the queue does
        // not add to that count.
        connectPlayback: async () => connection,
        subsonicCatalog: {},
        subsonicPlayback: {
          // Logs just the fields the tests compare and leaves out the rest of the request.
          play: async (request: Record<string, unknown>) => {
            const { recipe, origin, startIndex, selectedOccurrenceId, tracks, shuffle } = request;
            calls.push(['play', { recipe, origin, startIndex, selectedOccurrenceId, tracks, shuffle }]);
          },
        },
      },
    };
    // The fixed 0.999 picks the last song: of 10 titles, floor(9.99) gives offset 9.
    return { runtime, calls, music: experienceMusicOf(runtime as unknown as MusicRuntime, () => 0.999) };
  };

  it('lists a server album and plays it from one song with the recipe over the whole album', async () => {
    const { music, calls } = fakeRuntime();
    expect(await music.serverAlbums('s1', 80)).toEqual([
      { id: 'al', title: 'Album', artist: 'Band', artworkPath: null, coverArtId: 'c' },
    ]);
    expect(await music.playServerAlbum('s1', { id: 'al', title: 'Album' }, () => {})).toBe(true);
    expect(await music.playServerAlbum('s1', { id: 'empty', title: 'None' }, () => {})).toBe(false);
    // The list must match in length too, so ending on the page of 'empty' proves that no play
    // followed it.
    expect(calls).toMatchObject([
      ['groups', 's1', 'album', 80],
      ['page', 's1', 'album', 1, { id: 'al' }],
      [
        'play',
        {
          recipe: { sort: 'sourceAscending', search: '', favoritesOnly: false, offlineLibraryOnly: true },
          origin: { kind: 'album', id: 'al', name: 'Album' },
          startIndex: 0,
          selectedOccurrenceId: 'e1',
          tracks: [serverTrack],
          shuffle: false,
        },
      ],
      ['page', 's1', 'album', 1, { id: 'empty' }],
    ]);
  });

  it('shuffles a server from one song at a random place of its titles', async () => {
    const { music, calls } = fakeRuntime();
    // A count of 0 returns before any page is asked for, which is why the log below starts with
    // s1.
    expect(await music.shuffleServer('empty-server', () => {})).toBe(false);
    expect(await music.shuffleServer('s1', () => {})).toBe(true);
    expect(calls).toMatchObject([
      ['page', 's1', 'allMusic', 1, { sortName: 'titleAscending', offset: 9 }],
      [
        'play',
        {
          recipe: { sort: 'titleAscending' },
          origin: { kind: 'allMusic' },
          tracks: [serverTrack],
          shuffle: true,
        },
      ],
    ]);
  });

  it('asks for server covers at 400 and prefers the kept file', async () => {
    const { music, calls, runtime } = fakeRuntime();
    const connection = await music.connect('s1');
    expect(await connection.coverAddress('kept')).toBe('/app-support/subsonic-artwork/kept.img');
    expect(await connection.coverAddress('c')).toBe('https://music.example/cover?id=c&size=400&t=x');
    // Only 'c' reaches the log, since the kept cover came from its file.
    expect(calls).toEqual([['fetch', 'https://music.example/cover?id=c&size=400&t=x']]);
    // Two covers share one connection; connecting again for each would raise this count.
    expect(runtime.connectPlayback).toHaveBeenCalledTimes(1);
  });
});
