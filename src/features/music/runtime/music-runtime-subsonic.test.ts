/*
 * Runs server removal, library sync and the choice of a preferred server on a real runtime with
 * in-memory storage. Servers are saved through the runtime's own catalog, so the tests pass
 * through the same configurations the runtime reads. Where a sync must be observed, a fake
 * replaces the runtime's sync port and records its starts and stops. Each test opens its own
 * runtime under a new credential store name, so no server or selection carries over.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/listenable';
import { SecureStore } from '../../../host/secure-store';
import { SubsonicRemovalCleanupFailure } from '../../subsonic/catalog/subsonic-server-removal';
import { SubsonicAuthentication } from '../../subsonic/client/subsonic-request';
import {
  SubsonicConfiguration,
  SubsonicConfigurationConflict,
} from '../../subsonic/servers/subsonic-configuration';
import { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import type { SubsonicLibrarySyncPort } from '../../subsonic/sync/subsonic-library-sync-port';
import type { MusicRuntime } from './music-runtime';
import { type RuntimeTestBed, runtimeTestBed } from './music-runtime-test-support';
import { openMusicRuntime } from './open-music-runtime';

// The runtime's removal of a server, the start of a library sync and the server to preselect.

let bed: RuntimeTestBed;
let runtime: MusicRuntime;
/**
 * Counts up across the tests to give each credential store a name of its own.
 */
let stores = 0;

/**
 * Records calls and does no syncing. `configuration` tells which server the sync belongs to, and a
 * test can set it directly to pose as a sync that is already running.
 */
class FakeSync extends ChangeNotifier implements Partial<SubsonicLibrarySyncPort> {
  configuration: SubsonicConfiguration | null = null;
  started: string[] = [];
  stopped = 0;
  async start(configuration: SubsonicConfiguration) {
    this.configuration = configuration;
    this.started.push(configuration.id);
  }
  async stop() {
    this.stopped++;
  }
}

beforeEach(async () => {
  bed = runtimeTestBed();
  const credentials = new SubsonicCredentials(new SecureStore(`runtime-subsonic-${++stores}`));
  runtime = await openMusicRuntime(bed.options({ credentials }));
});

afterEach(async () => {
  // Some tests leave the runtime after a failed cleanup, so an error on close is swallowed to keep
  // it from hiding the test's own result.
  await runtime.close().catch(() => {});
});

/**
 * Saves a server whose name and address derive from its id. `updatedAt` is in milliseconds since
 * the epoch, so small numbers such as 1 and 2 are enough to order servers.
 */
async function saveServer(id: string, updatedAt: number): Promise<SubsonicConfiguration> {
  const catalog = runtime.subsonicCatalog;
  if (!catalog) throw new Error('no catalog');
  return catalog.configurations(runtime.subsonicCredentials).save(
    new SubsonicConfiguration({
      id,
      name: id,
      baseUrl: `https://${id}.example`,
      username: 'ann',
      authentication: SubsonicAuthentication.legacyPassword,
      credentialId: '',
      createdAt: new Date(updatedAt),
      updatedAt: new Date(updatedAt),
    }),
    true,
    `secret-${id}`,
  );
}

/**
 * A function and not a constant, because `runtime` is replaced before each test. The cast lets a
 * possibly undefined result pass as the removal's argument.
 */
const configurations = () => runtime.subsonicCatalog?.configurations(runtime.subsonicCredentials) as never;

describe('removeSubsonicServer', () => {
  it('switches a selected server to local first and ends ready, the server retired', async () => {
    const server = await saveServer('s1', 1);
    await runtime.switchMusicSource({ kind: 'subsonic', serverId: 's1' });
    await runtime.removeSubsonicServer(server, configurations());
    expect(await runtime.sourceStore.readMusicSelection()).toEqual({ kind: 'local', serverId: null });
    expect(runtime.sourcePhase.value).toBe('ready');
    // Retirement outlasts the removal: even with the phase back at ready, the id cannot be
    // selected again.
    await expect(runtime.switchMusicSource({ kind: 'subsonic', serverId: 's1' })).rejects.toBeInstanceOf(
      SubsonicConfigurationConflict,
    );
  });

  // Each row starts a different action against the server being removed; they share the busy key
  // and differ in the message. The actions are functions because `runtime` does not exist yet when
  // the table is built.
  it.each([
    {
      name: 'a second removal',
      act: (server: SubsonicConfiguration) => runtime.removeSubsonicServer(server, configurations()),
      message: 'Server cleanup is already in progress',
    },
    {
      name: 'a switch to the server',
      act: () => runtime.switchMusicSource({ kind: 'subsonic', serverId: 's1' }),
      message: 'Server removal is in progress',
    },
    {
      name: 'a sync start',
      act: (server: SubsonicConfiguration) => runtime.synchronizeSubsonicLibrary(server),
      message: 'Server removal is in progress',
    },
  ])('refuses $name while a removal waits for the lock', async ({ act, message }) => {
    const server = await saveServer('s1', 1);
    let release: () => void = () => {};
    // The test takes the runtime's lock itself, so the removal has begun but cannot get past the
    // lock while the competing action is started.
    const held = runtime.runtimeLock.acquire().then((unlock) => {
      release = unlock;
    });
    await held;
    const removal = runtime.removeSubsonicServer(server, configurations());
    const attempt = act(server);
    // Released before anything is awaited; otherwise the removal would wait for a lock that the
    // test still holds, and `await removal` would never end.
    release();
    await expect(attempt).rejects.toMatchObject({ key: 'music.source.error.operationBusy', message });
    await removal;
  });

  it('retires a server whose files could not all be deleted, and says so', async () => {
    const server = await saveServer('s1', 1);
    runtime.lastSubsonicServerId = 's1';
    const files = runtime.subsonicCatalog?.files as { delete: unknown };
    // Bound to its owner, since the method is called below as a plain function and would otherwise
    // lose its `this`.
    const real = (files.delete as (p: string, o?: object) => Promise<void>).bind(files);
    files.delete = async (path: string, options?: object) => {
      // Only paths with this marker fail, so the other deletions still happen and the failure is
      // confined to that cleanup.
      if (path.includes('.server-removal-'))
        throw new (await import('../../../host/app-files')).FileSystemError('busy', path);
      return real(path, options);
    };
    await expect(runtime.removeSubsonicServer(server, configurations())).rejects.toBeInstanceOf(
      SubsonicRemovalCleanupFailure,
    );
    // The error does not undo the removal: the server is retired and is no longer remembered as
    // the last one used.
    expect(runtime.subsonicServers.retiredServers.has('s1')).toBe(true);
    expect(runtime.lastSubsonicServerId).toBeNull();
  });

  it('stops a running sync of the server before its storage goes', async () => {
    const server = await saveServer('s1', 1);
    const sync = new FakeSync();
    sync.configuration = server;
    // An own property on this instance hides whatever the runtime would return. The runtime is
    // discarded after the test, so nothing has to be restored.
    Object.defineProperty(runtime, 'subsonicLibrarySync', { get: () => sync });
    await runtime.removeSubsonicServer(server, configurations());
    expect(sync.stopped).toBe(1);
  });
});

describe('synchronizeSubsonicLibrary and preferredSubsonicServerId', () => {
  it('starts a sync of the selected server only', async () => {
    const one = await saveServer('s1', 1);
    const two = await saveServer('s2', 2);
    const sync = new FakeSync();
    Object.defineProperty(runtime, 'subsonicLibrarySync', { get: () => sync });
    await runtime.switchMusicSource({ kind: 'subsonic', serverId: 's1' });
    // s1 is selected, so asking for s2 is refused, and the final list holding just s1 shows that
    // the refused call never reached the sync.
    await expect(runtime.synchronizeSubsonicLibrary(two)).rejects.toMatchObject({
      key: 'music.source.error.unavailable',
      message: 'The server is not the active music source',
    });
    await runtime.synchronizeSubsonicLibrary(one);
    expect(sync.started).toEqual(['s1']);
  });

  // The rows give the order of preference: the selected server, then the last used one if it is
  // still saved, then one from the saved list, or null when that is empty.
  it.each([
    { name: 'no server saved', servers: [], selected: null, last: null, expected: null },
    { name: 'local selected, none used', servers: ['s1', 's2'], selected: null, last: null, expected: 's2' },
    { name: 'the last used server', servers: ['s1', 's2'], selected: null, last: 's1', expected: 's1' },
    { name: 'the selected server', servers: ['s1', 's2'], selected: 's1', last: 's2', expected: 's1' },
    { name: 'a last used server since gone', servers: ['s1'], selected: null, last: 'gone', expected: 's1' },
  ])('prefers $name', async ({ servers, selected, last, expected }) => {
    // Saved one after another with `updatedAt` 1, 2 and so on, so s2 is the more recent of the
    // two, and the row without a selection or a last used server expects it.
    for (const [i, id] of servers.entries()) await saveServer(id, i + 1);
    if (selected) await runtime.switchMusicSource({ kind: 'subsonic', serverId: selected });
    // Assigned after the switch, so the row's value stands whatever the switch itself may have
    // recorded.
    runtime.lastSubsonicServerId = last;
    expect(await runtime.preferredSubsonicServerId()).toBe(expected);
  });
});
