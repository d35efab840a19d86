// What the voice recorder needs of the platform: a microphone recorder writing one file at a
// time, with its own state changes and errors, and the audio session's interruptions.

export type PlatformRecorderState = 'record' | 'pause' | 'stop';

export type InterruptionKind = 'pause' | 'duck' | 'unknown';

export interface AudioInterruption {
  readonly begins: boolean;
  readonly kind: InterruptionKind;
}

export interface RecordingSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

export const RECORDING_SETTINGS: RecordingSettings = Object.freeze({
  bitRate: 128_000,
  sampleRate: 44_100,
  channels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

export interface PlatformRecorderEvents {
  state(state: PlatformRecorderState): void;
  error(error: unknown): void;
  interruption(event: AudioInterruption): void;
}

export interface PlatformRecorder {
  /** Whether the microphone may be used; with `ask` the platform may ask the user. */
  hasPermission(ask: boolean): Promise<boolean>;
  /** Starts writing a new recording to `path`. */
  start(path: string, settings: RecordingSettings): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops and gives the path of the written file, or null when nothing was written. */
  stop(): Promise<string | null>;
  /** The input's current peak in dBFS (0 full scale, −Infinity silence). */
  amplitude(): Promise<number>;
  dispose(): Promise<void>;
  /** Hears the recorder's own state changes, errors and the audio session's interruptions. */
  listen(events: PlatformRecorderEvents): () => void;
}
