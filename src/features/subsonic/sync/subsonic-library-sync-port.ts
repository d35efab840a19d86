import type { Listenable } from '../../../core/listenable';
import type { SubsonicSyncWarning } from '../catalog/subsonic-catalog-sync';
import type { SubsonicSyncPhase } from '../catalog/subsonic-library-sync';
import type { SubsonicConnection } from '../client/subsonic-client';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';

export type { SubsonicSyncPhase, SubsonicSyncWarning };

// What the runtime and the library screens use of the app's one library sync: its start, stop
// and cancel, and the phase and counts its progress rows show.

export interface SubsonicLibrarySyncPort extends Listenable {
  /** The configuration of the running or last sync. */
  readonly configuration: SubsonicConfiguration | null;
  readonly phase: SubsonicSyncPhase;
  /** The phase's completed count and its total, when known. */
  readonly completed: number;
  readonly total: number | null;
  /** Songs and playlists being validated or saved. */
  readonly trackCount: number;
  readonly playlistCount: number;
  /** The failure of a failed sync. */
  readonly error: unknown;
  readonly isRunning: boolean;
  readonly canCancel: boolean;
  readonly connection: SubsonicConnection | null;
  readonly warnings: readonly SubsonicSyncWarning[];
  /** Starts a sync and completes when it ends; refuses while one runs. */
  start(configuration: SubsonicConfiguration, favoritesOnly?: boolean): Promise<void>;
  cancel(): void;
  /** Cancels a running sync and waits for its end. */
  stop(): Promise<void>;
}
