/*
 * Before each test a server configuration is saved and its library synced into a fresh catalog, so
 * every case starts from a published state. The cases then change what the publication reads
 * through its host, such as the selected source or a handler failure, or fill its job lists
 * directly, and run a playlist change, another sync or a playback connection. They check the
 * catalog, the fake server and the publication's own lists and sets afterwards.
 */
import 'fake-indexeddb/auto';
import { Mutex } from 'async-mutex';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as reporter from '../../../core/error-reporter';
import { SecureStore } from '../../../host/secure-store';
import { installCollationHost } from '../../../host/web/collation-host';
import { installTextEncodingHost } from '../../../host/web/text-encoding-host';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import { memoryCatalog } from '../../subsonic/catalog/subsonic-catalog-test-support';
import { SubsonicAuthentication } from '../../subsonic/client/subsonic-request';
import {
  SubsonicConfiguration,
  SubsonicConfigurationConflict,
} from '../../subsonic/servers/subsonic-configuration';
import { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import {
  type FakeSubsonicLibrary,
  generatedSongs,
  startFakeSubsonicLibrary,
} from '../../subsonic/testing/fake-subsonic-library';
import type { MusicSourcePair } from './music-source-store';
import { type SubsonicDownloadJob, SubsonicLibraryPublication } from './subsonic-library-publication';

// The runtime's publication of a server's library and its playlist changes, over a real
// catalog, a fake server and a handler that only runs the change it is given.

beforeAll(() => {
  installTextEncodingHost();
  installCollationHost('en');
});

let server: FakeSubsonicLibrary;
let catalog: SubsonicCatalog;
let configuration: SubsonicConfiguration;
let publication: SubsonicLibraryPublication;
/**
 * The publication's host reads this variable at each call, so a test can switch the selected
 * source after the setup has synced.
 */
let selection: MusicSourcePair | null;
/**
 * When set, the handler throws it after the update has run and before the rebuild.
 */
let handlerFailure: Error | null;
/**
 * Never reset between tests, so each setup gets a credential store under a name of its own and
 * finds no secrets from an earlier one.
 */
let stores = 0;

beforeEach(async () => {
  // The server starts first because the configuration below needs its base URL.
  server = await startFakeSubsonicLibrary(generatedSongs(3));
  server.playlists = [{ id: 'p1', name: 'Mix', changed: '2024-01-01T00:00:00.000Z', songIds: ['song-0'] }];
  ({ catalog } = await memoryCatalog());
  const credentials = new SubsonicCredentials(new SecureStore(`publication-credentials-${++stores}`));
  const now = new Date(1000);
  // Keeps the configuration that `save` returns, not the one passed in; the syncs and playlist
  // changes are all given this saved one.
  configuration = await catalog.configurations(credentials).save(
    new SubsonicConfiguration({
      id: 's1',
      name: 'Fake',
      baseUrl: server.baseUrl,
      username: 'ann',
      credentialId: '',
      authentication: SubsonicAuthentication.password,
      createdAt: now,
      updatedAt: now,
    }),
    true,
    'pw',
  );
  selection = { kind: 'subsonic', serverId: 's1' };
  handlerFailure = null;
  publication = new SubsonicLibraryPublication({
    catalog,
    credentials,
    handler: {
      // The order matters to the failure case: the update is already applied when the throw comes,
      // so only the publishing after it is lost.
      updateRemoteLibrary: async (update, rebuild) => {
        await update();
        if (handlerFailure) throw handlerFailure;
        await rebuild(null, async () => ({}) as never);
      },
    },
    sourceStore: { readMusicSelection: async () => selection },
    runtimeLock: new Mutex(),
    offlineQuotaLock: new Mutex(),
    isClosing: () => false,
  });
  // This first sync runs while no download jobs are set and the server is selected, so the cases
  // begin with a filled catalog.
  await publication.librarySync.start(configuration);
});

// The sync and the playback client close before the catalog and the server they work with.
afterEach(async () => {
  await publication.closeSync();
  publication.closePlaybackClient();
  await catalog.close();
  await server.close();
});

function fakeJob(remoteId: string, log: string[]): SubsonicDownloadJob {
  // The promise runs its executor at once, so `persisted` is assigned before the job is returned;
  // the `!` tells the compiler so.
  let persisted!: () => void;
  const persistence = new Promise<void>((resolve) => {
    persisted = resolve;
  });
  // One promise serves as both persistence and completion, and only `cancel` resolves it. Waiting
  // on a job that was never cancelled would not end.
  return {
    id: `job-${remoteId}`,
    serverId: 's1',
    remoteId,
    phase: 'queued',
    persistence,
    completion: persistence,
    // The catalog row is finished before the promise resolves, so whoever waits for persistence
    // finds the cancellation already stored.
    cancel: async () => {
      log.push(`cancel ${remoteId}`);
      await catalog.finishDownloadJob(null, null, `job-${remoteId}`, 0, 'cancelled');
      persisted();
    },
    dispose: () => log.push(`dispose ${remoteId}`),
  };
}

/**
 * Appends to the playlist the setup gave the server, by way of the publication, so the selection
 * check and the handler both take part.
 */
const appendSong = (songId: string) =>
  publication.mutatePlaylists(configuration, (c, connection, publish) =>
    c.appendPlaylistTrack('s1', 'p1', songId, connection, publish),
  );

describe('the library publication', () => {
  type Case = [name: string, run: () => Promise<void>];
  const cases: Case[] = [
    [
      'a change for a server that is not selected is a conflict and changes nothing',
      async () => {
        // The sync has already run for s1; only the selection moves away, which is what makes the
        // change a conflict.
        selection = { kind: 'local', serverId: null };
        await expect(appendSong('song-1')).rejects.toBeInstanceOf(SubsonicConfigurationConflict);
        expect(server.playlists[0].songIds).toEqual(['song-0']);
      },
    ],
    [
      'a publication failing after the change gives one warning',
      async () => {
        // Replaces the reporter for this case, so the expected failure is counted instead of being
        // reported.
        const reported = vi.spyOn(reporter, 'reportError').mockImplementation(() => {});
        handlerFailure = new Error('queue reconciliation failed');
        const change = await appendSong('song-2');
        // The append survives the failed publication: song-0 was there and song-2 joins it, both
        // in the returned value and in the cached playlist.
        expect(change.value.entries.map((e) => e.track.remoteId)).toEqual(['song-0', 'song-2']);
        expect(change.warnings.map((w) => w.failure)).toEqual([handlerFailure]);
        expect((await catalog.cachedPlaylist('s1', 'p1'))?.entries).toHaveLength(2);
        expect(reported).toHaveBeenCalledTimes(1);
        reported.mockRestore();
      },
    ],
    [
      "a removed track's queued job is cancelled, persisted and dropped",
      async () => {
        const log: string[] = [];
        // The row's id equals the one fakeJob builds, `job-song-1`, so cancelling the fake job
        // finishes this very row.
        await catalog.insertDownloadJob('job-song-1', { id: 'song-1' }, 'song-1', 's1');
        const job = fakeJob('song-1', log);
        // Its song stays on the server, so this job has to come through the sync untouched and
        // leave nothing in the log.
        const kept = fakeJob('song-2', log);
        publication.downloadJobs = [job, kept];
        // The entry has not started, so its slot must be completed by the cleanup, which the log
        // records between cancelling and disposing.
        publication.downloadQueue = [{ job, started: false, complete: () => log.push('slot song-1') }];
        server.songs = server.songs.filter((s) => s.id !== 'song-1');
        await publication.librarySync.start(configuration);
        expect(log).toEqual(['cancel song-1', 'slot song-1', 'dispose song-1']);
        expect(publication.downloadJobs).toEqual([kept]);
        expect(publication.downloadQueue).toEqual([]);
        expect(await catalog.downloadJobs()).toEqual([]);
      },
    ],
    [
      'removing an offline copy during a publication is refused',
      async () => {
        let refusal: unknown = null;
        // The removal is tried from inside the publication's callback, while s1 counts as
        // publishing. Its error is caught there, so the publication itself still finishes.
        await publication.publish('s1', async () => {
          refusal = await publication.removeRemoteDownload('s1', 'song-0').catch((error) => error);
        });
        expect(refusal).toMatchObject({
          key: 'music.source.error.operationBusy',
          message: 'Library reference cleanup is in progress',
        });
        // The server's mark is gone once the publication ends, so later removals are not held back
        // by it.
        expect(publication.publishingServerIds.size).toBe(0);
      },
    ],
  ];

  // Each tuple is spread into the arguments, and its first element fills the `%s` of the title.
  it.each(cases)('%s', async (_name, run) => {
    await run();
  });

  it('connects playback from the saved server and refuses a removed one', async () => {
    const connection = await publication.connectPlayback('s1');
    expect(connection.enumeration).toBe('search3');
    expect(publication.pendingOperations.size).toBe(0);
    // The configuration is still saved in the catalog; the id in this set is enough to refuse the
    // connection that worked just before.
    publication.removedServerIds.add('s1');
    await expect(publication.connectPlayback('s1')).rejects.toBeInstanceOf(SubsonicConfigurationConflict);
  });
});
