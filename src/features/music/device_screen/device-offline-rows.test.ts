/*
 * Checks deviceOfflineRows as a plain function: each test hands it collections, a server or null
 * and the busy flag, then compares the ids, enabled flags, details and reasons of the rows it
 * returns. The shared library has one song, one artist, no albums and two playlists, one of them
 * empty, so that enabled and resting rows appear side by side. The texts come from the English
 * string file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicOfflineStatus } from '../../subsonic/offline_screen/subsonic-offline-status';
import { SystemMusicPlaylist } from '../device/system-music-records';
import { SystemMusicTrack } from '../device/system-music-track';
import { deviceOfflineRows, SERVER_ROW_IDS } from './device-offline-rows';

/**
 * The path is relative, so it resolves against the working directory and the tests have to be
 * started from the folder that holds public.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
const song = SystemMusicTrack.fromPlatform({
  id: 'external:1',
  volumeName: 'external',
  uri: 'content://media/external/audio/media/1',
  title: 'One',
});
const library = {
  songs: [song],
  albums: [],
  artists: [{ key: 'name:A', title: 'A', tracks: [song] }],
  playlists: [new SystemMusicPlaylist('p1', 'Full', [song.id]), new SystemMusicPlaylist('p2', 'Empty', [])],
};
/**
 * The cast lets a test give only the fields the rows read; a field read newly by the rows would be
 * undefined here until it is added.
 */
const status = (fields: Partial<SubsonicOfflineStatus> = {}) =>
  ({
    offlineSongCount: 2,
    taskCount: 0,
    storageBytes: 2048,
    quotaBytes: null,
    networkPolicy: 'wifiOnly',
    ...fields,
  }) as SubsonicOfflineStatus;
const row = (rows: ReturnType<typeof deviceOfflineRows>, id: string) => rows.find((r) => r.id === id);

describe('the phone library offline menu', () => {
  it('works without a server, whose rows rest with the reason', () => {
    // One song enables the first row, one filled playlist the second and one artist the third,
    // while zero albums rest the fourth. The download row rests although there is a song, since it
    // never can be chosen.
    const rows = deviceOfflineRows(strings, {
      collections: library,
      server: null,
      busy: false,
      locale: 'en',
    });
    expect(rows.map((r) => [r.id, r.isEnabled])).toEqual([
      ['source_offline_all', true],
      ['source_offline_playlists', true],
      ['source_offline_artists', true],
      ['source_offline_albums', false],
      ['source_offline_download_all', false],
      ...SERVER_ROW_IDS.map((id) => [id, false]),
    ]);
    // Playlists without tracks are not counted.
    expect(row(rows, 'source_offline_playlists')?.details).toEqual(['1']);
    const notConfigured = strings.text('music.source.subsonic.notConfigured');
    expect(row(rows, 'source_offline_downloads')?.details).toEqual([notConfigured]);
    // The first id is left out because the downloads row has no disabledReason; its explanation
    // stands in its details, checked just above.
    for (const id of SERVER_ROW_IDS.slice(1)) expect(row(rows, id)?.disabledReason).toBe(notConfigured);
  });

  it('rests the browse rows of an empty library and counts none to download', () => {
    const empty = { songs: [], albums: [], artists: [], playlists: [] };
    const rows = deviceOfflineRows(strings, { collections: empty, server: null, busy: false, locale: 'en' });
    const none = strings.text('music.rawScreen.noDownloadedSongsAvailable');
    // The first four rows are the browse rows, so this check depends on their place in the list.
    for (const r of rows.slice(0, 4)) expect([r.isEnabled, r.disabledReason]).toEqual([false, none]);
    expect(row(rows, 'source_offline_download_all')?.details).toEqual(['0 tracks']);
  });

  it('shows an unlimited store and rests every row while a server row runs', () => {
    const server = { name: 'Home', status: status() };
    const rows = deviceOfflineRows(strings, { collections: library, server, busy: false, locale: 'en' });
    // The details hold the used size first and the limit second; a null quota gives the text for
    // unlimited in that second line.
    expect(row(rows, 'source_offline_storage')?.details[1]).toContain(
      strings.text('music.source.storageUnlimited'),
    );
    expect(row(rows, 'source_offline_clear')?.details).toEqual(['Home', '2 tracks']);
    expect(row(rows, 'source_offline_network')?.isEnabled).toBe(true);
    // Only the busy flag differs from the call above, so an enabled row in this result would have
    // missed its check of that flag.
    const busy = deviceOfflineRows(strings, { collections: library, server, busy: true, locale: 'en' });
    expect(busy.filter((r) => r.isEnabled)).toEqual([]);
  });
});
