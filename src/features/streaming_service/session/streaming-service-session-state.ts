import {
  EMPTY_PLAYER_STATE,
  type StreamingAudioPreferences,
  type StreamingPlaybackErrorType,
  type StreamingPlayerState,
  type StreamingServiceAvailability,
} from '../bridge/streaming-service-records';

// The observable state of one signed-in (or not) session with the service.

export type StreamingConnectionPhase =
  'uninitialized' | 'unauthorized' | 'authorizing' | 'ready' | 'subscriptionRequired' | 'error';

export interface StreamingSessionState {
  readonly phase: StreamingConnectionPhase;
  readonly storefrontId: string | null;
  readonly availability: StreamingServiceAvailability | null;
  readonly playerState: StreamingPlayerState;
  readonly audioPreferences: StreamingAudioPreferences | null;
  readonly lastError: string | null;
  readonly lastErrorType: StreamingPlaybackErrorType | null;
}

export const INITIAL_SESSION_STATE: StreamingSessionState = {
  phase: 'uninitialized',
  storefrontId: null,
  availability: null,
  playerState: EMPTY_PLAYER_STATE,
  audioPreferences: null,
  lastError: null,
  lastErrorType: null,
};

export interface SessionStateChanges {
  readonly phase?: StreamingConnectionPhase;
  readonly storefrontId?: string | null;
  readonly availability?: StreamingServiceAvailability | null;
  readonly playerState?: StreamingPlayerState;
  readonly audioPreferences?: StreamingAudioPreferences | null;
  readonly lastError?: string | null;
  readonly lastErrorType?: StreamingPlaybackErrorType | null;
  readonly clearError?: boolean;
  readonly clearStorefront?: boolean;
}

/** A copy with the given values; a missing or null value keeps the field, the flags clear. */
export function copySessionState(
  state: StreamingSessionState,
  changes: SessionStateChanges,
): StreamingSessionState {
  const pick = <K extends keyof StreamingSessionState>(key: K): StreamingSessionState[K] =>
    (changes[key as keyof SessionStateChanges] ?? state[key]) as StreamingSessionState[K];
  return {
    phase: pick('phase'),
    storefrontId: changes.clearStorefront ? null : pick('storefrontId'),
    availability: pick('availability'),
    playerState: pick('playerState'),
    audioPreferences: pick('audioPreferences'),
    lastError: changes.clearError ? null : pick('lastError'),
    lastErrorType: changes.clearError ? null : pick('lastErrorType'),
  };
}
