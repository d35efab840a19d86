/*
 * Loads song lists from an in-memory store and a hand-made sync object, which needs just the
 * store, the source flag and the snapshot. The tests change the snapshot or the flag and check
 * what the same origin then finds. Each test opens its own store and closes it at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { SystemMusicStore } from '../device/system-music-store';
import { SystemMusicTrack } from '../device/system-music-track';
import { QueueOrigin } from '../playback/queue-origin';
import { loadDeviceSongList } from './device-song-list';

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

/**
 * The shared album id puts the tracks into one group under the key '7'; the second argument is the
 * track number, or null for none.
 */
const track = (n: number, number: number | null) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title: `Song ${n}`,
    album: 'LP',
    albumId: '7',
    track: number,
  });

describe('a device song list', () => {
  it("finds its album again by key, in the album's order, and tells when it is gone", async () => {
    const store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'songs.sqlite3' });
    // The track numbers are 2, 1 and none, so album order has to give songs 2, 1, 3, with the
    // unnumbered one last.
    const tracks = [track(1, 2), track(2, 1), track(3, null)];
    // The origin's title is deliberately out of date: the record must answer 'LP' from the tracks,
    // which shows that the key alone finds the album.
    const origin = new QueueOrigin('album', '7', 'Old name');
    const sync = { store, sourceEnabled: true, snapshot: { tracks, playlists: [] } };
    const album = await loadDeviceSongList(sync, 'album', origin, { albumOrder: true });
    expect(album).toMatchObject({ collectionPresent: true, title: 'LP', sort: 'source' });
    expect(album.ordered.map((t) => t.id)).toEqual(['external:2', 'external:1', 'external:3']);

    // The origin stays the same while the tracks are gone, so the lookup finds no group and the
    // list comes back empty, without an error.
    const gone = await loadDeviceSongList(
      { ...sync, snapshot: { tracks: [], playlists: [] } },
      'album',
      origin,
    );
    expect(gone).toMatchObject({ collectionPresent: false, ordered: [] });
    // The snapshot still holds three tracks here, so the empty result comes from the disabled
    // source alone.
    const off = await loadDeviceSongList(
      { ...sync, sourceEnabled: false },
      'songs',
      new QueueOrigin('songs'),
    );
    expect(off.ordered).toEqual([]);
    await store.close();
  });

  it("finds the offline menu's album by the same key", async () => {
    const store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'offline.sqlite3' });
    const sync = {
      store,
      sourceEnabled: true,
      snapshot: { tracks: [track(1, 2), track(2, 1)], playlists: [] },
    };
    // Only the origin's kind differs from an ordinary album; the key '7' and the album order must
    // work as before.
    const album = await loadDeviceSongList(sync, 'album', new QueueOrigin('offlineAlbum', '7', 'LP'), {
      albumOrder: true,
    });
    expect(album).toMatchObject({ collectionPresent: true, title: 'LP' });
    expect(album.ordered.map((t) => t.id)).toEqual(['external:2', 'external:1']);
    await store.close();
  });
});
