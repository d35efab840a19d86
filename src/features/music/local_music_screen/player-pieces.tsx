import type { ReactNode } from 'react';
import type { PlaybackState } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import type { MusicPlayerContext } from './music-player-context';

/** What one build of the player surface hands to the scene that places it. */
export interface PlayerPieces {
  readonly context: MusicPlayerContext;
  readonly item: MediaItem;
  readonly playback: PlaybackState;
  readonly preview: boolean;
  /** The cover (or the vinyl deck), with its tap. */
  readonly artwork: ReactNode;
  /** The plain cover picture, for the live blur. */
  readonly coverImage: ReactNode;
  /** The artwork address the blur bands are baked from. */
  readonly thumbnail: string | null;
  readonly progress: ReactNode;
  readonly metadata: ReactNode;
  /** The metadata block as it sits on the cover. */
  readonly information: (onArtwork: boolean) => ReactNode;
  /** Null when the item has no queue to show. */
  readonly queueCards: ReactNode;
}
