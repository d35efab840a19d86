import type { Mutex } from 'async-mutex';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { SubsonicCatalog } from '../../subsonic/catalog/subsonic-catalog';
import { SubsonicRemovalCleanupFailure } from '../../subsonic/catalog/subsonic-server-removal';
import {
  type SubsonicConfiguration,
  SubsonicConfigurationConflict,
  type SubsonicConfigurations,
} from '../../subsonic/servers/subsonic-configuration';
import type { SubsonicCredentials } from '../../subsonic/servers/subsonic-credentials';
import type { SubsonicLibrarySyncPort } from '../../subsonic/sync/subsonic-library-sync-port';
import type { MusicSourceSelection } from './music-source-selection';
import type { MusicSourcePair } from './music-source-store';

// The runtime's Subsonic servers: which one is being removed or is gone for this session, the
// removal that stops and clears everything that could still write for a server before its
// storage goes, the start of a library sync of the selected server, and the server to preselect.

export interface SubsonicRuntimeHost {
  readonly closing: boolean;
  closingError(): Error;
  readonly sourceStore: { readMusicSelection(): Promise<MusicSourcePair | null> };
  readonly runtimeLock: Mutex;
  readonly subsonicCatalog: SubsonicCatalog | null;
  readonly credentials: SubsonicCredentials;
  lastSubsonicServerId: string | null;
  /** The app's one library sync; null in a build without it. */
  librarySync(): SubsonicLibrarySyncPort | null;
  switchMusicSourceLocked(target: MusicSourcePair, reload: boolean): Promise<void>;
}

const busy = (message: string) =>
  new ReferenceStringStateError('music.source.error.operationBusy', { message });

export class SubsonicServerOperations {
  /** Servers whose removal runs. */
  readonly removingServers = new Set<string>();
  /** Servers removed while this runtime lives. */
  readonly retiredServers = new Set<string>();
  /** Servers whose offline downloads are being cleared. */
  readonly clearingOfflineServers = new Set<string>();

  constructor(private readonly host: SubsonicRuntimeHost) {}

  private catalog(): SubsonicCatalog {
    const catalog = this.host.subsonicCatalog;
    if (!catalog) {
      throw new ReferenceStringStateError('music.source.error.unavailable', {
        message: 'Subsonic servers are unavailable on this platform',
      });
    }
    return catalog;
  }

  /** Refuses every operation on a server that is gone or going. */
  requireServerAvailable(serverId: string): void {
    if (this.retiredServers.has(serverId)) throw new SubsonicConfigurationConflict();
    if (this.removingServers.has(serverId)) throw busy('Server removal is in progress');
  }

  async removeServer(
    configuration: SubsonicConfiguration,
    configurations: SubsonicConfigurations,
  ): Promise<void> {
    const host = this.host;
    if (host.closing) throw host.closingError();
    const id = configuration.id;
    if (this.clearingOfflineServers.has(id) || this.removingServers.has(id)) {
      throw busy('Server cleanup is already in progress');
    }
    // Taken before the lock, so that every other operation on the server is refused from now on.
    this.removingServers.add(id);
    try {
      await host.runtimeLock.runExclusive(async () => {
        const sync = host.librarySync();
        if (sync && sync.configuration?.id === id) await sync.stop();
        const selection = await host.sourceStore.readMusicSelection();
        if (selection?.kind === 'subsonic' && selection.serverId === id) {
          await host.switchMusicSourceLocked({ kind: 'local', serverId: null }, false);
        }
        // This build keeps no download jobs, transfers or server lyrics requests in flight yet:
        // the catalog's tombstone refuses whatever still ends after the commit.
        let cleanup: SubsonicRemovalCleanupFailure | null = null;
        try {
          await this.catalog().removeServerStorage(configuration, configurations, host.credentials);
        } catch (error) {
          if (!(error instanceof SubsonicRemovalCleanupFailure)) throw error;
          cleanup = error;
        }
        this.retiredServers.add(id);
        if (host.lastSubsonicServerId === id) host.lastSubsonicServerId = null;
        if (cleanup) throw cleanup;
      });
    } finally {
      this.removingServers.delete(id);
    }
  }

  /** Starts a library sync of the selected server and completes when that sync does. */
  async synchronizeLibrary(
    configuration: SubsonicConfiguration,
    options: { readonly favoritesOnly?: boolean } = {},
  ): Promise<void> {
    const host = this.host;
    this.requireServerAvailable(configuration.id);
    const completion = await host.runtimeLock.runExclusive(async () => {
      if (host.closing) throw host.closingError();
      this.requireServerAvailable(configuration.id);
      const selection = await host.sourceStore.readMusicSelection();
      if (selection?.kind !== 'subsonic' || selection.serverId !== configuration.id) {
        throw new ReferenceStringStateError('music.source.error.unavailable', {
          message: 'The server is not the active music source',
        });
      }
      const sync = host.librarySync();
      if (!sync) {
        throw new ReferenceStringStateError('music.source.error.unavailable', {
          message: 'Library sync is unavailable in this build',
        });
      }
      // The sync runs outside the lock; only its start is taken under it.
      const running = sync.start(configuration, options.favoritesOnly ?? false);
      running.catch(() => {});
      return { running };
    });
    await completion.running;
  }

  /** The server to preselect: the selected one, else the last used, else the latest saved. */
  async preferredServerId(): Promise<string | null> {
    return (await this.preferredServer())?.id ?? null;
  }

  async preferredServer(): Promise<SubsonicConfiguration | null> {
    const catalog = this.host.subsonicCatalog;
    if (!catalog) return null;
    const selection = await this.host.sourceStore.readMusicSelection();
    const hint = selection?.kind === 'subsonic' ? selection.serverId : this.host.lastSubsonicServerId;
    return catalog.configurations(this.host.credentials).preferred(hint);
  }
}

/** The Subsonic source as the runtime's switch and the source picker see it. */
export function subsonicMusicSource(
  catalog: SubsonicCatalog,
  operations: () => SubsonicServerOperations,
  credentials: SubsonicCredentials,
) {
  return {
    kind: 'subsonic' as const,
    async restore(selection: MusicSourceSelection) {
      // A server's queue comes back with its playback, which this build does not have yet: only
      // a server that is gone is refused.
      if (selection.serverId !== null) operations().requireServerAvailable(selection.serverId);
    },
    async release() {},
    async hasMusic() {
      return (await catalog.configurations(credentials).preferred(null)) !== null;
    },
    async trackCount() {
      const id = await operations().preferredServerId();
      if (id === null) return null;
      const [row] = await catalog.database.select('SELECT count(*) AS n FROM tracks WHERE server_id = ?', [
        id,
      ]);
      return Number(row?.n ?? 0);
    },
  };
}
