import { queueItemCatalogId, type StreamingPlayerState } from '../bridge/streaming-service-records';
import type { StreamingSessionState } from '../session/streaming-service-session-state';
import {
  isBlockingSyncRunning,
  isSyncRunning,
  type StreamingSyncProgress,
  syncBlocksDisplay,
} from '../sync/streaming-library-sync';

// Which face the source's root shows, and when a runtime change is worth a rebuild. The root
// screen watches these; they carry no view of their own.

export type StreamingRootFace = 'authorization' | 'sync' | 'menu';

export function rootFaceFor(
  session: StreamingSessionState,
  progress: StreamingSyncProgress,
  showSyncFailure: boolean,
): StreamingRootFace {
  switch (session.phase) {
    case 'uninitialized':
    case 'unauthorized':
    case 'authorizing':
    case 'subscriptionRequired':
      return 'authorization';
    default:
      break;
  }
  if (isBlockingSyncRunning(progress)) return 'sync';
  if (showSyncFailure && syncBlocksDisplay(progress) && progress.stage === 'failed') return 'sync';
  return 'menu';
}

/** The sign-in actions the authorisation face offers: in-app only with the service's app installed. */
export function signInActions(session: StreamingSessionState): readonly ('web' | 'inApp')[] {
  return session.availability?.serviceAppInstalled ? ['web', 'inApp'] : ['web'];
}

/** What identifies the song now playing, or null when nothing is current. */
export function playingKeyFor(player: StreamingPlayerState): string | null {
  const item = player.currentItem;
  if (!item) return null;
  return queueItemCatalogId(item) ?? item.cloudLibraryUniversalId ?? item.playbackStoreId ?? item.title;
}

/** The runtime values the root is rebuilt for; position ticks leave them unchanged. */
export interface TrackedSession {
  readonly phase: StreamingSessionState['phase'];
  readonly storefrontId: string | null;
  readonly playingKey: string | null;
  readonly playing: boolean;
}

export function trackedSession(session: StreamingSessionState): TrackedSession {
  return {
    phase: session.phase,
    storefrontId: session.storefrontId,
    playingKey: playingKeyFor(session.playerState),
    playing: session.playerState.playbackState === 'playing',
  };
}

export function sameTrackedSession(a: TrackedSession, b: TrackedSession): boolean {
  return (
    a.phase === b.phase &&
    a.storefrontId === b.storefrontId &&
    a.playingKey === b.playingKey &&
    a.playing === b.playing
  );
}

/**
 * How the root follows a sync progress: whether the failure face stays up, whether the counts
 * are read again, and whether a silent sync runs.
 */
export interface SyncFaceState {
  readonly showSyncFailure: boolean;
  readonly silentSyncRunning: boolean;
}

export function followSyncProgress(
  previous: SyncFaceState,
  progress: StreamingSyncProgress,
  allSongCount: number,
): { next: SyncFaceState; refreshCounts: boolean; rebuild: boolean } {
  if (progress.mode === 'silent') {
    const running = isSyncRunning(progress);
    const refreshCounts = progress.stage === 'completed' && (progress.catalogChanged || allSongCount === 0);
    return {
      next: { ...previous, silentSyncRunning: running },
      refreshCounts,
      rebuild: running !== previous.silentSyncRunning,
    };
  }
  let showSyncFailure = previous.showSyncFailure;
  if (isSyncRunning(progress)) showSyncFailure = false;
  if (progress.stage === 'failed') showSyncFailure = true;
  if (progress.stage === 'completed') showSyncFailure = false;
  return {
    next: { showSyncFailure, silentSyncRunning: false },
    refreshCounts: progress.stage === 'completed',
    rebuild: true,
  };
}
