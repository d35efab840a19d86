/*
 * Checks the rules that choose the root's face and decide when it is redrawn, without rendering a
 * view. States are built by the same copy and parse helpers that the bridge and session modules
 * export, so the raw player maps go through real parsing. The last case chains results, feeding
 * the state returned by one step into the next.
 */
import { describe, expect, it } from 'vitest';
import { availabilityFromMap, playerStateFromMap } from '../bridge/streaming-service-records';
import {
  copySessionState,
  INITIAL_SESSION_STATE,
  type StreamingConnectionPhase,
} from '../session/streaming-service-session-state';
import { IDLE_SYNC_PROGRESS, type StreamingSyncProgress } from '../sync/streaming-library-sync';
import {
  followSyncProgress,
  playingKeyFor,
  rootFaceFor,
  sameTrackedSession,
  signInActions,
  trackedSession,
} from './streaming-root-face';

/**
 * Starts from the initial state and replaces the phase and player only, so availability stays as
 * the initial state has it.
 */
const session = (phase: StreamingConnectionPhase, player: Record<string, unknown> = {}) =>
  copySessionState(INITIAL_SESSION_STATE, { phase, playerState: playerStateFromMap(player) });
const progress = (fields: Partial<StreamingSyncProgress>): StreamingSyncProgress => ({
  ...IDLE_SYNC_PROGRESS,
  ...fields,
});

describe('root face', () => {
  // The sign-in phases win over a running sync, and a silent sync never takes the display. A
  // failed manual run shows the sync face only while the failure flag is set, which is why the
  // same progress appears twice with different results.
  it.each([
    ['uninitialized', IDLE_SYNC_PROGRESS, false, 'authorization'],
    [
      'subscriptionRequired',
      progress({ stage: 'librarySongs', mode: 'initialBlocking' }),
      false,
      'authorization',
    ],
    ['ready', progress({ stage: 'librarySongs', mode: 'initialBlocking' }), false, 'sync'],
    ['ready', progress({ stage: 'librarySongs', mode: 'silent' }), false, 'menu'],
    ['ready', progress({ stage: 'failed', mode: 'manual' }), true, 'sync'],
    ['ready', progress({ stage: 'failed', mode: 'manual' }), false, 'menu'],
    ['error', IDLE_SYNC_PROGRESS, false, 'menu'],
  ] as const)('phase %s with %o (failure shown: %s) shows %s', (phase, sync, failure, face) => {
    expect(rootFaceFor(session(phase), sync, failure)).toBe(face);
  });

  it('offers the in-app sign-in only with the service app installed', () => {
    const installed = copySessionState(session('unauthorized'), {
      availability: availabilityFromMap({ available: true, appleMusicInstalled: true }),
    });
    expect(signInActions(installed)).toEqual(['web', 'inApp']);
    // The initial availability does not report the app as installed, so only the web sign-in
    // remains.
    expect(signInActions(session('unauthorized'))).toEqual(['web']);
  });

  it('rebuilds for a track, play state or phase change, not for a position tick', () => {
    // The store id '0' is no usable catalog id: the key has to fall through to the cloud library
    // id 'i.x'.
    const base = trackedSession(
      session('ready', { currentItem: { playbackStoreId: '0', cloudLibraryUniversalId: 'i.x' } }),
    );
    expect(base.playingKey).toBe('i.x');
    const tick = trackedSession(
      session('ready', {
        currentItem: { playbackStoreId: '0', cloudLibraryUniversalId: 'i.x' },
        positionMs: 900,
      }),
    );
    // Only positionMs differs between the two, and it is not among the tracked fields.
    expect(sameTrackedSession(base, tick)).toBe(true);
    // The store id is left out here, yet the key is still 'i.x'; the play state alone makes the
    // sessions differ.
    const playing = trackedSession(
      session('ready', { currentItem: { cloudLibraryUniversalId: 'i.x' }, playbackState: 'playing' }),
    );
    expect(sameTrackedSession(base, playing)).toBe(false);
    // A subscription store id is preferred to the title, which serves only as the last resort.
    expect(
      playingKeyFor(playerStateFromMap({ currentItem: { subscriptionStoreId: '55', title: 'T' } })),
    ).toBe('55');
  });

  it('keeps a failure face up until a run completes, and reads counts after silent changes', () => {
    const start = { showSyncFailure: false, silentSyncRunning: false };
    // The failure flag is carried in the returned state, so the next step starts from failed.next
    // and shows that completion clears it.
    const failed = followSyncProgress(start, progress({ stage: 'failed', mode: 'initialBlocking' }), 0);
    expect(failed.next.showSyncFailure).toBe(true);
    const done = followSyncProgress(failed.next, progress({ stage: 'completed', mode: 'manual' }), 0);
    expect([done.next.showSyncFailure, done.refreshCounts]).toEqual([false, true]);
    // A silent run that changed nothing asks for no new counts while 10 songs are known, but does
    // so at 0, when the menu has nothing to show yet.
    const unchanged = progress({ stage: 'completed', mode: 'silent', catalogChanged: false });
    expect(followSyncProgress(start, unchanged, 10).refreshCounts).toBe(false);
    expect(followSyncProgress(start, unchanged, 0).refreshCounts).toBe(true);
  });
});
