import type { LoopMode } from './audio-player';

// Playback that runs outside the app's own player (another app's media session the app
// controls): while attached, the handler's player is empty, the transport publishes what plays
// through the handler, and the handler forwards its commands to the transport.

export interface ExternalPlaybackTransport {
  /** False when the app's own media session must be hidden while this transport is attached. */
  readonly usesSystemSession: boolean;
  readonly queueEditable: boolean;
  readonly supportsSpeed: boolean;
  /** True: displacing or shutting down stops it; false: it is only told it was displaced. */
  readonly stopsWhenDisplaced: boolean;
  /** "apple_music" or "external_controller". */
  readonly sourceKind: string;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setShuffleMode(shuffle: boolean): Promise<void>;
  setRepeatMode(repeat: LoopMode): Promise<void>;
  /** Steps the outside player's own mode; false when it did not, and the handler sets both modes. */
  cyclePlaybackMode(): Promise<boolean>;
  onDisplaced(): Promise<void>;
}
