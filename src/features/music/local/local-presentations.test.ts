/*
 * Checks how album tracks are ordered, how albums with the same folded title merge, and how a real
 * test library groups its tracks by artist and album. The ordering and merge cases build plain
 * records through small helpers, so the expected lists depend only on disc, number and argument
 * order. The library case writes tracks first and then reads the groupings back. Tests that open a
 * library leave it in one shared variable, which the hook after each test closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installCollationHost } from '../../../host/web/collation-host';
import type { LocalLibrary } from './local-library';
import { openTestLibrary, trackRecord } from './local-library-test-support';
import {
  LocalAlbumPresentation,
  mergeLocalAlbumPresentations,
  orderedAlbumTracks,
} from './local-presentations';
import { writeLibraryTracks } from './local-track-writer';

interface Track {
  readonly id: string;
  readonly disc: number | null;
  readonly number: number | null;
}

const disc = (t: Track) => t.disc;
const number = (t: Track) => t.number;
const t = (id: string, d: number | null, n: number | null): Track => ({ id, disc: d, number: n });
/**
 * The year also decides the artwork: an album given 1997 gets a cover path made from its id, while
 * one without a year has neither.
 */
const album = (
  id: string,
  title: string,
  artist: string | null,
  tracks: Track[],
  year: number | null = null,
) => new LocalAlbumPresentation(id, title, artist, year, year === null ? null : `cover-${id}`, tracks);

let library: LocalLibrary | null = null;

afterEach(async () => {
  await library?.close();
  // Cleared so that a following test which opens no library doesn't close this one a second time.
  library = null;
});

describe('album presentations', () => {
  it('order tracks by disc, then number, missing numbers last, then as given', () => {
    const ids = (tracks: Track[]) => orderedAlbumTracks(tracks, disc, number).map((track) => track.id);
    expect(ids([t('two', 1, 2), t('none', 1, null), t('one', 1, 1)])).toEqual(['one', 'two', 'none']);
    // A missing disc sorts after disc 1, even though its track number 1 is lower than 9.
    expect(ids([t('nodisc', null, 1), t('disc1', 1, 9)])).toEqual(['disc1', 'nodisc']);
    expect(ids([t('a', null, null), t('b', null, null)])).toEqual(['a', 'b']);
  });

  it('merge albums of one folded title across sources, keeping the first album and an agreed artist', async () => {
    ({ library } = await openTestLibrary());
    const merged = await mergeLocalAlbumPresentations(
      [
        album('dev', 'Ｓｈａｒｅｄ ', 'ann', [t('d1', 1, 2), t('d2', 2, 1)], 1997),
        album('dev2', 'Solo', null, [t('s', null, 1)]),
      ],
      disc,
      [
        album('lib', 'Shared', 'Ann', [t('l1', 1, 1), t('l2', 1, 3)]),
        album('lib2', 'Pair', 'X', [t('p1', 1, 1)]),
        album('lib3', 'pair', 'Y', [t('p2', 1, 2)]),
        album('lib4', 'Solo  ', null, [t('s2', null, null)]),
      ],
      number,
    );
    // Library albums lead each group, so "lib" gives id, title and artist spelling, while year and
    // cover come from "dev", the first to have them. Tracks sort as 1/1, 1/2, 1/3, 2/1, which
    // interleaves the two sources. X and Y disagree, so "Pair" has no artist.
    expect(
      merged.map((a) => [a.id, a.title, a.artist, a.year, a.artworkUri, a.tracks.map((x) => x.id)]),
    ).toEqual([
      ['lib', 'Shared', 'Ann', 1997, 'cover-dev', ['l1', 'd1', 'l2', 'd2']],
      ['lib2', 'Pair', null, null, null, ['p1', 'p2']],
      ['lib4', 'Solo  ', null, null, null, ['s', 's2']],
    ]);
    expect(await mergeLocalAlbumPresentations([], disc, [], number)).toEqual([]);
  });

  it('read the library artists with their album-artist tracks first', async () => {
    ({ library } = await openTestLibrary());
    installCollationHost('en');
    await writeLibraryTracks(library.database, [
      trackRecord({ id: 'y', artist: 'Quinn' }),
      trackRecord({ id: 'x', artist: 'Pat', albumArtist: 'Quinn', album: 'Duo' }),
    ]);
    const artists = await library.artistPresentations();
    // Track x counts for both its artist and its album artist. Under Quinn it precedes y, although
    // y was written first, because the link's role sorts before anything else.
    expect(artists.map((a) => [a.name, a.tracks.map((track) => track.id)])).toEqual([
      ['Pat', ['x']],
      ['Quinn', ['x', 'y']],
    ]);
    const [duo] = await library.albumPresentations();
    expect([duo.title, duo.artist, duo.tracks.map((track) => track.id)]).toEqual(['Duo', 'Quinn', ['x']]);
  });
});
