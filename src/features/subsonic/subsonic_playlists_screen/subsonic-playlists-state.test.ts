/*
 * Tests the playlists state without drawing a screen, using a real catalog, a fake library server
 * and a runtime stub. Each test starts from a synchronized playlist holding one song and from one
 * favourite, then changes the server or catalog behind the state's back. Results are read from
 * three places: the notices collected, the server's own data and the routes handed over for
 * removal. States opened through openState are recorded, so the cleanup can dispose them before
 * the catalog and server close.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from '../../../host/secure-store';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog, publish, track } from '../catalog/subsonic-catalog-test-support';
import type { SubsonicPlaylistPublication } from '../catalog/subsonic-playlist-changes';
import type { SubsonicConnection } from '../client/subsonic-client';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicPlaylistEditingDenied } from '../client/subsonic-playlist';
import { SubsonicAuthentication } from '../client/subsonic-request';
import { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import {
  type FakeSubsonicLibrary,
  generatedSongs,
  startFakeSubsonicLibrary,
} from '../testing/fake-subsonic-library';
import { subsonicOk } from '../testing/fake-subsonic-server';
import { type PlaylistsRuntime, SubsonicPlaylistsState } from './subsonic-playlists-state';

// The playlists screen's state over a real catalog, a fake server and a runtime that runs each
// change with a fresh connection: appending a song, and a level that closes when its list goes.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

/**
 * The real English texts are loaded, so expected notices can be looked up by key instead of being
 * copied.
 */
const strings = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

let server: FakeSubsonicLibrary;
let catalog: SubsonicCatalog;
let configuration: SubsonicConfiguration;
let credentials: SubsonicCredentials;
let connection: SubsonicConnection;
let http: SubsonicHttpClient;
/**
 * Not reset between tests: counting on gives each test a credential store under a new name.
 */
let stores = 0;
let notices: string[];
let removed: unknown[];
let states: SubsonicPlaylistsState[] = [];

/**
 * Runs the commit straight away, with no further condition around it.
 */
const publication = (): SubsonicPlaylistPublication => ({ configuration, publish: (commit) => commit() });

beforeEach(async () => {
  // The server starts first because the configuration saved below needs its address, and the
  // playlist sync further down needs both the connection and the published songs.
  server = await startFakeSubsonicLibrary(generatedSongs(3));
  server.playlists = [{ id: 'p1', name: 'Mix', changed: '2024-01-01T00:00:00.000Z', songIds: ['song-0'] }];
  server.starred = ['song-2'];
  ({ catalog } = await memoryCatalog());
  await publish(
    catalog,
    [0, 1, 2].map((i) => track(`song-${i}`, { serverId: 'srv', title: `Title ${i}` })),
  );
  credentials = new SubsonicCredentials(new SecureStore(`playlists-state-${++stores}`));
  configuration = await catalog.configurations(credentials).save(
    new SubsonicConfiguration({
      id: 'srv',
      name: 'Fake',
      baseUrl: server.baseUrl,
      username: 'ann',
      credentialId: '',
      authentication: SubsonicAuthentication.password,
      createdAt: new Date(1000),
      updatedAt: new Date(1000),
    }),
    true,
    'pw',
  );
  http = new SubsonicHttpClient();
  connection = await configuration.connect(credentials, http);
  await catalog.synchronizePlaylists('srv', connection, publication());
  // Gives the favourites level its single entry, which the last test deletes again.
  await catalog.setLocalFavorite(track('song-2', { serverId: 'srv', title: 'Title 2' }), true);
  notices = [];
  removed = [];
  states = [];
});

afterEach(async () => {
  // States go first, while the catalog they listen to is still open.
  for (const state of states) state.dispose();
  http.close();
  await catalog.close();
  await server.close();
});

function runtime(): PlaylistsRuntime {
  return {
    subsonicCatalog: catalog,
    subsonicCredentials: credentials,
    subsonicLibrarySync: null,
    subsonicQueue: null,
    handler: { currentQueueOrigin: null, mediaItem: { value: null } },
    // Connects anew for every change, so an answer the test overrides after the picker has opened
    // is seen by the mutation. Only an explicit false for the role denies editing; an unknown role
    // passes.
    async mutateSubsonicPlaylists(_configuration, mutation, options) {
      const fresh = await configuration.connect(credentials, http);
      if (options?.requiresEditing && fresh.user?.playlistRole === false)
        throw new SubsonicPlaylistEditingDenied();
      return { value: await mutation(catalog, fresh, publication()), warnings: [] };
    },
  };
}

/**
 * Returns a state whose list and permission have both been waited for, so a test can act at once.
 * The runtime getters hand out the same object.
 */
async function openState(appendTrackId: string | null = null): Promise<SubsonicPlaylistsState> {
  const shown = runtime();
  const state = new SubsonicPlaylistsState({
    configuration,
    client: http,
    strings,
    runtime: async () => shown,
    loadedRuntime: () => shown,
    notice: (text) => notices.push(text),
    // Never settles, which stands for a player that stays open.
    pushPlayer: () => new Promise(() => {}),
    startDownloadBatch: async () => ({ batchId: 'b', jobIds: [] }),
    pushDownloadJobs: async () => {},
    removeRoutes: (routes) => removed.push(...routes),
    appendTrackId,
  });
  states.push(state);
  state.open();
  await state.playlists;
  await state.loadPermission();
  return state;
}

describe('appending a song', () => {
  type Setup = () => Promise<void>;
  // The setup runs between opening the picker and appending. The songs are what the server must
  // hold afterwards, so a refused append shows as an unchanged list.
  const cases: [name: string, setup: Setup, notice: string, songs: string[]][] = [
    ['adds it at the end', async () => {}, 'Done', ['song-0', 'song-1']],
    [
      'a song gone from the catalog since the picker opened sends nothing',
      () => catalog.database.run("DELETE FROM tracks WHERE remote_id = 'song-1'").then(() => {}),
      strings.text('playlistEditor.error.trackMissing'),
      ['song-0'],
    ],
    [
      'a playlist another client changed since the sync is left alone',
      async () => {
        // Changes both the songs and the change stamp on the server only; the catalog still holds
        // the version from the sync.
        server.playlists[0].songIds = ['song-2'];
        server.playlists[0].changed = '2024-02-01T00:00:00.000Z';
      },
      strings.text('playlistEditor.error.reloadRequired'),
      ['song-2'],
    ],
    [
      'a server that keeps another order is told in its own words',
      async () => {
        // Null leaves the request to the fake server's normal answer. While the playlist has one
        // song it is reported truthfully; once the append has made it two, the reply lists them in
        // reverse, so the mismatch appears only after the write.
        server.override = (request) =>
          request.name === 'getPlaylist' && server.playlists[0].songIds.length > 1
            ? subsonicOk({
                playlist: {
                  id: 'p1',
                  name: 'Mix',
                  changed: server.playlists[0].changed,
                  entry: [
                    { id: 'song-1', title: 'Title 1' },
                    { id: 'song-0', title: 'Title 0' },
                  ],
                },
              })
            : null;
      },
      'Server playlist order does not match requested tracks',
      ['song-0', 'song-1'],
    ],
  ];
  it.each(cases)('%s', async (_name, setup, notice, songs) => {
    const state = await openState('song-1');
    expect(state.appendPlaylists?.map((p) => p.name)).toEqual(['Mix']);
    await setup();
    const [mix] = state.appendPlaylists ?? [];
    await state.append(mix);
    // Comparing the whole notices array also proves that exactly one notice was shown, and busy
    // must be false after failures too.
    expect([notices, server.playlists[0].songIds, state.busy]).toEqual([[notice], songs, false]);
  });

  it('an account without the playlist right is refused before anything is sent', async () => {
    const state = await openState('song-1');
    const [mix] = state.appendPlaylists ?? [];
    // Set after the picker has opened, so the right is lost between opening and appending. The
    // count of zero shows that the refusal came before any update request.
    server.override = (request) =>
      request.name === 'getUser' ? subsonicOk({ user: { username: 'ann', playlistRole: false } }) : null;
    await state.append(mix);
    expect([notices, state.canManagePlaylists, server.count('updatePlaylist')]).toEqual([
      [strings.text('playlistEditor.subsonicPlaylistRoleRequired')],
      'refused',
      0,
    ]);
  });
});

describe('the manual list order', () => {
  it('puts the first playlist dragged below the last at the end, and only in the manual order', async () => {
    server.playlists.push(
      { id: 'p2', name: 'Two', changed: '2024-01-01T00:00:00.000Z', songIds: [] },
      { id: 'p3', name: 'Three', changed: '2024-01-01T00:00:00.000Z', songIds: [] },
    );
    await catalog.synchronizePlaylists('srv', connection, publication());
    const state = await openState();
    const names = () => state.list?.orderedPlaylists.map((p) => p.name);
    // The target counts positions before the dragged item is taken out. In a list of three, 3
    // means behind the last, so Mix moves from index 0 to the end.
    await state.moveCollectionPlaylist(state.list?.orderedPlaylists ?? [], 0, 3);
    await state.playlists;
    expect(names()).toEqual(['Two', 'Three', 'Mix']);
    await state.selectCollectionSort('nameAscending');
    // The same move under name order must change nothing: the names stay alphabetical and the
    // stored manual order is still the one from the first move.
    await state.moveCollectionPlaylist(state.list?.orderedPlaylists ?? [], 0, 3);
    expect([names(), (await catalog.playlistDisplay('srv')).manualOrder]).toEqual([
      ['Mix', 'Three', 'Two'],
      ['p2', 'p3', 'p1'],
    ]);
  });
});

describe('a level whose list goes', () => {
  it('takes away only its own pages, not the player it opened', async () => {
    const state = await openState();
    state.openFavorites();
    const fullScreen = { name: 'full screen' };
    // A full-screen page of the favourites stays open while the player is pushed over it.
    const page = state.withLevelRoute(async (track) => {
      track(fullScreen);
      // Never finishes, so the page still counts as open when the level closes.
      await new Promise(() => {});
    });
    void page;
    const entries = state.entriesOf(null);
    // Not awaited, because the player pushed by this state never closes.
    void state.play(entries, 0, state.levelOrigin(null), { favoritesOnly: true });
    // The last favourite un-starred: the favourites level closes with its page only.
    await catalog.database.run('DELETE FROM favorites');
    // The row was deleted by direct SQL, so the test announces the change itself to make the state
    // read the list again.
    catalog.announceChange();
    await state.playlists;
    // Only the page registered through track may be in removed; an entry for the player would fail
    // the comparison.
    expect([state.favoritesOpen, removed]).toEqual([false, [fullScreen]]);
  });
});
