/*
 * Checks the row builders of the device screen without drawing anything: plain state goes in, and
 * the returned rows are compared by id, enabled flag, details and order. The root rows start from
 * one idle, empty default state that a test overrides in a few fields, and the song rows from
 * generated tracks whose ids end in their number. Texts come from the real English string file, so
 * some expectations are literal English and others look the same key up again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMusicTrack } from '../device/system-music-track';
import { type DeviceRootCollections, type DeviceRootState, deviceRootRows } from './device-root-menu';
import { DEVICE_SONG_PAGE, deviceSongRows, LOAD_MORE_ID, songAlphaTitles } from './device-song-rows';

/**
 * The path is resolved from this directory, four levels below the project root, so the tests find
 * the strings from whatever directory they are started in.
 */
const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

/**
 * The blanks around the artist let the tests tell trimmed details from the untrimmed text used for
 * the alphabet. The length of 61.5 seconds shows rounding, since the expected label is 1:02 and
 * not 1:01.
 */
const track = (n: number) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title: `Song ${n}`,
    artist: ' Band ',
    durationMs: 61_500,
  });

const empty: DeviceRootCollections = {
  albums: [],
  allMusic: [],
  artists: [],
  playlists: [],
  songs: [],
  libraryTracks: [],
};

/**
 * The overrides are spread last and one level deep, so a test that passes settings or collections
 * replaces that whole object and has to give each of its fields.
 */
const state = (fields: Partial<DeviceRootState> = {}): DeviceRootState => ({
  collections: empty,
  synced: false,
  authorizing: false,
  phase: 'idle',
  error: null,
  mediaItem: null,
  sourcePhase: 'idle',
  sourceLabel: 'On This Phone',
  sleepTimer: null,
  settings: { localFilesMergeMatchingAlbums: false, showMusicImportTutorialInMusic: false },
  ...fields,
});

const byId = (rows: ReturnType<typeof deviceRootRows>) => new Map(rows.map((row) => [row.id, row]));

describe('the root rows', () => {
  it('wait for a first sync with only the always-open rows enabled', () => {
    const rows = byId(deviceRootRows(english, state()));
    for (const id of [
      'source_album_flow',
      'source_all_music',
      'source_artists',
      'source_albums',
      'source_songs',
    ]) {
      // The id is handed to expect as its message, so a failure inside the loop names the row that
      // broke.
      expect(rows.get(id)?.isEnabled, id).toBe(false);
    }
    expect(rows.get('source_songs')?.disabledReason).toBe('Not scanned yet');
    for (const id of [
      'source_playlists',
      'source_offline',
      'music_source',
      'system_search',
      'system_refresh',
    ]) {
      expect(rows.get(id)?.isEnabled, id).toBe(true);
    }
    expect(rows.get('source_now_playing')?.isEnabled).toBe(false);
    expect(rows.has('system_cancel')).toBe(false);
  });

  it('tell an empty library from an unsynced one', () => {
    // Only synced differs from the default state, so the changed reason comes from that flag and
    // not from the collections, which are empty in both tests.
    const rows = byId(deviceRootRows(english, state({ synced: true })));
    expect(rows.get('source_songs')?.disabledReason).toBe(english.text('music.local.empty'));
    expect(rows.get('system_refresh')?.details).toContain('0 tracks');
  });

  it('offer cancelling only while the library is queried, and show the sync failure first', () => {
    // Phase and error are set together, so one set of rows shows that a running query disables
    // refresh, offers cancel and still puts the failure first in the details.
    const querying = byId(deviceRootRows(english, state({ phase: 'querying', error: new Error('boom') })));
    expect(querying.get('system_refresh')?.isEnabled).toBe(false);
    // A failure without a key shows the source's keyed text, never its own words.
    expect(querying.get('system_refresh')?.details[0]).toBe(english.text('music.source.error.unavailable'));
    // This error brings its own key, so that key's text is expected in place of the general one,
    // and the message 'x' stays out. The phase is idle here, so a failure is shown outside a query
    // too.
    const keyed = byId(
      deviceRootRows(
        english,
        state({
          error: new ReferenceStringStateError('music.device.error.sourceUnavailable', { message: 'x' }),
        }),
      ),
    );
    expect(keyed.get('system_refresh')?.details[0]).toBe(
      english.text('music.device.error.sourceUnavailable'),
    );
    expect(querying.get('system_cancel')?.isEnabled).toBe(true);
    // While saving, the cancel row stays in the list but is disabled with a reason, unlike the
    // idle state, where the row is missing altogether.
    const saving = byId(deviceRootRows(english, state({ phase: 'saving' })));
    expect(saving.get('system_cancel')?.isEnabled).toBe(false);
    expect(saving.get('system_cancel')?.disabledReason).toBe(english.text('playlistEditor.saving'));
  });
});

describe('the song rows', () => {
  // Song 1 is the playing one and song 2 the favourite, so the two marks fall on different rows
  // and can be checked apart.
  const rows = (count: number, limit = DEVICE_SONG_PAGE) =>
    deviceSongRows(english, {
      tracks: Array.from({ length: count }, (_, i) => track(i + 1)),
      favorites: new Set(['external:2']),
      sort: 'titleAscending',
      limit,
      playbackActions: true,
      currentTrackId: 'external:1',
      playing: true,
    });

  it('page at 200 songs and tell how many remain', () => {
    // This is the edge of the page: 200 songs under a limit of 200 leave nothing over, while 201
    // leave 201 - 200 = 1. Counting ids that start with 'external:' leaves out the play, shuffle
    // and sort rows, which do not use up the page.
    expect(rows(200).some((row) => row.id === LOAD_MORE_ID)).toBe(false);
    const long = rows(201);
    expect(long.at(-1)?.id).toBe(LOAD_MORE_ID);
    expect(long.at(-1)?.details).toEqual(['1 remaining']);
    expect(long.filter((row) => row.id.startsWith('external:'))).toHaveLength(200);
    expect(rows(201, 400).some((row) => row.id === LOAD_MORE_ID)).toBe(false);
  });

  it('mark favourites and the playing song, with trimmed details', () => {
    const [first, second] = rows(2).filter((row) => row.id.startsWith('external:'));
    expect(first).toMatchObject({ isCurrent: true, isPlaying: true, icon: '♪', details: ['Band', '1:02'] });
    expect(second.icon).toBe('♥');
  });

  it('offer the full-screen browser between the play rows and the sort row when asked', () => {
    const list = deviceSongRows(english, {
      tracks: Array.from({ length: 3 }, (_, i) => track(i + 1)),
      favorites: new Set(),
      sort: 'source',
      limit: DEVICE_SONG_PAGE,
      playbackActions: true,
      currentTrackId: null,
      playing: false,
      fullScreen: true,
    });
    expect(list.slice(0, 4).map((row) => [row.id, row.details[0]])).toEqual([
      ['source_root_play_all', '3 tracks'],
      ['source_root_shuffle', '3 tracks'],
      ['source_root_full_screen', '3 items'],
      ['source_root_sort', 'Original Order'],
    ]);
  });

  it('give the offline list its own ids and play title, and no full-screen browser', () => {
    const list = deviceSongRows(english, {
      tracks: [track(1)],
      favorites: new Set(),
      sort: 'source',
      limit: DEVICE_SONG_PAGE,
      playbackActions: true,
      currentTrackId: null,
      playing: false,
      fullScreen: true,
      offline: true,
    });
    // The input still asks for the full-screen browser, so its absence here comes from the offline
    // flag alone.
    expect(list.map((row) => [row.id, row.title])).toEqual([
      ['source_offline_play_all', 'Play'],
      ['source_offline_shuffle', 'Shuffle'],
      ['source_offline_sort', 'Sort'],
      ['external:1', 'Song 1'],
    ]);
  });

  it.each([
    ['titleDescending', 'Song 1'],
    ['artistAscending', ' Band '],
    ['albumAscending', ''],
  ] as const)('file songs by letter under %s', (sort, title) => {
    // The artist keeps its blanks here, unlike in the row details, and a song without an album is
    // filed under an empty text instead of being dropped.
    expect(songAlphaTitles([track(1)], sort)?.get('external:1')).toBe(title);
  });

  it('file no song by letter under a sort by duration', () => {
    expect(songAlphaTitles([track(1)], 'durationAscending')).toBeNull();
  });

  it('keep only the disabled play rows for an empty list', () => {
    // With no songs the sort row goes too, because this list is not marked as a collection, and 0
    // shown of 0 adds no row for more.
    const list = rows(0);
    expect(list.map((row) => [row.id, row.isEnabled])).toEqual([
      ['source_root_play_all', false],
      ['source_root_shuffle', false],
    ]);
  });
});
