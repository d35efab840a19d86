/*
 * Runs the library sync against a real supysonic server and compares the catalog with what that
 * server holds. One server, one in-memory catalog and one sync object serve the whole file, so the
 * second test builds on what the first has stored and the order matters. A separate connection
 * acts as the user on the server side, starring a song and making a playlist, and each start of
 * the sync then has to bring that change in.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SupysonicServer, startSupysonic } from '../../../../scripts/supysonic-fixture';
import { SecureStore } from '../../../host/secure-store';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { SubsonicConnection } from '../client/subsonic-client';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicAuthentication } from '../client/subsonic-request';
import { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import type { SubsonicCatalog } from './subsonic-catalog';
import { memoryCatalog } from './subsonic-catalog-test-support';
import { SubsonicLibrarySync } from './subsonic-library-sync';

// The sync against Debian's supysonic, which lists by albums: the library with its groups and
// favourites, a file added and rescanned while the server runs, and a playlist made there.

let server: SupysonicServer;
let catalog: SubsonicCatalog;
let configuration: SubsonicConfiguration;
let sync: SubsonicLibrarySync;
let connection: SubsonicConnection;
const http = new SubsonicHttpClient();

beforeAll(async () => {
  installTextEncodingHost();
  installCollationHost('en');
  server = await startSupysonic();
  ({ catalog } = await memoryCatalog());
  const credentials = new SubsonicCredentials(new SecureStore('supysonic-sync-credentials'));
  const now = new Date();
  // The password is passed beside the configuration, whose credentialId is empty. The returned
  // configuration is the one to use from here on.
  configuration = await catalog.configurations(credentials).save(
    new SubsonicConfiguration({
      id: 'supy',
      name: 'Supysonic',
      baseUrl: server.baseUrl,
      username: server.username,
      credentialId: '',
      authentication: SubsonicAuthentication.legacyPassword,
      createdAt: now,
      updatedAt: now,
    }),
    true,
    server.password,
  );
  // The publisher runs the commit straight away, with nothing around it.
  sync = new SubsonicLibrarySync(catalog, credentials, (_, commit) => commit());
  connection = await configuration.connect(credentials, http);
}, 90_000);

// The optional calls cover a setup that failed halfway, where some of these were never assigned.
afterAll(async () => {
  http.close();
  await sync?.close();
  await catalog?.close();
  await server?.stop();
});

/**
 * Sorted because these checks are about which songs are there, not their order.
 */
const titles = async () => (await catalog.tracks('supy', null)).map((track) => track.title).sort();

describe('a sync of supysonic', () => {
  it('gives its songs, albums, artists and favourites', async () => {
    // One song starred on the server before the sync.
    const list = await connection.client.request('getAlbumList2', {
      parameters: { type: 'alphabeticalByName', size: '10' },
    });
    const [firstAlbum] = (list.albumList2 as { album: { id: string }[] }).album;
    const album = await connection.client.request('getAlbum', { parameters: { id: firstAlbum.id } });
    const [song] = (album.album as { song: { id: string }[] }).song;
    // Starred before the sync starts, so the favourites check below has exactly one id to expect.
    await connection.setStarred(song.id, true);
    await sync.start(configuration);
    expect(sync.phase).toBe('completed');
    expect(sync.warnings).toEqual([]);
    expect(await titles()).toEqual(server.tracks.map((track) => track.title).sort());
    // The counts add up to three songs, the number the second test starts from.
    const albums = await catalog.collectionGroups('supy', 'album', null);
    expect(albums.groups.map((group) => [group.name, group.trackCount])).toEqual([
      ['Ämber Streets', 1],
      ['Ñandú Nights', 2],
    ]);
    const artists = await catalog.collectionGroups('supy', 'artist', null);
    expect(artists.groups.map((group) => group.name)).toEqual(['Jürgen Œrsted', 'Zoë Ångström']);
    expect([...(await catalog.favoriteRemoteIds('supy'))]).toEqual([song.id]);
    // The search text has neither the accent nor the capital, so this passes only if matching
    // ignores both.
    expect((await catalog.queryPage('supy', { search: 'cafe' })).tracks.map((t) => t.title)).toEqual([
      'Café au Lait',
    ]);
  }, 60_000);

  it('takes in a file added and rescanned, and a playlist made on the server', async () => {
    await server.addTrack({
      title: 'Nouvelle Vague',
      artist: 'Zoë Ångström',
      album: 'Ñandú Nights',
      track: 3,
    });
    // Read before the second sync, so these are the songs published by the first test, and the new
    // file is not among them.
    const songs = await catalog.tracks('supy', null);
    await connection.createPlaylist('supy', 'Road trip', { trackIds: [songs[0].remoteId] });
    await sync.start(configuration);
    expect(await titles()).toContain('Nouvelle Vague');
    // Three songs from before plus the added one; a second sync must not duplicate the old ones.
    expect(await catalog.trackCount('supy')).toBe(4);
    const playlists = await catalog.playlists('supy');
    expect(playlists.map((p) => [p.name, p.entries.map((e) => e.track.remoteId)])).toEqual([
      ['Road trip', [songs[0].remoteId]],
    ]);
  }, 60_000);
});
