import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMusicPlaylist } from '../device/system-music-records';
import {
  type PlaylistCollectionPreferences,
  type SystemMusicSnapshot,
  SystemMusicStore,
} from '../device/system-music-store';
import { SystemMusicTrack } from '../device/system-music-track';
import {
  type DevicePlaylistsMode,
  devicePlaylistDetailItems,
  devicePlaylistMenuItems,
  loadDevicePlaylistRows,
  PLAYLIST_IDS,
} from './device-playlist-rows';

beforeAll(() => installTextEncodingHost());

const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

const track = (n: number) =>
  SystemMusicTrack.fromPlatform({
    id: `external:${n}`,
    volumeName: 'external',
    uri: `content://media/external/audio/media/${n}`,
    title: `Song ${n}`,
    durationMs: 59_500,
  });

const manual: PlaylistCollectionPreferences = { order: [], sort: 'manual' };

let clock: number;
let store: SystemMusicStore;
let snapshot: SystemMusicSnapshot;

beforeEach(async () => {
  clock = 1000;
  store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'device.sqlite3', now: () => clock });
  const phone = new SystemMusicPlaylist('mediastore:external:9', 'Phone Mix', [
    'external:2',
    'external:7',
    'external:2',
  ]);
  snapshot = await store.replace([track(1), track(2), track(3)], [phone]);
});

afterEach(async () => {
  await store.close();
});

const load = (
  mode: DevicePlaylistsMode,
  { enabled = true, offlineOnly = false, preferences = manual } = {},
) =>
  loadDevicePlaylistRows({ snapshot, sourceEnabled: enabled, store }, english, {
    mode,
    offlineOnly,
    preferences,
  });

describe('the device playlists', () => {
  it('lists favourites, the phone playlists, then the app playlists, each by kind', async () => {
    const mine = await store.createPlaylist('Mine', [{ id: 'e1', trackId: 'external:3' }]);
    await store.toggleFavorite('external:1');
    const rows = await load('browse');
    expect(rows.map((row) => [row.id, row.readOnly])).toEqual([
      ['device_favorites', true],
      ['mediastore:external:9', true],
      [mine, false],
    ]);
    // A track missing from the library is skipped; a repeated one is told apart by its count.
    expect(rows[1].entries.map((entry) => entry.id)).toEqual([
      'mediastore:external:9:external:2:0',
      'mediastore:external:9:external:2:1',
    ]);
    expect(rows[2]).toMatchObject({ createdAt: 1000, modifiedAt: 1000, name: 'Mine' });

    // Adding a track lists only the app's playlists, in creation order whatever the sort.
    clock = 2000;
    const later = await store.createPlaylist('A first by name', []);
    const appended = await load('append', { preferences: { order: [], sort: 'nameAscending' } });
    expect(appended.map((row) => row.id)).toEqual([mine, later]);
  });

  it('with the source off keeps only the app playlists, their songs unavailable', async () => {
    await store.createPlaylist('Mine', [{ id: 'e1', trackId: 'external:3' }]);
    await store.toggleFavorite('external:1');
    const rows = await load('browse', { enabled: false });
    expect(rows.map((row) => row.name)).toEqual(['Mine']);
    expect(rows[0].entries.map((entry) => entry.available)).toEqual([false]);
    expect(await load('browse', { enabled: false, offlineOnly: true })).toEqual([]);
  });

  it('puts dated playlists first under a date sort, the rest in their listed order', async () => {
    const old = await store.createPlaylist('Old', []);
    clock = 3000;
    const recent = await store.createPlaylist('Recent', []);
    await store.toggleFavorite('external:1');
    const rows = await load('browse', { preferences: { order: [], sort: 'dateCreatedDescending' } });
    expect(rows.map((row) => row.id)).toEqual([recent, old, 'device_favorites', 'mediastore:external:9']);
  });
});

describe('the playlists menu', () => {
  const rowsOf = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      createdAt: null,
      entries: [],
      id: `p${i}`,
      modifiedAt: null,
      name: `P ${i}`,
      readOnly: false,
    }));

  it.each([
    [200, false],
    [201, true],
  ])('with %i playlists shows load-more: %s', (count, more) => {
    const items = devicePlaylistMenuItems(english, {
      rows: rowsOf(count),
      mode: 'browse',
      offlineOnly: false,
      sort: 'manual',
      limit: 200,
    });
    expect(items.slice(0, 3).map((item) => item.id)).toEqual([
      PLAYLIST_IDS.sort,
      PLAYLIST_IDS.fullScreen,
      PLAYLIST_IDS.manage,
    ]);
    expect(items.at(-1)?.id === PLAYLIST_IDS.loadMore).toBe(more);
    if (more) expect(items.at(-1)?.details).toEqual(['1 remaining']);
  });

  it('offers no sort, manage or load-more while adding a track', () => {
    const items = devicePlaylistMenuItems(english, {
      rows: rowsOf(201),
      mode: 'append',
      offlineOnly: false,
      sort: 'manual',
      limit: 200,
    });
    expect(items).toHaveLength(201);
    expect(items.every((item) => !item.showsChevron)).toBe(true);
  });

  it('disables the playing rows when no song of the playlist is in the library', () => {
    const entries = [{ available: false, favorite: false, id: 'e1', track: track(1) }];
    const items = devicePlaylistDetailItems(english, entries, 'source', 200);
    expect(items.map((item) => [item.id, item.isEnabled])).toEqual([
      ['source_collection_play_all', false],
      ['source_collection_shuffle', false],
      ['source_collection_full_screen', true],
      ['source_collection_sort', true],
      ['e1', false],
    ]);
    expect(items[4].details).toEqual(['1:00', english.text('music.device.missingFromSnapshot')]);
  });
});
