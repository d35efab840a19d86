/*
 * Drives the draft through the same inputs the editor page gives it, with saves and deletions
 * going through the catalog to a fake server that runs in the test. Each test starts from a
 * playlist of three songs, synchronized into a fresh catalog, and opens drafts with `openDraft`,
 * which waits for the first load. Assertions then read the draft's own order, the shown order, its
 * flags and texts, or the server's playlists. A change made elsewhere is simulated by altering the
 * server's data directly, with a synchronization when the catalog is meant to know of it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import { SecureStore } from '../../../host/secure-store';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { SubsonicCatalog } from '../catalog/subsonic-catalog';
import { memoryCatalog, publish, track } from '../catalog/subsonic-catalog-test-support';
import type { SubsonicPlaylistPublication } from '../catalog/subsonic-playlist-changes';
import type { SubsonicConnection } from '../client/subsonic-client';
import { SubsonicHttpClient } from '../client/subsonic-http';
import type { SubsonicPlaylist } from '../client/subsonic-playlist';
import { SubsonicAuthentication } from '../client/subsonic-request';
import { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { SubsonicCredentials } from '../servers/subsonic-credentials';
import {
  type FakeSubsonicLibrary,
  generatedSongs,
  startFakeSubsonicLibrary,
} from '../testing/fake-subsonic-library';
import { SubsonicPlaylistDraft } from './subsonic-playlist-draft';

// The editor's draft over a real catalog and a fake server: its edits, what a catalog reload
// may change of it, and the conflicts that block saving.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

/**
 * The texts differ from one another, so comparing the shown text also tells which failure was met.
 */
const strings = new ReferenceStrings('en', {
  'playlistEditor.error.reloadRequired': 'Reload first',
  'playlistEditor.error.trackMissing': 'Song missing',
  'playlistEditor.serverReadOnly': 'Read-only',
  'playlistEditor.subsonicPlaylistRoleRequired': 'No playlist right',
  'music.subsonic.error.playlistMissing': 'Playlist gone',
});

let server: FakeSubsonicLibrary;
let catalog: SubsonicCatalog;
let connection: SubsonicConnection;
let publication: SubsonicPlaylistPublication;
let http: SubsonicHttpClient;
/**
 * Counted up for each test so that each one gets a credential store under its own name.
 */
let stores = 0;
let drafts: SubsonicPlaylistDraft[] = [];

// The order matters: the songs are published and the configuration saved before connecting, and
// the playlist sync comes last because it needs the connection and the publication.
beforeEach(async () => {
  server = await startFakeSubsonicLibrary(generatedSongs(4));
  // The playlist holds three of the four songs, which leaves song-3 free for the tests that add
  // one.
  server.playlists = [
    {
      id: 'p1',
      name: 'Mix',
      changed: '2024-01-01T00:00:00.000Z',
      songIds: ['song-0', 'song-1', 'song-2'],
    },
  ];
  ({ catalog } = await memoryCatalog());
  // The titles rise with the song number, so sorting by descending title gives song-2, song-1,
  // song-0.
  await publish(
    catalog,
    [0, 1, 2, 3].map((i) => track(`song-${i}`, { serverId: 'srv', title: `Title ${i}` })),
  );
  const credentials = new SubsonicCredentials(new SecureStore(`draft-credentials-${++stores}`));
  const configuration = await catalog.configurations(credentials).save(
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
  // This publication runs the commit at once, with no condition around it.
  publication = { configuration, publish: (commit) => commit() };
  await sync();
});

// Drafts go first, so their listeners are off the catalog before it closes.
afterEach(async () => {
  for (const draft of drafts) draft.dispose();
  drafts = [];
  http.close();
  await catalog.close();
  await server.close();
});

const sync = () => catalog.synchronizePlaylists('srv', connection, publication);

async function cached(): Promise<SubsonicPlaylist> {
  const playlist = await catalog.cachedPlaylist('srv', 'p1');
  if (!playlist) throw new Error('not cached');
  return playlist;
}

/**
 * Leaving `playlist` out opens the cached one, while an explicit null composes a new playlist;
 * that is why the option is compared with undefined.
 */
async function openDraft(
  options: { playlist?: SubsonicPlaylist | null; canManage?: () => boolean } = {},
): Promise<SubsonicPlaylistDraft> {
  const playlist = options.playlist === undefined ? await cached() : options.playlist;
  const draft = new SubsonicPlaylistDraft({
    serverId: 'srv',
    playlist,
    catalog,
    strings,
    changes: new ChangeNotifier(),
    isPlayable: () => true,
    canManagePlaylists: options.canManage ?? (() => true),
    // Chooses between saving edits and creating by whether a playlist was opened, as the real
    // opener does.
    onSave: (name, ids) =>
      playlist
        ? catalog.savePlaylistEdits(playlist, name, ids, connection, publication)
        : catalog.createPlaylist('srv', name, connection, publication, { trackIds: ids }),
    onDelete: playlist
      ? () => catalog.deletePlaylist('srv', playlist.remoteId, connection, publication)
      : null,
    playTracks: async () => {},
  });
  drafts.push(draft);
  // Edits work before the load ends, but saving needs `loaded`, so the tests get a draft that has
  // finished loading.
  await draft.start();
  return draft;
}

/**
 * `songs` reads the draft's own order and `shown` the displayed one; they differ while a sort is
 * selected but not applied.
 */
const songs = (draft: SubsonicPlaylistDraft) => draft.entries.map((entry) => entry.track.remoteId);
const shown = (draft: SubsonicPlaylistDraft) => draft.displayedEntries.map((entry) => entry.track.remoteId);

describe('draft edits', () => {
  type Edit = (draft: SubsonicPlaylistDraft) => Promise<void>;
  // The last two columns are the expected own order and the expected `changed` flag.
  const cases: [name: string, edit: Edit, songs: string[], changed: boolean][] = [
    [
      'moving the first row below the last puts it last',
      (d) => d.moveEntry(0, 3),
      ['song-1', 'song-2', 'song-0'],
      true,
    ],
    [
      'moving down one row counts the drop before removal',
      (d) => d.moveEntry(0, 2),
      ['song-1', 'song-0', 'song-2'],
      true,
    ],
    [
      'moving up takes the drop index as it is',
      (d) => d.moveEntry(2, 0),
      ['song-2', 'song-0', 'song-1'],
      true,
    ],
    [
      'dragging a row back to its place is no change',
      async (d) => {
        // The first move gives song-1, song-0, song-2. The second takes song-0 from index 1 back
        // to 0, so ids and order match the opened playlist again.
        await d.moveEntry(0, 2);
        await d.moveEntry(1, 0);
      },
      ['song-0', 'song-1', 'song-2'],
      false,
    ],
    [
      'a shown order changes nothing until it is applied',
      (d) => d.selectSort('reverse'),
      ['song-0', 'song-1', 'song-2'],
      false,
    ],
    [
      'applying a shown order makes it the draft’s own',
      async (d) => {
        // Selecting the sort leaves `entries` alone; applying it copies the shown order into them.
        await d.selectSort('titleDescending');
        await d.applySort();
      },
      ['song-2', 'song-1', 'song-0'],
      true,
    ],
    [
      'removing a song and adding it back at its place is a change',
      async (d) => {
        // The song comes back under a new draft id instead of its former entry id, and `changed`
        // compares entry ids as well as songs.
        await d.removeEntry(d.entries[2].id);
        await d.addSongs(async () => ['song-2']);
      },
      ['song-0', 'song-1', 'song-2'],
      true,
    ],
    [
      'adding a song the draft holds adds another occurrence',
      (d) => d.addSongs(async () => ['song-3', 'song-0']),
      ['song-0', 'song-1', 'song-2', 'song-3', 'song-0'],
      true,
    ],
    [
      'one missing picked song adds none of them',
      (d) => d.addSongs(async () => ['song-3', 'gone']),
      ['song-0', 'song-1', 'song-2'],
      false,
    ],
    [
      'removing the selected songs leaves the others in order',
      async (d) => {
        // Selection mode has to be on first, since `toggleSelected` ignores calls outside it.
        d.toggleSelecting();
        d.toggleSelected(d.entries[0].id);
        d.toggleSelected(d.entries[2].id);
        await d.removeSelected();
      },
      ['song-1'],
      true,
    ],
  ];
  it.each(cases)('%s', async (_name, edit, expected, changed) => {
    const draft = await openDraft();
    await edit(draft);
    expect([songs(draft), draft.changed]).toEqual([expected, changed]);
  });

  it('gives new entries draft ids and shows their failures in the user’s words', async () => {
    const draft = await openDraft();
    await draft.addSongs(async () => ['song-3', 'song-3']);
    // The first three entries keep the ids they were loaded with; the same song picked twice gets
    // two ids, which tells its occurrences apart.
    expect(draft.entries.slice(3).map((entry) => entry.id)).toEqual(['draft:0', 'draft:1']);
    await draft.addSongs(async () => ['gone']);
    expect(draft.pendingError).toBe('Song missing');
  });

  it('removing an entry while an order is shown returns to the draft’s own order', async () => {
    const draft = await openDraft();
    await draft.selectSort('titleDescending');
    expect(shown(draft)).toEqual(['song-2', 'song-1', 'song-0']);
    // Index 0 of `entries` is song-0, although the shown order starts with song-2.
    await draft.removeEntry(draft.entries[0].id);
    expect([draft.sort, shown(draft)]).toEqual(['source', ['song-1', 'song-2']]);
  });

  it('saves the draft’s own order and trimmed name to the server, not an order only shown', async () => {
    const draft = await openDraft();
    // The move makes the own order song-1, song-2, song-0; the reverse selected next would read
    // song-0, song-2, song-1 and must not reach the server.
    await draft.moveEntry(0, 3);
    await draft.selectSort('reverse');
    draft.rename('  Road  ');
    // The name is not blank, so `askName` is not called; its null answer would make the save
    // return false.
    expect(await draft.save(async () => null)).toBe(true);
    expect(server.playlists[0]).toMatchObject({ name: 'Road', songIds: ['song-1', 'song-2', 'song-0'] });
  });

  it('asks for a name before creating and creates nothing when that is cancelled', async () => {
    const draft = await openDraft({ playlist: null });
    await draft.addSongs(async () => ['song-1']);
    // A null answer ends the save before `onSave`, and the draft keeps its song for the second
    // attempt.
    expect(await draft.save(async () => null)).toBe(false);
    expect(server.playlists).toHaveLength(1);
    expect(await draft.save(async () => 'New')).toBe(true);
    expect(server.playlists.map((p) => [p.name, p.songIds])).toEqual([
      ['Mix', ['song-0', 'song-1', 'song-2']],
      ['New', ['song-1']],
    ]);
  });
});

describe('a catalog reload', () => {
  it('never adds, drops or reorders draft entries, and keeps a song that left the library', async () => {
    const draft = await openDraft();
    // Puts song-2 at index 1, which is the entry checked for availability below.
    await draft.moveEntry(0, 3);
    const before = draft.entries.map((entry) => entry.id);
    // Elsewhere: the server's playlist changes and one song leaves the library.
    server.playlists[0].songIds = ['song-3'];
    // Removes the row from the catalog's table; the draft still holds the song's data from its
    // earlier load.
    await catalog.database.run("DELETE FROM tracks WHERE remote_id = 'song-2'");
    await sync();
    // The sync may have started a load through the listener. This call supersedes it and can be
    // awaited.
    await draft.catalogChanged();
    expect(draft.entries.map((entry) => entry.id)).toEqual(before);
    expect(draft.isAvailable(draft.entries[1])).toBe(false);
    expect(draft.canCommit).toBe(false);
  });
});

describe('conflicts', () => {
  type Setup = () => Promise<void>;
  // `canEdit` is false just for the read-only case: the other two conflicts block the commit but
  // leave the draft open to edits.
  const cases: [name: string, elsewhere: Setup, info: string, canEdit: boolean][] = [
    [
      'another client’s change before the save',
      async () => {
        server.playlists[0].name = 'Theirs';
        await sync();
      },
      'Reload first',
      true,
    ],
    [
      'a copy made read-only',
      async () => {
        server.playlists[0].readonly = true;
        await sync();
      },
      'Read-only',
      false,
    ],
    [
      'a playlist deleted on the server',
      async () => {
        server.playlists = [];
        await sync();
      },
      'Playlist gone',
      true,
    ],
  ];
  it.each(cases)('%s blocks saving and shows its text', async (_name, elsewhere, info, canEdit) => {
    const draft = await openDraft();
    await elsewhere();
    await draft.catalogChanged();
    expect([draft.infoLine, draft.canCommit, draft.canEditDraft]).toEqual([info, false, canEdit]);
    // The confirmation would say yes, so the false comes from the conflict, which is checked
    // before asking.
    expect(await draft.delete(async () => true)).toBe(false);
  });

  it('a change on the server between load and save fails the save with the reload text', async () => {
    const draft = await openDraft();
    // Without an edit the save would return false early, because nothing changed, and the server
    // would not be asked.
    await draft.removeEntry(draft.entries[0].id);
    // The catalog has not heard of it yet: only the server knows.
    server.playlists[0].name = 'Theirs';
    expect(await draft.save(async () => null)).toBe(false);
    // After the failure the draft is unlocked and still holds the user's edit, so nothing has to
    // be redone.
    expect([draft.pendingError, draft.saving, songs(draft)]).toEqual([
      'Reload first',
      false,
      ['song-1', 'song-2'],
    ]);
    // The failed save left the catalog's copy as it was.
    expect((await cached()).name).toBe('Mix');
  });

  it('without the playlist right the draft is read-only and says why', async () => {
    const draft = await openDraft({ canManage: () => false });
    // The edit is dropped without an error; the reason appears in `infoLine`.
    await draft.moveEntry(0, 3);
    expect([songs(draft), draft.infoLine]).toEqual([['song-0', 'song-1', 'song-2'], 'No playlist right']);
  });
});
