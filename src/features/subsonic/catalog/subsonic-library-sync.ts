/*
 * Drives one library sync at a time and publishes its progress through public fields that change
 * just before listeners are notified. A run connects, then either fetches and publishes starred
 * tracks alone or lets the catalog synchronize everything, whose callbacks move the phase along.
 * Cancelling sets a shared flag and closes the run's client; the flag is checked after the network
 * steps, and a cancelled run resolves while a failed one rejects. The order is start, then
 * optionally cancel or stop, and close last, after which start throws.
 */
import { StateError } from '../../../core/errors';
import { HttpClientError } from '../../../core/http-client-error';
import { ChangeNotifier } from '../../../core/listenable';
import type { SubsonicConnection } from '../client/subsonic-client';
import { SubsonicHttpClient } from '../client/subsonic-http';
import { SubsonicEnumeration } from '../client/subsonic-requester';
import { SubsonicSyncCancelled } from '../client/subsonic-response';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import type { SubsonicCredentials } from '../servers/subsonic-credentials';
import type { SubsonicCatalog } from './subsonic-catalog';
import type { SubsonicSyncWarning } from './subsonic-catalog-sync';

// The app's one resumable library sync: it drives one run at a time, tells its phase and
// counts to whoever watches, and hands every publication to the runtime's publisher.

export type SubsonicSyncPhase =
  | 'idle'
  | 'connecting'
  | 'validating'
  | 'loadingSongs'
  | 'loadingAlbums'
  | 'loadingFavorites'
  | 'loadingPlaylists'
  | 'saving'
  | 'completed'
  | 'cancelled'
  | 'failed';

/** Runs the commit once for the server and completes when it and its follow-up are done. */
export type SubsonicLibraryPublisher = (serverId: string, commit: () => Promise<void>) => Promise<void>;

export interface SubsonicLibrarySyncOptions {
  /** Makes the HTTP client of one run; closing it aborts the run's requests. */
  readonly httpClient?: () => SubsonicHttpClient;
}

/**
 * Closing the client makes pending requests fail with either of these errors. A real network
 * failure can look the same, so run trusts this test only when the cancelled flag is set.
 */
const isAbort = (error: unknown) =>
  error instanceof HttpClientError || (error instanceof DOMException && error.name === 'AbortError');

export class SubsonicLibrarySync extends ChangeNotifier {
  configuration: SubsonicConfiguration | null = null;
  phase: SubsonicSyncPhase = 'idle';
  completed = 0;
  total: number | null = null;
  trackCount = 0;
  playlistCount = 0;
  error: unknown = null;
  warnings: readonly SubsonicSyncWarning[] = [];
  connection: SubsonicConnection | null = null;

  private running: Promise<void> | null = null;
  private client: SubsonicHttpClient | null = null;
  private cancelled = false;
  private closed = false;
  private readonly makeClient: () => SubsonicHttpClient;

  constructor(
    private readonly catalog: SubsonicCatalog,
    private readonly credentials: SubsonicCredentials,
    private readonly publisher: SubsonicLibraryPublisher,
    options: SubsonicLibrarySyncOptions = {},
  ) {
    super();
    this.makeClient = options.httpClient ?? (() => new SubsonicHttpClient());
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /**
   * Saving can't be interrupted, so cancel does nothing from that phase on, and a second cancel of
   * the same run is ignored too.
   */
  get canCancel(): boolean {
    return this.running !== null && this.phase !== 'saving' && !this.cancelled;
  }

  /**
   * Throws at once, not through the promise, when closed or already running. The returned promise
   * rejects when the run fails but resolves when it is cancelled, so callers tell the two good
   * ends apart by phase.
   */
  start(configuration: SubsonicConfiguration, favoritesOnly = false): Promise<void> {
    if (this.closed) throw new StateError('Subsonic synchronization is closed');
    if (this.running) throw new StateError('A library sync is already in progress');
    this.configuration = configuration;
    this.connection = null;
    this.phase = 'connecting';
    this.completed = 0;
    this.total = null;
    this.trackCount = 0;
    this.playlistCount = 0;
    this.error = null;
    this.warnings = [];
    this.cancelled = false;
    const client = this.makeClient();
    this.client = client;
    // The run's cleanup sits behind an await, so it can't clear the running field before the next
    // line has set it, even if connecting fails immediately.
    const run = this.run(configuration, favoritesOnly, client);
    this.running = run;
    // Marks a rejection as handled for callers that drop the promise; whoever awaits the returned
    // one still gets the error.
    run.catch(() => {});
    this.notifyListeners();
    return run;
  }

  cancel(): void {
    if (!this.canCancel) return;
    this.cancelled = true;
    // Aborts the requests in flight. The phase stays as it was until the run has unwound and
    // reports 'cancelled' itself.
    this.client?.close();
    this.notifyListeners();
  }

  /**
   * Waits for the run to settle, so during saving it waits for the save to end, and it rejects if
   * the run fails.
   */
  async stop(): Promise<void> {
    const running = this.running;
    if (!running) return;
    this.cancel();
    await running;
  }

  async close(): Promise<void> {
    // Set before waiting, so that no new run can start while the old one winds down.
    this.closed = true;
    try {
      await this.stop();
    } finally {
      this.dispose();
    }
  }

  private moveTo(phase: SubsonicSyncPhase, completed = 0, total: number | null = null): void {
    this.phase = phase;
    this.completed = completed;
    this.total = total;
    this.notifyListeners();
  }

  private async run(
    configuration: SubsonicConfiguration,
    favoritesOnly: boolean,
    client: SubsonicHttpClient,
  ): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      await this.body(configuration, favoritesOnly, client);
    } catch (error) {
      failure = { error };
    } finally {
      // Clears the running state before the final phase is announced, so a listener told of the
      // end sees isRunning as false and may start another run.
      client.close();
      this.running = null;
      this.client = null;
    }
    if (!failure) {
      this.moveTo('completed');
      return;
    }
    const { error } = failure;
    if (error instanceof SubsonicSyncCancelled || (this.cancelled && isAbort(error))) {
      this.warnings = [];
      this.moveTo('cancelled');
      return;
    }
    this.error = error;
    this.warnings = [];
    this.moveTo('failed');
    throw error;
  }

  private async body(
    configuration: SubsonicConfiguration,
    favoritesOnly: boolean,
    client: SubsonicHttpClient,
  ): Promise<void> {
    const isCancelled = () => this.cancelled;
    // Called after each awaited step here, because a cancel during the await may leave the step
    // itself successful.
    const check = () => {
      if (this.cancelled) throw new SubsonicSyncCancelled();
    };
    const connection = await configuration.connect(this.credentials, client);
    check();
    await this.catalog.saveLyricsCapabilities(configuration, connection, isCancelled);
    check();
    this.connection = connection;
    const serverId = configuration.id;
    if (favoritesOnly) {
      this.moveTo('loadingFavorites');
      const favorites = await connection.starredTracks(serverId);
      check();
      this.trackCount = favorites.length;
      // No await lies between the check above and this phase change, so a cancel can't slip in
      // once publishing is about to begin.
      this.moveTo('saving');
      await this.publisher(serverId, () => this.catalog.replaceFavorites(serverId, favorites, configuration));
      return;
    }
    const loading = connection.enumeration === SubsonicEnumeration.search3 ? 'loadingSongs' : 'loadingAlbums';
    this.moveTo(loading);
    const warnings = await this.catalog.synchronize(serverId, connection, configuration, {
      isCancelled,
      onTracksProgress: (count) => this.moveTo(loading, count),
      onLoadingFavorites: () => this.moveTo('loadingFavorites'),
      onLoadingPlaylists: () => this.moveTo('loadingPlaylists'),
      onPlaylistsProgress: (completed, total) => this.moveTo('loadingPlaylists', completed, total),
      // The counts are stored before moveTo notifies, so listeners see them together with the new
      // phase.
      onValidating: (tracks, playlists) => {
        this.trackCount = tracks;
        this.playlistCount = playlists;
        this.moveTo('validating');
      },
      onSaving: (tracks) => {
        this.trackCount = tracks;
        this.moveTo('saving');
      },
      publishLibrary: (commit) => this.publisher(serverId, commit),
    });
    // Reached only when the synchronize call succeeds. The frozen copy is in place before run
    // announces 'completed'.
    this.warnings = Object.freeze([...warnings]);
  }
}
