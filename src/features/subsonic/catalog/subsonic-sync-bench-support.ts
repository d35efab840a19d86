/*
 * Builds a repeatable music library from plain arithmetic and drives it through the catalog's
 * checkpoint, begin, append and publish steps, returning the time taken. Track content depends on
 * the index alone, so two runs of the same size handle the same data. The server row must exist
 * before the sync begins, which is why benchConfiguration runs first and stays outside the
 * measured time.
 */
import { SubsonicAuthentication } from '../client/subsonic-request';
import { SubsonicEnumeration } from '../client/subsonic-requester';
import { SubsonicTrack } from '../client/subsonic-track';
import { insertConfigurationRow, SubsonicConfiguration } from '../servers/subsonic-configuration';
import type { SubsonicCatalog } from './subsonic-catalog';

// A generated library staged and published through the catalog's own sync steps, page by
// page, without a server: what the sync benchmarks in Node and in the browser measure.

export const BENCH_SERVER_ID = 'bench';

const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ne',
  'ru',
  'sa',
  'to',
  'vi',
  'da',
  'fe',
  'go',
  'hu',
  'ja',
  'pe',
  'ri',
  'so',
];

/** A vocabulary of 4,096 made-up words of two or three syllables. */
export const BENCH_WORDS: readonly string[] = Array.from({ length: 4096 }, (_, i) => {
  // The index is read as base-16 digits, lowest first: 18 is 2 and 1, giving milo. From 256 on a
  // third digit adds a syllable, so the longer words do not repeat the shorter ones.
  const first = SYLLABLES[i % 16] + SYLLABLES[Math.floor(i / 16) % 16];
  return i < 256 ? first : first + SYLLABLES[Math.floor(i / 256) % 16];
});

/**
 * The odd multiplier spreads neighbouring seeds over the vocabulary, and 4,096 seeds in a row give
 * 4,096 different words. Seed 1 lands on index 2481, the word lohufe.
 */
const word = (seed: number) => BENCH_WORDS[((seed * 2654435761) % 4096) >>> 0];

/**
 * Twelve tracks share an album. Track 13 is number 2 of album 1, has a two-word title because 13
 * is odd, and lasts 193 seconds.
 */
export function benchTrack(i: number): SubsonicTrack {
  const album = Math.floor(i / 12);
  return new SubsonicTrack({
    serverId: BENCH_SERVER_ID,
    remoteId: `t${i}`,
    title: `${word(i * 3 + 1)} ${word(i * 3 + 2)}${i % 2 === 0 ? ` ${word(i * 3 + 3)}` : ''}`,
    artist: `Artist ${album % 1500}`,
    albumTitle: `Album ${album}`,
    albumId: `al${album}`,
    albumArtist: `Artist ${album % 1500}`,
    coverArtId: `al${album}`,
    contentType: 'audio/mpeg',
    suffix: 'mp3',
    genre: ['Rock', 'Jazz', 'Folk'][album % 3],
    created: '2024-01-01T00:00:00Z',
    durationSeconds: 180 + (i % 120),
    trackNumber: (i % 12) + 1,
    discNumber: 1,
    year: 1970 + (album % 50),
    bitRate: 320,
    size: 8_000_000,
    playCount: i % 7,
  });
}

export async function benchConfiguration(catalog: SubsonicCatalog): Promise<SubsonicConfiguration> {
  const configuration = new SubsonicConfiguration({
    id: BENCH_SERVER_ID,
    name: 'Bench',
    baseUrl: 'https://bench.invalid',
    username: 'bench',
    credentialId: 'bench',
    authentication: SubsonicAuthentication.password,
    createdAt: new Date(0),
    updatedAt: new Date(0),
  });
  // A catalog that already holds the bench server keeps its row, so a second run does not insert
  // the same id again.
  const existing = await catalog.database.select('SELECT 1 FROM servers WHERE id = ?', [BENCH_SERVER_ID]);
  if (existing.length === 0) await insertConfigurationRow(catalog.database, configuration);
  return configuration;
}

/** Stages `count` tracks in pages of `pageSize` and publishes them; gives the milliseconds. */
export async function syncGeneratedLibrary(
  catalog: SubsonicCatalog,
  count: number,
  pageSize = 1000,
  onPage?: (offset: number) => void,
): Promise<number> {
  const configuration = await benchConfiguration(catalog);
  const strategy = SubsonicEnumeration.search3;
  const started = performance.now();
  // An unfinished sync is continued: its generation and offset are reused, and the time then
  // covers just the remaining pages.
  const stored = await catalog.checkpoint(BENCH_SERVER_ID);
  const generation = stored?.generation ?? (await catalog.begin(BENCH_SERVER_ID, strategy));
  let offset = stored?.cursor.offset ?? 0;
  while (offset < count) {
    // The last page may be short: 2,500 tracks in pages of 1,000 are appended as 1,000, 1,000 and
    // 500.
    const size = Math.min(pageSize, count - offset);
    const tracks = Array.from({ length: size }, (_, i) => benchTrack(offset + i));
    await catalog.append(
      generation,
      { cursor: { offset, strategy }, nextCursor: { offset: offset + size, strategy }, tracks },
      BENCH_SERVER_ID,
    );
    offset += size;
    onPage?.(offset);
  }
  await catalog.publish({
    endCursor: { offset, strategy },
    configuration,
    favorites: [],
    generation,
    isCancelled: () => false,
    onSaving: () => {},
    onValidating: () => {},
    playlists: [],
    serverId: BENCH_SERVER_ID,
  });
  return performance.now() - started;
}
