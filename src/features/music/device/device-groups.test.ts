/*
 * Checks how tracks are gathered into name-keyed artists and albums: which names fall together,
 * which are dropped, which ids they get and how discs and years are settled. The tracks are built
 * from platform-style maps, so the cases pass through the same parsing as device data.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import { albumOrder, deviceAlbumPresentations, deviceArtistPresentations } from './device-groups';
import { SystemMusicTrack } from './system-music-track';

// The expected name order rests on English collation, which puts "band" before "Band"; plain code
// unit order would reverse them.
beforeAll(() => installCollationHost('en'));

/**
 * Gives each track its own id and address, so tracks with equal fields stay distinct.
 */
let next = 1;
const track = (fields: Record<string, unknown>) => {
  const n = next++;
  return SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    ...fields,
  });
};

describe('artists and albums by name', () => {
  it('trims every kind of edge space and keeps letter case apart', async () => {
    const artists = await deviceArtistPresentations([
      track({ artist: ' Band\u00A0' }),
      track({ artist: 'Band' }),
      track({ artist: 'band' }),
      track({ artist: ' \u200B ' }),
    ]);
    // The no-break space is trimmed, which puts two tracks under "Band"; the name made only of
    // spaces and a zero-width space gives no artist.
    expect(artists.map((a) => [a.name, a.tracks.length])).toEqual([
      ['band', 1],
      ['Band', 2],
    ]);
  });

  // Checked against Python's uuid.uuid5(uuid.NAMESPACE_URL, ...).
  it.each([
    ['Band', 'bb5fcdd7-3dd8-5e8d-8054-11f54a16ac54'],
    ['Bjørk ☃', '0a6169b7-9aaf-5e03-8a4d-321f48737e54'],
  ])('names the artist %s by a stable UUID', async (name, id) => {
    const [artist] = await deviceArtistPresentations([track({ artist: `  ${name}` })]);
    expect(artist.id).toBe(id);
  });

  it('keys albums by their artist, orders discs and takes the earliest year', async () => {
    const tracks = [
      track({ album: 'LP', artist: 'A', track: 2003, year: null }),
      track({ album: 'LP', artist: 'A', track: 1001, year: 2004 }),
      track({ album: 'LP', artist: 'A', track: 1002, year: 1999 }),
      track({ album: 'LP', artist: 'A', track: null }),
      track({ album: 'LP', artist: null }),
      track({ album: '' }),
    ];
    const albums = await deviceAlbumPresentations(tracks, new Map());
    // Four tracks belong to A's album and one to the same title without an artist; the empty title
    // is dropped.
    expect(albums).toHaveLength(2);
    const withArtist = albums.find((album) => album.artist === 'A');
    expect(withArtist?.tracks.map((t) => t.track)).toEqual([1001, 1002, 2003, null]);
    expect(withArtist?.year).toBe(1999);
    expect(albums.find((album) => album.artist === null)?.title).toBe('LP');
    // 1000 carries disc 1 but no track number, so it comes after 1001.
    expect(albumOrder([track({ track: 1000 }), track({ track: 1001 })]).map((t) => t.track)).toEqual([
      1001, 1000,
    ]);
  });
});
