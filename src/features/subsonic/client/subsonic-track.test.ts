/*
 * Checks how a song object becomes a SubsonicTrack and what is derived from it: album fallbacks,
 * strict field types, creation times, the catalog round trip, album grouping and the media item.
 * Nearly all cases go through the song helper, which fills in the required fields and lets a case
 * override them. Grouping is the asynchronous part, and a text encoding handler is registered for
 * the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import { createTextEncodingHostHandler } from '../../../host/web/text-encoding-host';
import { canonicalSubsonicAlbumGroupKeys, SubsonicTrack } from './subsonic-track';

// Registered anew for each test and reset afterwards, so no handler carries over to the next one.
beforeEach(() => setMethodCallHandler('com.tarnex.ferrolin/text_encoding', createTextEncodingHostHandler()));
afterEach(() => resetChannelHandlers());

/**
 * The given fields are spread last, so a case can also knock out a default: { id: undefined }
 * leaves the song without an id.
 */
const song = (fields: Record<string, unknown> = {}) =>
  SubsonicTrack.fromSong('srv', { id: 's1', title: 'Song', ...fields });

describe('SubsonicTrack', () => {
  it('takes what a song lacks from its album, and only that', () => {
    const album = { id: 'al', name: 'Album', artist: 'Band', coverArt: 'c-al' };
    expect(SubsonicTrack.fromSong('srv', { id: 's', title: 'T' }, { album })).toMatchObject({
      artist: 'Band',
      albumArtist: 'Band',
      albumTitle: 'Album',
      albumId: 'al',
      coverArtId: 'c-al',
    });
    // An empty album title is the song's own value and is kept; only null or undefined falls back
    // to the album.
    expect(
      SubsonicTrack.fromSong('srv', { id: 's', title: 'T', artist: 'Singer', album: '' }, { album }),
    ).toMatchObject({
      artist: 'Singer',
      albumArtist: 'Band',
      albumTitle: '',
    });
  });

  it.each<[unknown, number | string]>([
    ['215', 215],
    [215.0, 215],
    [undefined, 0],
    [215.5, 'Invalid Subsonic integer field: duration'],
  ])('reads a duration of %j', (duration, expected) => {
    // A string in the expected column is the error message, a number the parsed duration.
    if (typeof expected === 'string') expect(() => song({ duration })).toThrow(expected);
    else expect(song({ duration }).durationSeconds).toBe(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ id: undefined }, 'Missing Subsonic id'],
    [{ title: null }, 'Missing Subsonic title'],
    [{ genre: 3 }, 'Invalid Subsonic string field: genre'],
  ])('refuses %j', (fields, message) => {
    expect(() => song(fields)).toThrow(message);
  });

  // Null rows are a day that does not exist, an hour or second out of range, a missing zone and an
  // offset of 24 hours. In the others 10:00 at +01:30 is 08:30 UTC, and nine fraction digits are
  // cut to 123456 microseconds.
  it.each<[string, number | null]>([
    ['2024-02-30T10:00:00Z', null],
    ['2024-01-01T24:00:00Z', null],
    ['2024-01-01T10:00:60Z', null],
    ['2024-01-01T10:00:00', null],
    ['2024-01-01T10:00:00+2400', null],
    ['2024-01-01T10:00:00.123456789+0130', Date.UTC(2024, 0, 1, 8, 30) * 1000 + 123456],
    ['2024-01-01T10:00:00.5-01:00', Date.UTC(2024, 0, 1, 11) * 1000 + 500000],
  ])('reads the creation time %s', (created, micros) => {
    expect(song({ created }).createdAt?.epochMicros ?? null).toBe(micros);
  });

  it('reads its catalog payload back, filling a missing artist from the album artist', () => {
    const track = SubsonicTrack.fromSong(
      'srv',
      {
        id: 's1',
        title: 'T',
        album: 'A',
        albumId: 'al',
        duration: 3,
        track: 2,
        created: '2024-01-01T00:00:00Z',
        size: 10,
      },
      { album: { artist: 'Band' } },
    );
    const payload = track.toCatalog();
    // Compares the keys in order, so moving a field in toCatalog fails here too.
    expect(Object.keys(payload)).toEqual([
      'id',
      'title',
      'artist',
      'albumTitle',
      'albumId',
      'albumArtist',
      'coverArtId',
      'durationSeconds',
      'trackNumber',
      'discNumber',
      'contentType',
      'suffix',
      'year',
      'genre',
      'bitRate',
      'size',
      'created',
      'createdEpochMicros',
      'playCount',
    ]);
    expect(payload.id).toBe('srv:s1');
    // The artist is blanked to show that it comes back from albumArtist, "Band". Passing through
    // JSON proves the payload survives being stored as text.
    const back = SubsonicTrack.fromCatalog(
      JSON.parse(JSON.stringify({ ...payload, artist: null })),
      's1',
      'srv',
    );
    expect(back).toEqual(track);
    // The message says "album" because fromCatalog first maps the payload to the server's field
    // names.
    expect(() => SubsonicTrack.fromCatalog({ ...payload, albumTitle: 1 }, 's1', 'srv')).toThrow(
      'Invalid Subsonic string field: album',
    );
  });

  it('groups albums without id by folded title and artist', async () => {
    const tracks = [
      song({ album: ' Café\u200B ', artist: 'Zoë' }),
      song({ album: 'CAFE', artist: 'zoe' }),
      song({ album: '   ', artist: 'x' }),
      song({ album: 'Other', albumId: 'al-1' }),
      song({}),
    ];
    const keys = await canonicalSubsonicAlbumGroupKeys(tracks);
    // Case, accents, outer spaces and the zero-width space all disappear in the comparison.
    expect(keys[0]).toEqual(keys[1]);
    // A title of spaces still yields a canonical key with an empty title, whereas albumGroupKey
    // gives null for the same track.
    expect(keys[2]).toEqual(['srv', '', 'x']);
    expect(tracks[2].albumGroupKey).toBeNull();
    expect(keys[3]).toEqual(['srv', 'al-1', null]);
    expect(keys[4]).toBeNull();
  });

  it('queues as a media item without an empty cover id', () => {
    const item = song({ coverArt: '', duration: 2 }).mediaItem('occ-1', { sourceMemberId: 'm' });
    expect(item).toMatchObject({ id: 'occ-1', title: 'Song', duration: 2000, playable: true });
    // The exact key list shows that an empty cover id is left out rather than passed on as an
    // empty string.
    expect(Object.keys(item.extras)).toEqual(['source', 'trackId', 'serverId', 'remoteId', 'sourceMemberId']);
  });
});
