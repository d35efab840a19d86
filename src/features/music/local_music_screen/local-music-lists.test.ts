/*
 * Checks the row builders, selection rules and playback helpers behind the local music pages,
 * mostly as plain functions from input to rows or indexes. Small factories supply complete default
 * inputs, and each case overrides only the fields it is about. Expected wording comes partly from
 * the English string file and partly from literals, so a change of text there can fail these
 * cases. Only the playback case needs mocks, to see what reaches the audio handler.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { LocalSourceAlbumFile } from '../local/local-browse-catalog';
import { LocalTrack, type LocalTrackFields } from '../local/local-track';
import { QueueOrigin } from '../playback/queue-origin';
import { buildLocalRootItems, rootInitialIndex } from './local-root-menu';
import {
  buildSongsPageRows,
  playSourceTracks,
  type SongsPageInput,
  songSortChoices,
  songsPlaybackStart,
  songsSelection,
} from './local-songs-page';
import { trackContentType, trackInformationLines } from './local-track-information';
import { sourceTrackCoverEntry } from './source-track-preview';

/**
 * Reads the string file from disk relative to this folder, so moving the test breaks the path.
 */
const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

/**
 * Overrides are spread last and win over the defaults. Overriding the path does not change the
 * filename, which stays the id plus .mp3; the format cases rely on that.
 */
function track(id: string, fields: Partial<LocalTrackFields> = {}): LocalTrack {
  return new LocalTrack({
    id,
    filename: `${id}.mp3`,
    path: `music/${id}.mp3`,
    title: `Song ${id}`,
    artist: null,
    album: null,
    albumArtist: null,
    artworkPath: null,
    trackNumber: null,
    discNumber: null,
    year: null,
    genre: null,
    fileSize: null,
    duration: null,
    importedAt: 0,
    ...fields,
  });
}

/**
 * The number in each id equals the position in the list, so t349 is entry 349 in the index checks
 * below.
 */
const songs = (count: number) =>
  Array.from({ length: count }, (_, i) => new LocalSourceAlbumFile(track(`t${i}`)));

describe('local root rows', () => {
  const root = (input: Partial<Parameters<typeof buildLocalRootItems>[1]>) =>
    buildLocalRootItems(english, {
      albumCount: 0,
      artistCount: 0,
      playlistCount: 0,
      trackCount: 0,
      trackTotal: 0,
      missingCount: 0,
      mediaItem: null,
      showImportGuide: false,
      sleepTimerRunning: false,
      sourcePhase: 'idle',
      mergeMatchingAlbums: false,
      ...input,
    });

  it('an empty library disables the browsing rows and rescan, has no repair row', () => {
    const rows = root({});
    const disabled = rows.filter((row) => !row.isEnabled).map((row) => row.id);
    // Compares the whole list, so both an extra disabled row and a change of row order fail here.
    expect(disabled).toEqual([
      'source_now_playing',
      'source_album_flow',
      'source_all_music',
      'source_artists',
      'source_albums',
      'source_songs',
      'local_rescan_lyrics',
    ]);
    expect(rows.find((row) => row.id === 'local_rescan_lyrics')?.disabledReason).toBe(
      english.text('music.local.empty'),
    );
    expect(rows.map((row) => row.id)).not.toContain('local_repair');
  });

  it('counts library tracks on manage, missing files on repair, and adds the guide when asked', () => {
    const rows = root({
      trackCount: 3,
      trackTotal: 3,
      missingCount: 2,
      albumCount: 1,
      showImportGuide: true,
    });
    // Looks rows up by id, so these checks do not depend on where a row stands; only the guide is
    // required to be last.
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get('local_manage')?.details).toEqual([
      '3 tracks',
      english.text('music.local.manage.detail'),
    ]);
    expect(byId.get('local_repair')?.details).toEqual(['2 missing']);
    expect(rows.at(-1)?.id).toBe('source_import_guide');
    expect(root({ sourcePhase: 'activating' }).find((row) => row.id === 'music_source')).toMatchObject({
      isEnabled: false,
      disabledReason: 'Activating…',
    });
    expect(root({ mergeMatchingAlbums: true }).find((row) => row.id === 'playback')?.details[0]).toBe(
      'Merge matching albums: On',
    );
  });

  // With no missing files the repair row disappears, and the remembered index then falls on the
  // row that moved into its place.
  it('reopens on the remembered row, or on the remembered index once that row is gone', () => {
    const withRepair = root({ trackCount: 1, trackTotal: 1, missingCount: 1 });
    const repair = withRepair.findIndex((row) => row.id === 'local_repair');
    expect(rootInitialIndex(withRepair, 'local_repair', 0)).toBe(repair);
    const after = root({ trackCount: 1, trackTotal: 1 });
    expect(after[rootInitialIndex(after, 'local_repair', repair)].id).toBe('local_rescan_lyrics');
    // An index past the end is held to the last row.
    expect(rootInitialIndex(after, null, 99)).toBe(after.length - 1);
  });
});

describe('songs page', () => {
  // Defaults describe an empty songs page with a window of 200 and nothing playing.
  const page = (input: Partial<SongsPageInput>) =>
    buildSongsPageRows(english, {
      kind: 'songs',
      title: 'Songs',
      displayed: [],
      sort: 'titleAscending',
      missingTrackIds: new Set(),
      favoriteTrackIds: new Set(),
      currentSongId: null,
      playing: false,
      visibleCount: 200,
      ...input,
    });

  // The header rows are subtracted first: 200 songs plus the load-more row make 201, and 450 - 200
  // leaves 250 remaining. A window of 400 gives 401 in the same way.
  it('shows 200 of 450 songs and a load-more row with what remains', () => {
    const { items, headerCount } = page({ displayed: songs(450) });
    expect(items.slice(0, headerCount).map((row) => row.id)).toEqual([
      'source_root_full_screen',
      'source_root_sort',
    ]);
    expect(items.length - headerCount).toBe(201);
    expect(items.at(-1)).toMatchObject({ id: 'source_tracks_load_more', details: ['250 remaining'] });
    expect(page({ displayed: songs(450), visibleCount: 400 }).items.length - headerCount).toBe(401);
  });

  // The two kinds differ when empty: one gives no rows at all, while the other keeps its play rows
  // visible but disabled.
  it('empty lists: songs has no header rows, all music has both play rows disabled', () => {
    expect(page({}).items).toEqual([]);
    expect(page({ kind: 'allMusic' }).items.map((row) => [row.id, row.isEnabled])).toEqual([
      ['source_root_play_all', false],
      ['source_root_shuffle', false],
    ]);
  });

  // With both songs missing nothing can be played, so the first play row is disabled too. Being
  // missing does not remove the current and playing marks from t1.
  it('missing songs are disabled with the reason; the playing song is marked', () => {
    const list = songs(2);
    const { items } = page({
      kind: 'allMusic',
      displayed: list,
      missingTrackIds: new Set(['t0', 't1']),
      currentSongId: 't1',
      playing: true,
    });
    expect(items[0].isEnabled).toBe(false);
    const last = items.at(-1);
    expect(last).toMatchObject({ id: 't1', isEnabled: false, isCurrent: true, isPlaying: true });
    expect(last?.disabledReason).toBe(english.text('music.local.error.trackMissing'));
  });

  // Each case holds the page kind, the two flags passed on to the function, and the exact orders
  // expected, in sequence.
  it.each([
    [
      'album',
      false,
      false,
      ['source', 'titleAscending', 'titleDescending', 'durationAscending', 'durationDescending'],
    ],
    [
      'songs',
      false,
      true,
      [
        'titleAscending',
        'titleDescending',
        'artistAscending',
        'artistDescending',
        'albumAscending',
        'albumDescending',
        'releaseDateDescending',
        'releaseDateAscending',
        'durationAscending',
        'durationDescending',
      ],
    ],
  ] as const)('%s pages offer their orders', (kind, added, release, orders) => {
    expect(songSortChoices(kind, added, release)).toEqual(orders);
  });

  it('the selection follows the remembered song, else the playing one, growing the window to it', () => {
    const displayed = songs(450);
    const base = {
      displayed,
      headerCount: 2,
      rememberedId: null,
      rememberedIndex: null,
      currentSongId: null,
      visibleCount: 200,
    };
    // Entry 349 sits at row 2 + 349 = 351, and the window must hold 350 songs to include it.
    expect(songsSelection({ ...base, currentSongId: 't349' })).toEqual({ index: 351, visibleCount: 350 });
    // Entry 200 is the first one outside a window of 200, so the window grows by exactly one.
    expect(songsSelection({ ...base, rememberedId: 't200', rememberedIndex: 202 })).toEqual({
      index: 202,
      visibleCount: 201,
    });
    // A remembered index without an id still outranks the playing song, so the window does not
    // grow towards t349.
    expect(songsSelection({ ...base, rememberedIndex: 5, currentSongId: 't349' })).toEqual({
      index: 5,
      visibleCount: 200,
    });
    expect(songsSelection(base)).toEqual({ index: 0, visibleCount: 200 });
  });

  // With t0 and t2 missing, the playable positions are 1 and 3. Playing all takes the first, and a
  // random value of 0.99 picks the last. The answers are positions in the full list, not among the
  // playable songs.
  it('playback starts among playable songs and refuses a missing one', async () => {
    const list = songs(4);
    const missing = new Set(['t0', 't2']);
    expect(songsPlaybackStart(list, missing, { kind: 'playAll' })).toBe(1);
    expect(songsPlaybackStart(list, missing, { kind: 'shuffle', random: () => 0.99 })).toBe(3);
    expect(() => songsPlaybackStart(list, missing, { kind: 'song', id: 't2' })).toThrow(
      'no longer available',
    );
    // With every song missing there is no position to answer, so it throws instead of returning a
    // made-up index.
    expect(() => songsPlaybackStart(list, new Set(['t0', 't1', 't2', 't3']), { kind: 'playAll' })).toThrow(
      'has a playable member',
    );
    const handler = { playTracks: vi.fn(async () => {}), playLocalSourceEntries: vi.fn(async () => {}) };
    // Start position 3 refers to the full list. Once the missing songs are dropped, only t1 and t3
    // remain, so the handler must receive position 1.
    await playSourceTracks(handler, list, 3, new QueueOrigin('songs'), {
      shuffle: true,
      missingTrackIds: missing,
    });
    expect(handler.playTracks).toHaveBeenCalledWith(
      [list[1].track, list[3].track],
      1,
      new QueueOrigin('songs'),
      {
        shuffle: true,
        repeat: 'off',
      },
    );
  });
});

/**
 * Joins label and value into one string, so a case can check both at once.
 */
const informationText = (...args: Parameters<typeof trackInformationLines>) =>
  trackInformationLines(...args).map((line) => `${line.label}: ${line.value}`);

describe('track information', () => {
  // The blank artist is left out, which makes the album the first line, with its spaces trimmed.
  // 3,723,000 ms is 3,723 seconds, or 62 minutes and 3 seconds, and the minutes are not carried
  // into hours.
  it('writes the stored facts, leaving out blank ones', () => {
    const lines = informationText(
      english,
      track('a', {
        artist: '   ',
        album: '  Blue  ',
        duration: 3_723_000,
        year: 1999,
        genre: '',
        fileSize: 2048,
      }),
      'en',
    );
    expect(lines[0]).toBe('Album: Blue');
    expect(lines[1]).toBe('Duration: 62:03');
    expect(lines).toContain('Year: 1999');
    expect(lines.some((line) => line.startsWith('Genre'))).toBe(false);
    expect(lines.at(-1)).toBe('Format: mp3');
    // A missing duration is written as zero, unlike the other blank facts, which are left out.
    expect(informationText(english, track('b'), 'en')).toContain('Duration: 0:00');
  });

  // The source path has no extension, so the filename decides. The other two ignore the default
  // x.mp3 and use the path, where a dot in a folder name does not count. Results are in lower
  // case.
  it.each([
    [{ path: 'source:tree/doc', filename: 'Take.FLAC' }, 'flac'],
    [{ path: 'music/a.b/song.M4A' }, 'm4a'],
    [{ path: 'music/noext' }, ''],
  ])('format of %o is %s', (fields, format) => {
    expect(trackContentType(track('x', fields))).toBe(format);
  });
});

describe('song cover strip entries', () => {
  // Stands in for the library by putting a storage root before the stored relative path; a track
  // without artwork stays null.
  const library = {
    artworkPath: (t: LocalTrack) =>
      t.artworkPath === null ? null : `/app-support/music/local/${t.artworkPath}`,
    artworkAddress: async () => null,
  };

  // The key is the absolute path, while the image is the same path as a file URL.
  it('a song with a cover is known by its file; one without has no cover and no identity', () => {
    const covered = sourceTrackCoverEntry(
      library,
      new LocalSourceAlbumFile(track('a', { artworkPath: 'artwork/x' })),
      '♪',
    );
    expect(covered).toMatchObject({
      id: 'a',
      coverImages: ['file:///app-support/music/local/artwork/x'],
      coverBuilders: [],
      coverKey: '/app-support/music/local/artwork/x',
      fallbackIcon: '♪',
    });
    expect(covered?.hasCover).toBe(true);
    const bare = sourceTrackCoverEntry(library, new LocalSourceAlbumFile(track('b')), '♥');
    // The fallback icon is kept even without a cover, so the strip still has something to draw.
    expect(bare).toMatchObject({ id: 'b', coverKey: null, fallbackIcon: '♥', hasCover: false });
  });
});
