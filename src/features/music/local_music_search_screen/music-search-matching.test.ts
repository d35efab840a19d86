/*
 * Checks matching and publishing on a small fixed library, using keys from the web collation host.
 * A query goes through the same steps as in the controller: load the item keys, request the
 * query's key, split it, then rank. Expected lists are given in full order, because grouping,
 * score and title order are all part of the result. The publishing tests need no keys and work on
 * a bare session.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { localizedSearchKeys } from '../../../core/collation';
import { installCollationHost } from '../../../host/web/collation-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { LocalMusicSearchItem } from './local-music-search-item';
import {
  hangulInitials,
  loadSearchKeys,
  publishSearchResults,
  resultCountsLine,
  searchMatches,
  splitSearchKey,
} from './music-search-matching';
import { MusicSearchSession } from './music-search-session';

beforeAll(() => installCollationHost('en'));

const item = (id: string, ...searchTexts: string[]): LocalMusicSearchItem => ({
  id,
  title: searchTexts[0],
  subtitle: '',
  searchTexts,
  preview: () => null,
});

const library = [
  item('album:b', 'B’Day', 'Beyoncé'),
  ...Array.from({ length: 60 }, (_, n) =>
    item(`album:${n}`, `Album ${String(n).padStart(2, '0')}`, 'Various'),
  ),
  item('artist:beyonce', 'Beyoncé'),
  item('artist:alabama', 'Alabama Shakes'),
  item('song:qhc', '青花瓷', '周杰伦', '我很忙'),
  item('song:sakura', 'さくら', 'いきものがかり', ''),
  item('song:korean', '사랑해', '', ''),
  item('song:halo', 'Halo', 'Beyoncé', 'I Am… Sasha Fierce'),
  item('song:crazy', 'Crazy in Love', 'Beyoncé', 'Dangerously in Love'),
];

/**
 * The untrimmed query goes to searchMatches, which trims it again and answers a blank one with an
 * empty list.
 */
async function search(query: string): Promise<string[]> {
  const loaded = await loadSearchKeys(library);
  const [queryKey] = await localizedSearchKeys([query.trim()]);
  return searchMatches(loaded, splitSearchKey(queryKey), query).map((index) => library[index].id);
}

// Groups are joined after ranking, so for "beyonce" the album comes first although it hits only in
// its second text and the artist hits in its first.
describe('music search matching', () => {
  it.each([
    ['beyonce', ['album:b', 'artist:beyonce', 'song:crazy', 'song:halo']],
    ['qing hua ci', ['song:qhc']],
    ['qinghua', ['song:qhc']],
    ['qhc', ['song:qhc']],
    ['zhou jie', ['song:qhc']],
    ['sakura', ['song:sakura']],
    ['さくら', ['song:sakura']],
    ['srh', ['song:korean']],
    ['   ', []],
    ['nothing like this', []],
  ])('%j finds %j', async (query, expected) => {
    expect(await search(query)).toEqual(expected);
  });

  // All 60 "Album NN" titles start with the query, but the album group is cut at 50. The artist
  // therefore lands at index 50 and "Halo", which merely contains the query, at 51.
  it('gives 50 of 60 matching albums, then the artists and songs', async () => {
    const found = await search('al');
    expect(found.slice(0, 50).every((id) => id.startsWith('album:'))).toBe(true);
    expect(found.slice(50)).toEqual(['artist:alabama', 'song:halo']);
  });

  // Both songs hit by prefix in their second text, so both score 100 + 8 = 108 and the title rank
  // decides. The slice drops the album and the artist that come before them.
  it('ranks a hit in a first text before any hit in a later one, then by title order', async () => {
    // "Halo" and "Crazy in Love" hit only through their artist; "Crazy" comes first by title.
    expect((await search('beyon')).slice(2)).toEqual(['song:crazy', 'song:halo']);
    expect(await search('love')).toEqual(['song:crazy']);
  });

  it('romanised tokens take part only for a query with an ASCII letter', async () => {
    // "qhc" only hits through the initials field; the same letters in full-width are not ASCII.
    expect(await search('ｑｈｃ')).toEqual([]);
  });

  // A syllable's offset from U+AC00 is divided by 588: U+B098 gives 1176 / 588 = 2, the entry "n".
  // U+C544 gives 6468 / 588 = 11, whose entry is empty, and characters outside the syllable range
  // add nothing.
  it.each([
    ['\uac00\ub098\ub2e4', 'gnd'],
    ['\uc544', ''],
    ['a가b', 'g'],
  ])('Hangul initials of %j are %j', (text, initials) => {
    expect(hangulInitials(text)).toBe(initials);
  });
});

describe('publishing results', () => {
  // In the second row "c" is gone, so its index 2 is kept and clamped to 1. In the last row there
  // was no old selection to follow, and index 3 still fits four ids.
  it.each([
    // old ids, old index, new ids, new index
    [['a', 'b', 'c'], 1, ['x', 'b'], 1],
    [['a', 'b', 'c'], 2, ['x', 'y'], 1],
    [['a'], 0, [], 0],
    [[], 3, ['x', 'y', 'z', 'w'], 3],
  ])('%j at %i then %j selects %i', (old, index, ids, expected) => {
    const session = new MusicSearchSession();
    session.resultIds = old;
    session.resultIndex = index;
    publishSearchResults(session, ids);
    expect([session.resultIds, session.resultIndex]).toEqual([ids, expected]);
  });

  // The playlist id has none of the three counted prefixes, so it appears in no count.
  it('counts albums, artists and songs, zeros included', () => {
    const strings = new ReferenceStrings('en', {
      'music.buildMusicMenuItems.albums': 'Albums',
      'music.rawScreen.artists': 'Artists',
      'music.shuffleLabel.songs': 'Songs',
    });
    expect(resultCountsLine(strings, ['song:1', 'song:2', 'playlist:3'])).toBe(
      '0 Albums · 0 Artists · 2 Songs',
    );
  });
});
