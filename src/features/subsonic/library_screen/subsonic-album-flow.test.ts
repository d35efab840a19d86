/*
 * Checks the pure helpers of the album flow on small hand-made albums: finding the album of a
 * playing item, choosing the opening index, picking a tear candidate and building its pending
 * item. Randomness is passed in as a function, so both ends of the range can be tested exactly.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../../music/playback/media-item';
import type { SubsonicCollectionSummary } from '../catalog/subsonic-collection-groups';
import {
  albumIndexByRemoteId,
  albumIndexForMedia,
  candidateItem,
  initialAlbumIndex,
  pickCandidate,
} from './subsonic-album-flow';

/**
 * Takes trackCount from the member list, so an album without members also counts as one without
 * songs; extra overrides any field.
 */
const album = (id: string, members: string[], extra: Partial<SubsonicCollectionSummary> = {}) =>
  ({
    serverId: 's1',
    id,
    name: `Album ${id}`,
    kind: 'album',
    trackCount: members.length,
    downloadedCount: null,
    memberIds: members,
    artist: null,
    representativeTrackId: null,
    coverArtId: null,
    artworkPath: null,
    coverArtIds: [],
    artworkPaths: [],
    year: null,
    dateAdded: null,
    isFavorites: false,
    searchTerms: [],
    ...extra,
  }) as SubsonicCollectionSummary;

const item = (extras: Record<string, unknown>): MediaItem => ({ id: 'e', title: 't', extras });

describe('album flow', () => {
  // Song t2 is in both a and b, and c is empty, which covers a shared member and an album that
  // cannot be played.
  const albums = [album('a', ['t1', 't2']), album('b', ['t3', 't2']), album('c', [])];
  const map = albumIndexByRemoteId(albums);

  it('finds the album of a playing song of this server only', () => {
    expect(map.get('t2')).toBe(1); // a later album wins
    expect(albumIndexForMedia(map, 's1', item({ serverId: 's1', remoteId: 't1' }))).toBe(0);
    expect(albumIndexForMedia(map, 's1', item({ serverId: 's2', remoteId: 't1' }))).toBeNull();
    // Extras are untyped, so a remote id that is not a string must give null.
    expect(albumIndexForMedia(map, 's1', item({ serverId: 's1', remoteId: 7 }))).toBeNull();
    expect(albumIndexForMedia(map, 's1', null)).toBeNull();
  });

  it.each([
    ['the playing album over the last focused', item({ serverId: 's1', remoteId: 't3' }), 'a', 1],
    ['the last focused without a playing song', null, 'c', 2],
    ['the first on a first opening', null, null, 0],
    ['the first when the last focused has gone', null, 'gone', 0],
  ])('opens on %s', (_name, current, last, expected) => {
    expect(initialAlbumIndex(albums, map, 's1', current, last)).toBe(expected);
  });

  it('offers a tear candidate by the range', () => {
    const first = () => 0;
    // Close to 1 but below it, as Math.random is: 0.999 times 2 songs floors to 1, the last index.
    const last = () => 0.999;
    // The album range stays on the displayed album, and has nothing without songs.
    expect(pickCandidate(albums, 0, 'album', last)).toEqual({ albumIndex: 0, songIndex: 1 });
    expect(pickCandidate(albums, 2, 'album', first)).toBeNull();
    // Other ranges never pick the displayed album while another has songs.
    for (const random of [first, last]) expect(pickCandidate(albums, 0, 'songs', random)?.albumIndex).toBe(1);
    // A single album is its own candidate.
    expect(pickCandidate([albums[0] as SubsonicCollectionSummary], 0, 'allMusic', first)?.albumIndex).toBe(0);
    // The only album is empty, so there is nothing to fall back to.
    expect(pickCandidate([albums[2] as SubsonicCollectionSummary], 0, 'allMusic', first)).toBeNull();
  });

  it('shows a pending candidate for an album whose songs were never read', () => {
    const pending = candidateItem('s1', album('b', ['t3'], { coverArtId: 'cv' }), null, null);
    expect(pending).toMatchObject({
      id: 'subsonic-pending:b',
      title: 'Album b',
      album: 'Album b',
      extras: { source: 'subsonic', serverId: 's1', coverArtId: 'cv' },
    });
    // Without a song there is no artist or length to show, and the item leaves both out.
    expect(pending.artist).toBeUndefined();
    expect(pending.duration).toBeUndefined();
  });
});
