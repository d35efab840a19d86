import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import type { MusicRuntime } from '../music-runtime';
import type { LocalMusicRuntime } from './local-music-runtime';
import type { MusicPlayerSlots } from './music-player-slots';

// Where the music screen gathers what fills its player's slots: the lyrics views, the vinyl
// deck, the background, the queue overlay and the popups. A slot left out keeps its default.

export interface MusicPlayerSlotSources {
  readonly runtime: LocalMusicRuntime;
  /** The whole music runtime, where the screen has it. */
  readonly music: MusicRuntime | null;
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  /** False once the screen has gone. */
  readonly isMounted: () => boolean;
}

export function useMusicPlayerSlots(sources: MusicPlayerSlotSources): MusicPlayerSlots {
  void sources;
  return {};
}
