/*
 * Runs a small phone library through the steps of a real search: entries are built from the
 * tracks, their search keys are loaded, and the query's key is matched against them. The result is
 * compared as a list of entry ids, so both the grouping by kind and the ranking inside a kind are
 * checked. The four tracks are shared by the tests and created once, in order.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { localizedSearchKeys } from '../../../core/collation';
import { installCollationHost } from '../../../host/web/collation-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMusicTrack } from '../device/system-music-track';
import {
  loadSearchKeys,
  searchMatches,
  splitSearchKey,
} from '../local_music_search_screen/music-search-matching';
import { deviceSearchEntries } from './device-search-items';

beforeAll(() => installCollationHost('en'));

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

/**
 * The counter runs on across calls, so the library gets the ids external:1 to external:4 in the
 * order written.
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

/**
 * The word Tides is the album of the first track, the artist of the second and the title of the
 * third, so one query meets it in each role. The last track has a blank title and no artist or
 * album, which forces the fallbacks.
 */
const library = [
  track({ title: 'Night Drive', artist: 'Harbor', album: 'Tides', albumId: '1' }),
  track({ title: 'Opening', artist: 'Tides', album: 'Open Water', albumId: '2' }),
  track({ title: 'Tides', artist: 'Harbor', album: 'Coast', albumId: '3' }),
  track({ title: '  ', filename: 'untitled.mp3', artist: null, album: null }),
];

async function search(query: string): Promise<string[]> {
  const entries = deviceSearchEntries(strings, library);
  const items = entries.map((entry) => ({ ...entry, preview: () => null }));
  const loaded = await loadSearchKeys(items);
  const [key] = await localizedSearchKeys([query]);
  // The matches come back as positions in items, so they have to be read against the same array
  // that was loaded.
  return searchMatches(loaded, splitSearchKey(key), query).map((index) => items[index].id);
}

describe('the phone library search', () => {
  it('lists albums, then artists, then songs, each ranked by which text matched', async () => {
    // The songs follow the order of their search texts: the title match comes first, then the
    // artist match, then the album match, which reverses their order in the library.
    expect(await search('tides')).toEqual([
      'album:"1"',
      // by its artist's name
      'album:"2"',
      'artist:"name:Tides"',
      `song:device:${library[2].id}`,
      `song:device:${library[1].id}`,
      `song:device:${library[0].id}`,
    ]);
  });

  it('names a song without a title by its file, with no subtitle for missing texts', () => {
    // Songs are put last in the entries, so the final entry belongs to the untitled track.
    const song = deviceSearchEntries(strings, library).at(-1);
    expect([song?.title, song?.subtitle, song?.searchTexts]).toEqual([
      'untitled.mp3',
      '',
      ['untitled.mp3', '', ''],
    ]);
    const artist = deviceSearchEntries(strings, library).find((entry) => entry.id === 'artist:"name:Harbor"');
    expect(artist?.subtitle).toBe('2 tracks');
  });
});
