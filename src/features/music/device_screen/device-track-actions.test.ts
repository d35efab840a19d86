/*
 * Checks the track actions against a real store on an in-memory SQLite engine and the English
 * strings from the app's assets. Each test opens its own store, fills it, loads the state of one
 * track and compares the rows, errors or information lines.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { SystemMusicStore } from '../device/system-music-store';
import { SystemMusicTrack } from '../device/system-music-track';
import { deviceTrackActionRows, deviceTrackInformation, loadDeviceTrackState } from './device-track-actions';

beforeAll(() => installTextEncodingHost());

const english = new ReferenceStrings(
  'en',
  JSON.parse(readFileSync(resolve(__dirname, '../../../../public/assets/l10n/en.json'), 'utf8')),
);

/**
 * Given fields are spread last, so they override the defaults. The default id is the one the store
 * tests look up.
 */
const track = (fields: Record<string, unknown> = {}) =>
  SystemMusicTrack.fromPlatform({
    id: 'external:5',
    volumeName: 'external',
    uri: 'content://media/external/audio/media/5',
    title: 'Five',
    ...fields,
  });

let store: SystemMusicStore;
beforeEach(async () => {
  store = await SystemMusicStore.open(new MemorySqliteEngine(), { name: 'actions.sqlite3' });
});
afterEach(() => store.close());

describe('track actions', () => {
  it('follow the favourite and offer playlists only once one exists', async () => {
    await store.replace([track()], []);
    let state = await loadDeviceTrackState(store, 'external:5');
    expect(deviceTrackActionRows(english, state).map((row) => row.title)).toEqual([
      'Play',
      'Information',
      'Add to Favourites',
    ]);
    await store.toggleFavorite('external:5');
    await store.createPlaylist('Road', []);
    // A loaded state is a snapshot; without a second load the rows would still show the old
    // favourite and no playlist action.
    state = await loadDeviceTrackState(store, 'external:5');
    expect(deviceTrackActionRows(english, state).map((row) => row.title)).toEqual([
      'Play',
      'Information',
      'Remove from Favourites',
      'Add to Playlist',
    ]);
  });

  it('refuse a track that left the library or a source that is off', async () => {
    await store.replace([], []);
    await expect(loadDeviceTrackState(store, 'external:5')).rejects.toMatchObject({
      key: 'music.source.error.unavailable',
    });
    // The track is still missing here, yet the error key differs, which shows that the source
    // check comes before the lookup.
    await store.setSourceEnabled(false);
    await expect(loadDeviceTrackState(store, 'external:5')).rejects.toMatchObject({
      key: 'music.device.error.sourceUnavailable',
    });
  });

  // 61,999 ms is cut to 61 seconds, hence 1:01. Track 2003 splits into disc 2, track 3, and 1000
  // has a disc but no track. An empty genre gives no line, while the artist keeps its spaces. The
  // file size is matched by its label alone, leaving its format open.
  it.each([
    [{ track: 2003, durationMs: 61_999 }, ['Duration: 1:01', 'Track: 3', 'Disc: 2']],
    [{ track: 1000 }, ['Disc: 1']],
    [
      { genre: '', artist: ' A ', size: 2048, year: 1999 },
      [' A ', 'Year: 1999', expect.stringMatching(/^File size: /)],
    ],
  ])('tell what is known of a track %#', (fields, lines) => {
    expect(deviceTrackInformation(english, track(fields)).split('\n')).toEqual(lines);
  });
});
