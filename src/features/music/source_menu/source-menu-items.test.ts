/*
 * Pins the texts and enabled states of the rows in a source's root menu, plus the label for track
 * lengths. Expected strings are compared with the real English string file, read once when the
 * module loads, so a reworded entry there can fail these tests. Small helpers fill in neutral
 * input, and each case overrides just the values it is about. The last block runs the other way,
 * from a playing item and its queue origin back to the id of a root row.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MediaItem } from '../playback/media-item';
import { QueueOrigin } from '../playback/queue-origin';
import {
  buildSourceLibraryMenuItems,
  musicSourceMenuItem,
  playbackRootMenuItemId,
  sourcePlaybackMenuItem,
} from './source-library-menu-items';
import { sourceTrackDurationLabel } from './source-track-duration-label';

/**
 * Resolved from this folder, four levels up to the project root, so the working directory of the
 * test run doesn't matter.
 */
const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

const item = (extras: Record<string, unknown>): MediaItem => ({ id: 'm', title: 'Playing Song', extras });

describe('sourceTrackDurationLabel', () => {
  // Milliseconds round to the nearest second before they are split: 59,400 gives 59 s, while
  // 59,500 gives 60 s and carries over to 1:00. Minutes aren't folded into hours, so 3,725 s reads
  // 62:05. Negative input counts as zero, and null stays null instead of becoming 0:00.
  it.each([
    [null, null],
    [0, '0:00'],
    [59_400, '0:59'],
    [59_500, '1:00'],
    [3_725_000, '62:05'],
    [-4_000, '0:00'],
  ])('%s ms gives %s', (ms, label) => {
    expect(sourceTrackDurationLabel(ms)).toBe(label);
  });
});

describe('buildSourceLibraryMenuItems', () => {
  // The counts are spread last, so a case replaces only the defaults it names; with none named the
  // library is empty and nothing plays.
  const rows = (counts: Partial<Parameters<typeof buildSourceLibraryMenuItems>[1]>) =>
    buildSourceLibraryMenuItems(english, {
      albumCount: 0,
      artistCount: 0,
      playlistsManageable: true,
      emptyText: 'Empty.',
      mediaItem: null,
      playlistCount: 0,
      trackCount: 0,
      ...counts,
    });

  it('disables the empty rows with their reasons and keeps manageable playlists enabled', () => {
    const empty = rows({});
    // Row order is checked too, which is what lets the later lines pick rows by index, such as 3
    // for playlists.
    expect(empty.map((row) => [row.id, row.isEnabled, row.disabledReason])).toEqual([
      ['source_now_playing', false, 'Nothing playing'],
      ['source_album_flow', false, 'No albums. Empty.'],
      ['source_all_music', false, 'Empty.'],
      ['source_playlists', true, null],
      ['source_artists', false, 'No artists. Empty.'],
      ['source_albums', false, 'No albums. Empty.'],
      ['source_songs', false, 'Empty.'],
    ]);
    expect(empty[0].details).toEqual(['Nothing playing']);
    expect(rows({ playlistsManageable: false })[3].disabledReason).toBe('No playlists. Empty.');
  });

  it('writes counts with their words, bare numbers for the collection rows', () => {
    const full = rows({ albumCount: 1, artistCount: 2, playlistCount: 3, trackCount: 1 });
    expect(full.map((row) => row.details[0])).toEqual([
      'Nothing playing',
      '1 album',
      '1 track',
      '3',
      '2',
      '1',
      '1 track',
    ]);
    // The now-playing row is expected to be enabled here although mediaItem is still null, unlike
    // in the empty library above.
    expect(full.every((row) => row.isEnabled)).toBe(true);
    expect(rows({ trackCount: 5 })[2].details).toEqual(['5 tracks']);
    // A playing item is enough to enable its row even with all counts at zero.
    expect(rows({ mediaItem: item({}) })[0]).toMatchObject({ isEnabled: true, details: ['Playing Song'] });
  });

  it('adds the offline row only when a count is given, also zero', () => {
    expect(rows({}).some((row) => row.id === 'source_offline')).toBe(false);
    expect(rows({ offlineTracks: 0 }).at(-1)).toMatchObject({ id: 'source_offline', isEnabled: true });
  });
});

describe('the shared source rows', () => {
  // The const assertion keeps each phase a literal type instead of widening it to string.
  it.each([
    ['idle', 'Active', true],
    ['deactivating', 'Deactivating…', false],
    ['activating', 'Activating…', false],
    ['ready', 'Ready', true],
    ['failed', 'Couldn’t switch the music source.', true],
  ] as const)('the music source row in the %s phase says %s', (phase, text, enabled) => {
    const row = musicSourceMenuItem(english, phase, 'Local files');
    expect(row.details).toEqual(['Local files', text]);
    // A disabled row gives its phase text as the reason; an enabled one must give null.
    expect([row.isEnabled, row.disabledReason]).toEqual([enabled, enabled ? null : text]);
  });

  it('tells the merge setting for local files and the source for the others, then the queue rules', () => {
    const merge = { localFilesMergeMatchingAlbums: false };
    expect(sourcePlaybackMenuItem(english, merge, 'local', 'Local files').details).toEqual([
      'Merge matching albums: Off',
      english.text('settings.playback.sourceQueueContract'),
      english.text('settings.playback.currentModeNowPlaying'),
    ]);
    expect(sourcePlaybackMenuItem(english, merge, 'subsonic', 'Music server').details[0]).toBe(
      'Music Source: Music server',
    );
  });
});

describe('playbackRootMenuItemId', () => {
  // The item must belong to the menu's source, and queueSource outranks source: a device item
  // queued from local still marks a local row, while a subsonic item marks none. An origin of a
  // single song has no row of its own.
  it.each([
    [{ source: 'local' }, new QueueOrigin('songs'), 'local', 'source_songs'],
    [{ source: 'device', queueSource: 'local' }, new QueueOrigin('allMusic'), 'local', 'source_all_music'],
    [{ source: 'subsonic' }, new QueueOrigin('songs'), 'local', null],
    [{ source: 'local' }, new QueueOrigin('album', 'a', 'A', true), 'local', 'source_album_flow'],
    [{ source: 'local' }, new QueueOrigin('song'), 'local', null],
    [{ source: 'device' }, new QueueOrigin('offlineSongs'), 'device', 'source_offline'],
  ])('%o from %o in %s gives %s', (extras, origin, kind, id) => {
    expect(playbackRootMenuItemId(item(extras), origin, kind)).toBe(id);
  });
});
