/*
 * Checks the pure functions that turn session, sync progress and library counts into texts and
 * menu rows. The strings come from the language tables in the public assets, not from mocks, so an
 * edit to a table can fail these tests. Some expectations look a text up by its key and survive
 * rewording; others spell out the English result and pin its format.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../../music/playback/media-item';
import { IDLE_SYNC_PROGRESS, type StreamingSyncProgress } from '../sync/streaming-library-sync';
import { authorizationFaceTexts, streamingRootRows, syncFaceTexts } from './streaming-face-texts';

/**
 * Resolved from this test's own folder, so the working directory does not matter, but moving the
 * test does. A missing or malformed table throws, and for English that happens before any test has
 * run.
 */
const table = (tag: string) =>
  JSON.parse(readFileSync(resolve(__dirname, `../../../../public/assets/l10n/${tag}.json`), 'utf8'));
const english = new ReferenceStrings('en', table('en'));

/**
 * The given fields are spread last and win over both the idle values and the mode. Tests that name
 * no mode therefore describe a blocking first sync.
 */
const progress = (fields: Partial<StreamingSyncProgress>): StreamingSyncProgress => ({
  ...IDLE_SYNC_PROGRESS,
  mode: 'initialBlocking',
  ...fields,
});

describe('sign-in face', () => {
  it('explains a missing subscription and hides an earlier failure behind it', () => {
    // Both this case and the next carry the error 'boom'; only the phase differs, which shows that
    // the phase decides whether the error appears.
    const missing = authorizationFaceTexts(english, { phase: 'subscriptionRequired', lastError: 'boom' });
    expect(missing.error).toBeNull();
    expect(missing.description).toBe(english.text('music.streaming.auth.subscriptionRequired'));
    const failed = authorizationFaceTexts(english, { phase: 'unauthorized', lastError: 'boom' });
    expect(failed.error).toBe('boom');
    const busy = authorizationFaceTexts(english, { phase: 'authorizing', lastError: null });
    expect(busy).toMatchObject({ authorizing: true, mainLabel: english.text('music.source.authorizing') });
  });
});

describe('sync face', () => {
  // The rows cover the ends of the range. A fraction of 0 reads 0% but still gives a bar of 0.03,
  // so a sliver is visible; 1.7 is capped to 100% and a full bar; 0.456 is rounded to 46% in the
  // text.
  it.each([
    [{ stage: 'storefront', fraction: 0 }, '1/5 · STOREFRONT · 0%', 0.03],
    [{ stage: 'librarySongs', fraction: 1.7, songCount: 0 }, '2/5 · LIBRARY SONGS · 100%', 1],
    [
      { stage: 'playlistTracks', fraction: 0.456, songCount: 9, playlistsDone: 2, playlistCount: 5 },
      '4/5 · PLAYLIST TRACKS · 46%',
      0.456,
    ],
  ] as const)('tells stage %o as %s', (fields, line, bar) => {
    const texts = syncFaceTexts(english, progress(fields));
    expect(texts.stageLine).toBe(line);
    // Compared to two decimals, that is within 0.005, which absorbs floating point error.
    expect(texts.barFraction).toBeCloseTo(bar);
  });

  it('counts what was read and falls back to the network text for a failure without an error', () => {
    // No songs yet selects a text of its own for the start, in place of a count of zero.
    expect(syncFaceTexts(english, progress({ stage: 'librarySongs', songCount: 0 })).detail).toBe(
      english.text('music.streaming.sync.detail.librarySongsStarting'),
    );
    expect(
      syncFaceTexts(
        english,
        progress({ stage: 'playlistTracks', songCount: 9, playlistsDone: 2, playlistCount: 5 }),
      ).detail,
    ).toBe('2/5 playlists synced · 9 songs in all');
    const failed = syncFaceTexts(english, progress({ stage: 'failed', error: null }));
    expect(failed).toMatchObject({
      failed: true,
      detail: english.text('music.streaming.sync.detail.failed'),
    });
    // With an error present its message becomes the detail, word for word.
    expect(syncFaceTexts(english, progress({ stage: 'failed', error: new Error('HTTP 500') })).detail).toBe(
      'HTTP 500',
    );
  });

  it('formats every stage in every language table', () => {
    for (const tag of ['de', 'es', 'fr', 'ja', 'ko', 'pt-BR', 'zh-Hans', 'zh-Hant']) {
      // The cast only satisfies the type of the constructor's parameter; at run time each
      // language's own tag and table are used.
      const strings = new ReferenceStrings(tag as 'de', table(tag));
      for (const stage of [
        'storefront',
        'librarySongs',
        'playlists',
        'playlistTracks',
        'committing',
        'completed',
      ] as const) {
        const texts = syncFaceTexts(
          strings,
          progress({ stage, songCount: 3, playlistCount: 2, playlistsDone: 1 }),
        );
        // A percent sign left in the detail would mean a placeholder that was not filled in. The
        // stage line is not tested this way, because it ends in a percentage.
        expect(texts.detail).not.toMatch(/%/);
      }
    }
  });
});

describe('root menu rows', () => {
  // An empty library with nothing playing and no sync under way. Each test spreads it and
  // overrides only what it examines, so the remaining rows stay comparable.
  const base = {
    allSongCount: 0,
    progress: IDLE_SYNC_PROGRESS,
    mediaItem: null,
    sourcePhase: 'idle' as const,
    sleepTimer: null,
    showImportGuide: false,
    albumCount: 0,
    artistCount: 0,
    audioPreferences: null,
    motionArtworkEnabled: false,
  };

  it('keeps now playing off for an empty cache and marks a silent sync on the sync row', () => {
    const empty = streamingRootRows(english, base);
    // Compares the complete list, so adding, removing or reordering a row has to be reflected
    // here.
    expect(empty.map((row) => row.id)).toEqual([
      'source_now_playing',
      'source_album_flow',
      'source_all_music',
      'source_playlists',
      'source_artists',
      'source_albums',
      'source_songs',
      'apple_search',
      'apple_sync_library',
      'apple_audio_quality',
      'music_source',
      'playback',
      'sleep_timer',
      'apple_disconnect',
    ]);
    expect(empty[0]?.isEnabled).toBe(false);
    const silent = streamingRootRows(english, {
      ...base,
      allSongCount: 4,
      progress: progress({ stage: 'librarySongs', mode: 'silent' }),
      showImportGuide: true,
    });
    // Four cached songs are enough to enable the row although mediaItem is still null: the song
    // count opens it, not a playing song.
    expect(silent[0]?.isEnabled).toBe(true);
    const sync = (rows: typeof silent) => rows.find((row) => row.id === 'apple_sync_library');
    expect(sync(silent)).toMatchObject({ isEnabled: true, details: ['4 tracks · Syncing'] });
    // Counts from the end, because the guide belongs directly before the last row; a fixed index
    // would shift with any row added earlier.
    expect(silent.at(-2)?.id).toBe('source_import_guide');
    // The helper's default mode applies here, so this sync is a blocking one. It disables the sync
    // row, whereas the silent sync above left it enabled and only added to its details.
    const blocking = streamingRootRows(english, { ...base, progress: progress({ stage: 'committing' }) });
    expect(sync(blocking)?.isEnabled).toBe(false);
  });

  it('disables artists and albums of an empty cache with the sync hint, and sums the audio quality up', () => {
    const empty = streamingRootRows(english, base);
    const byId = (rows: typeof empty, id: string) => rows.find((row) => row.id === id);
    // The reason is two texts joined by a space: what is missing, then the name of the action that
    // fills it.
    expect(byId(empty, 'source_albums')).toMatchObject({
      isEnabled: false,
      disabledReason: `${english.text('music.collection.empty.albums')} ${english.text('music.source.syncLibrary')}`,
    });
    expect(byId(empty, 'source_artists')?.isEnabled).toBe(false);
    // Search stays open with an empty cache, unlike the artist and album rows.
    expect(byId(empty, 'apple_search')?.isEnabled).toBe(true);
    // Preferences of null still produce a summary, here the AAC text, with the motion covers as a
    // second entry.
    expect(byId(empty, 'apple_audio_quality')?.details).toEqual(['High Quality AAC', 'Motion covers off']);
    const full = streamingRootRows(english, {
      ...base,
      albumCount: 3,
      artistCount: 2,
      motionArtworkEnabled: true,
      audioPreferences: {
        losslessEnabled: true,
        wifiQuality: 'HIGH_QUALITY',
        dolbyAtmosState: 'OFF',
        dolbyAtmosCapable: false,
      },
    });
    expect(byId(full, 'source_albums')).toMatchObject({
      isEnabled: true,
      details: ['3'],
      disabledReason: null,
    });
    expect(byId(full, 'source_artists')?.details).toEqual(['2']);
    // With lossless on, the Wi-Fi quality value appears in brackets exactly as it was passed in,
    // untranslated.
    expect(byId(full, 'apple_audio_quality')?.details).toEqual([
      'Lossless (HIGH_QUALITY)',
      'Motion covers on',
    ]);
  });

  it('keeps songs closed while the cache holds only songs of playlists', () => {
    // The two counts are separate: three songs are cached but none belongs to the library itself.
    // All music follows the first count and opens, while songs follows the second and stays closed
    // with the sync hint.
    const rows = streamingRootRows(english, { ...base, allSongCount: 3, librarySongCount: 0 });
    const row = (id: string) => rows.find((candidate) => candidate.id === id);
    expect(row('source_all_music')).toMatchObject({ isEnabled: true, details: ['3 tracks'] });
    expect(row('source_songs')).toMatchObject({ isEnabled: false, disabledReason: 'Sync Library' });
    // A count of one also checks the singular, '1 track' beside the '3 tracks' above.
    const one = streamingRootRows(english, { ...base, allSongCount: 1, librarySongCount: 1 });
    expect(one.find((candidate) => candidate.id === 'source_all_music')?.details).toEqual(['1 track']);
    expect(one.find((candidate) => candidate.id === 'source_songs')?.isEnabled).toBe(true);
  });

  it('names an untitled playing song with the untitled text', () => {
    // The cast through unknown lets the test supply three fields instead of a complete media item.
    const item = { id: 'a', title: '', extras: {} } as unknown as MediaItem;
    expect(streamingRootRows(english, { ...base, mediaItem: item })[0]?.details).toEqual(['Untitled']);
  });
});
