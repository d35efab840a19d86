/*
 * Checks the library root at three levels: opening it over an in-memory catalog, building its
 * rows, and wording the sync's progress. The opening tests use a real root with a fake runtime
 * that records source switches, so they can tell whether the playing queue was disturbed. The row
 * and text tests call the plain functions directly with hand-made state and need no catalog.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from '../../../host/secure-store';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MusicSourcePair } from '../../music/runtime/music-source-store';
import { memoryCatalog, publish, track } from '../catalog/subsonic-catalog-test-support';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicAuthentication } from '../client/subsonic-request';
import { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import type { SubsonicLibrarySyncPort } from '../sync/subsonic-library-sync-port';
import { SubsonicLibraryRoot } from './subsonic-library-root';
import {
  buildSubsonicLibraryRootItems,
  type ConnectionState,
  syncProgressText,
} from './subsonic-library-root-items';

// A server's library root: opened from the catalog alone, switching only to a server that is
// not already the source, and offering its downloaded songs without a connection.

const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));
beforeEach(() => installTextEncodingHost());

/**
 * The id has to equal the `serverId` used in the selections and in the progress tests. Opening a
 * root does not read its `connection`, so the base address is not contacted.
 */
const configuration = new SubsonicConfiguration({
  id: 's1',
  name: 'Home',
  baseUrl: 'http://127.0.0.1:9',
  username: 'ann',
  authentication: SubsonicAuthentication.legacyPassword,
  credentialId: 'c1',
  createdAt: new Date(0),
  updatedAt: new Date(0),
});

/**
 * `selected` is what the runtime reports as the current music source. The two tracks differ in
 * album but share an artist, so the album and artist counts cannot be mixed up unnoticed.
 */
async function rootOver(selected: MusicSourcePair | null) {
  const { catalog } = await memoryCatalog();
  await publish(catalog, [
    track('a', { albumTitle: 'One', artist: 'Ann' }),
    track('b', { albumTitle: 'Two', artist: 'Ann' }),
  ]);
  // A queue of this server plays; a switch to the server would stop it and bring back its saved one.
  const playing = { queue: ['a', 'b'], switches: [] as MusicSourcePair[] };
  const runtime = {
    subsonicCatalog: catalog,
    subsonicCredentials: new SubsonicCredentials(new SecureStore('library-root')),
    subsonicLibrarySync: null,
    sourceStore: { readMusicSelection: async () => selected },
    // Records the target and empties the queue, so an unwanted switch shows in both fields of
    // `playing`.
    async switchMusicSource(target: MusicSourcePair) {
      playing.switches.push(target);
      playing.queue = [];
    },
    synchronizeSubsonicLibrary: async () => {},
  };
  return {
    root: new SubsonicLibraryRoot(configuration, runtime, new SubsonicHttpClient()),
    playing,
    catalog,
  };
}

describe('SubsonicLibraryRoot', () => {
  it('opens the selected server without switching to it again, so its queue plays on', async () => {
    const { root, playing } = await rootOver({ kind: 'subsonic', serverId: 's1' });
    let asked = 0;
    // The callback would answer true, so a wrongly asked question would lead on to a switch.
    // `open` also returns 'opened' after an error it has stored, which is why the outcome alone
    // proves little and the counts are checked as well.
    expect(await root.open(async () => ++asked > 0)).toBe('opened');
    expect(asked).toBe(0);
    expect(playing).toEqual({ queue: ['a', 'b'], switches: [] });
    expect(root.counts).toMatchObject({ tracks: 2, albums: 2, artists: 1, offline: 0 });
  });

  // A local source is selected, so `open` must ask. Accepting leads to exactly one switch, to this
  // server; declining returns before the switch and leaves the list empty.
  it.each([
    { answer: true, outcome: 'opened', switches: [{ kind: 'subsonic', serverId: 's1' }] },
    { answer: false, outcome: 'declined', switches: [] },
  ])('asks before another source gives way (answer $answer)', async ({ answer, outcome, switches }) => {
    const { root, playing } = await rootOver({ kind: 'local', serverId: null });
    expect(await root.open(async () => answer)).toBe(outcome);
    expect(playing.switches).toEqual(switches);
  });
});

describe('the offline row', () => {
  // `tracks` must be above 0, or the library rows, the offline row among them, would not be built
  // in any case. `offline` is above 0 so that only the account's right decides.
  const counts = { tracks: 2, albums: 1, artists: 1, playlists: 0, offline: 3, lastSync: null };
  const rows = (connection: ConnectionState) =>
    buildSubsonicLibraryRootItems({
      strings,
      serverId: 's1',
      counts,
      sync: null,
      connection,
      busy: false,
      mediaItem: null,
      phase: 'ready',
      sourceLabel: 'Home',
      settings: { localFilesMergeMatchingAlbums: false, showMusicImportTutorialInMusic: false },
      sleepTimer: null,
    }).map((row) => row.id);
  // Only the two roles are filled in, as the row builder reads nothing else of the connection; the
  // cast covers the rest.
  const connected = (downloadRole: boolean | null) =>
    ({
      status: 'connected',
      connection: { user: { downloadRole, playlistRole: true } },
    }) as unknown as ConnectionState;

  // Only an explicit false hides the row. Null, a failure and a pending connection all leave it in
  // place.
  it.each([
    { name: 'no connection yet', connection: { status: 'connecting' } as ConnectionState, shown: true },
    {
      name: 'a failed connection',
      connection: { status: 'failed', error: new Error('offline') } as ConnectionState,
      shown: true,
    },
    { name: 'an account with downloads', connection: connected(true), shown: true },
    { name: 'an account that did not say', connection: connected(null), shown: true },
    { name: 'an account without the download right', connection: connected(false), shown: false },
  ])('is offered from the catalog with $name: $shown', ({ connection, shown }) => {
    expect(rows(connection).includes('source_offline')).toBe(shown);
  });
});

describe('the sync progress text', () => {
  // The defaults describe a sync of this server, and `fields` is spread last so that each case
  // overrides just what it names, even the configuration.
  const sync = (fields: Partial<SubsonicLibrarySyncPort>) =>
    ({
      configuration,
      phase: 'idle',
      completed: 0,
      total: null,
      trackCount: 0,
      playlistCount: 0,
      error: null,
      isRunning: true,
      canCancel: true,
      connection: null,
      warnings: [],
      ...fields,
    }) as SubsonicLibrarySyncPort;

  // The albums phase is tried with and without a total, since the wording changes. The last case
  // has a loading phase but another server's id, so its progress must not show.
  it.each([
    [{ phase: 'connecting' }, 'Connecting…'],
    [{ phase: 'validating', trackCount: 1, playlistCount: 2 }, 'Checking 1 song and 2 playlists…'],
    [{ phase: 'loadingSongs', completed: 40 }, 'tracks: 40'],
    [{ phase: 'loadingAlbums', completed: 3 }, 'Albums: 3'],
    [{ phase: 'loadingAlbums', completed: 3, total: 9 }, 'Albums: 3 of 9'],
    [{ phase: 'loadingPlaylists', completed: 1, total: 2 }, 'Playlists: 1 of 2'],
    [{ phase: 'saving', trackCount: 1 }, 'Saving 1 song…'],
    [{ phase: 'cancelled' }, 'Sync cancelled'],
    [{ phase: 'failed', error: new Error('boom') }, 'boom'],
    [{ phase: 'completed' }, '7 tracks'],
    [{ phase: 'loadingSongs', configuration: { id: 'other' } }, '7 tracks'],
  ] as Array<[Partial<SubsonicLibrarySyncPort>, string]>)('reads %o as %s', (fields, text) => {
    // The 7 is the stored track count, so "7 tracks" in a result means the fallback was taken
    // instead of a progress text.
    expect(syncProgressText(strings, sync(fields), 's1', 7)).toBe(text);
  });
});
