import type { SoundWaveStyle } from '../../../design/sound_wave/sound-wave-style';
import type { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { PlaybackScrubPreview } from '../now_playing/playback-scrub';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import type { LocalMusicRuntime } from './local-music-runtime';
import type { MusicPlayerSlots } from './music-player-slots';
import type { PlayerPositionClock } from './player-position-clock';

/** The controls of the metadata block's status row, as the action cells name them. */
export type PlayerStatusAction = 'favorite' | 'playbackMode' | 'airPlay';

/** What every piece of the player reads of its screen. */
export interface MusicPlayerContext {
  readonly runtime: LocalMusicRuntime;
  readonly handler: LocalAudioHandler;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  readonly waveStyle: SoundWaveStyle;
  readonly clock: PlayerPositionClock;
  readonly scrubPreview: PlaybackScrubPreview;
  /** A screen operation runs: taps and the status controls are refused. */
  readonly busy: boolean;
  readonly slots: MusicPlayerSlots;
  /** Raised after each favourite change, so the heart reads again. */
  readonly favoriteRevision: number;
  /** Raised when the item's tags or lyrics may have changed, so what shows them reads again. */
  readonly metadataRevision: number;
  /** Runs a transport call; its failure is shown on the screen. */
  runTransport(operation: () => Promise<void>): Promise<void>;
  /** The screen's wheel handler. */
  input(input: DeviceInput): Promise<void>;
  activateStatusAction(action: PlayerStatusAction, item: MediaItem): void;
  /** The error line's retry: plays the item again. */
  retry(item: MediaItem): void;
}
