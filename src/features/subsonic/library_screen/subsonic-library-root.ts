import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';
import type { SqliteDatabase } from '../../../core/sqlite/sqlite-types';
import type { MusicSourcePair } from '../../music/runtime/music-source-store';
import type { SubsonicHttpClient } from '../client/subsonic-http';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import type { SubsonicCredentials } from '../servers/subsonic-credentials';
import type { SubsonicLibrarySyncPort } from '../sync/subsonic-library-sync-port';
import type { ConnectionState, SubsonicLibraryCounts } from './subsonic-library-root-items';

// The state behind a server's library root: the counts read from the catalog (no connection is
// needed to open it), the one connection the root opens to read the account's rights, and the
// first opening that makes the server the music source. A server already selected is not
// switched to again, so its queue plays on.

export interface SubsonicLibraryRuntime {
  readonly subsonicCatalog: (Listenable & { readonly database: SqliteDatabase }) | null;
  readonly subsonicCredentials: SubsonicCredentials;
  readonly subsonicLibrarySync: SubsonicLibrarySyncPort | null;
  readonly sourceStore: { readMusicSelection(): Promise<MusicSourcePair | null> };
  switchMusicSource(target: MusicSourcePair, options?: { reload?: boolean }): Promise<void>;
  synchronizeSubsonicLibrary(configuration: SubsonicConfiguration): Promise<void>;
}

/** The server's numbers as the catalog holds them now. */
export async function readLibraryCounts(
  database: SqliteDatabase,
  serverId: string,
): Promise<SubsonicLibraryCounts> {
  return database.transaction(async (tx) => {
    const [tracks] = await tx.select(
      'SELECT count(*) AS n, count(DISTINCT album_title) AS albums, count(DISTINCT artist) AS artists FROM tracks WHERE server_id = ?',
      [serverId],
    );
    const [playlists] = await tx.select('SELECT count(*) AS n FROM playlists WHERE server_id = ?', [
      serverId,
    ]);
    const [favorites] = await tx.select('SELECT count(*) AS n FROM favorites WHERE server_id = ?', [
      serverId,
    ]);
    const [offline] = await tx.select('SELECT count(*) AS n FROM downloads WHERE server_id = ?', [serverId]);
    const [sync] = await tx.select('SELECT completed_at FROM library_sync WHERE server_id = ?', [serverId]);
    return {
      tracks: Number(tracks?.n ?? 0),
      albums: Number(tracks?.albums ?? 0),
      artists: Number(tracks?.artists ?? 0),
      // Favourites count as one playlist group.
      playlists: Number(playlists?.n ?? 0) + (Number(favorites?.n ?? 0) > 0 ? 1 : 0),
      offline: Number(offline?.n ?? 0),
      lastSync: sync ? new Date(Number(sync.completed_at)) : null,
    };
  });
}

export type LibraryOpening = 'opened' | 'declined';

export class SubsonicLibraryRoot extends ChangeNotifier {
  private countsValue: SubsonicLibraryCounts | null = null;
  private failure: { error: unknown } | null = null;
  private connectionValue: ConnectionState | null = null;
  private generation = 0;
  private closed = false;
  busy = false;
  private readonly onCatalog = () => void this.reload();
  private readonly onSync = () => this.changed();
  private listening: { catalog: Listenable; sync: Listenable | null } | null = null;

  constructor(
    readonly configuration: SubsonicConfiguration,
    private readonly runtime: SubsonicLibraryRuntime,
    private readonly httpClient: SubsonicHttpClient,
  ) {
    super();
  }

  get counts(): SubsonicLibraryCounts | null {
    return this.countsValue;
  }

  get error(): unknown | null {
    return this.failure?.error ?? null;
  }

  get sync(): SubsonicLibrarySyncPort | null {
    return this.runtime.subsonicLibrarySync;
  }

  /** The root's one connection, opened on first use; a failure stays, it is not retried. */
  get connection(): ConnectionState {
    if (!this.connectionValue) {
      this.connectionValue = { status: 'connecting' };
      this.configuration.connect(this.runtime.subsonicCredentials, this.httpClient).then(
        (connection) => {
          this.connectionValue = { status: 'connected', connection };
          this.changed();
        },
        (error: unknown) => {
          this.connectionValue = { status: 'failed', error };
          this.changed();
        },
      );
    }
    return this.connectionValue;
  }

  /** Grows with every change the root tells of, the sync's included. */
  revision = 0;

  private changed(): void {
    this.revision++;
    if (!this.closed) this.notifyListeners();
  }

  /**
   * The first load: counts from the catalog, then the source question when another source is
   * selected. Declining closes the library; accepting switches to this server.
   */
  async open(confirmSwitch: () => Promise<boolean>): Promise<LibraryOpening> {
    const catalog = this.runtime.subsonicCatalog;
    try {
      if (!catalog) throw new Error('Subsonic servers are unavailable in this build');
      const sync = this.runtime.subsonicLibrarySync;
      catalog.addListener(this.onCatalog);
      sync?.addListener(this.onSync);
      this.listening = { catalog, sync };
      this.countsValue = await readLibraryCounts(catalog.database, this.configuration.id);
      if (this.closed) return 'opened';
      const selection = await this.runtime.sourceStore.readMusicSelection();
      if (this.closed) return 'opened';
      const selected = selection?.kind === 'subsonic' && selection.serverId === this.configuration.id;
      if (!selected) {
        if (!(await confirmSwitch())) return 'declined';
        if (this.closed) return 'opened';
        await this.runtime.switchMusicSource({ kind: 'subsonic', serverId: this.configuration.id });
      }
    } catch (error) {
      this.failure = { error };
    }
    this.changed();
    return 'opened';
  }

  private async reload(): Promise<void> {
    const catalog = this.runtime.subsonicCatalog;
    if (!catalog) return;
    const mine = ++this.generation;
    try {
      const counts = await readLibraryCounts(catalog.database, this.configuration.id);
      if (this.closed || mine !== this.generation) return;
      this.countsValue = counts;
      this.failure = null;
      this.changed();
    } catch (error) {
      reportError(error, 'Reloading a Subsonic library root after a catalog change');
    }
  }

  /** Takes the connection a finished sync of this server opened. */
  adoptSyncConnection(): void {
    const connection = this.sync?.connection;
    if (connection && this.sync?.configuration?.id === this.configuration.id) {
      this.connectionValue = { status: 'connected', connection };
      this.changed();
    }
  }

  override dispose(): void {
    this.closed = true;
    this.listening?.catalog.removeListener(this.onCatalog);
    this.listening?.sync?.removeListener(this.onSync);
    super.dispose();
  }
}
