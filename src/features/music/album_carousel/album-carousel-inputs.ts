import type { ValueNotifier } from '../../../core/listenable';
import type { EventStream } from '../../../host/event-stream';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { PlaybackState } from '../playback/audio-handler-types';
import type { MediaItem } from '../playback/media-item';

// What a music source hands to the album carousel: its albums by index and the actions the
// carousel runs on them. Every action may fail; the carousel shows the failure.

export interface AlbumCarouselRandomCandidate {
  readonly albumIndex: number;
  /** The song the pick would play, with its album's artwork. */
  readonly item: MediaItem;
  readonly play: () => Promise<boolean>;
}

export interface AlbumCarouselInputs {
  readonly titles: readonly string[];
  readonly ids: readonly string[];
  /** Raised whenever the albums change. */
  readonly dataRevision: number;
  readonly strings: ReferenceStrings;
  /** 0xAARRGGBB. */
  readonly accentColor: number;
  readonly coverPath: (index: number) => string | null;
  readonly hasArtwork: (index: number) => boolean;
  readonly initialIndex: number;
  readonly onDisplayedAlbumChanged: (index: number) => void;
  readonly albumIndexForMedia: (item: MediaItem) => number | null;
  /** Plays a random song; answers the index of its album, or null. */
  readonly randomSong: (displayed: number) => Promise<number | null>;
  /**
   * The song a tear would reveal and play, prepared at once; null when the source prepares
   * none (a tear then reveals an album and plays through `randomSong`).
   */
  readonly randomCandidate: (displayed: number) => AlbumCarouselRandomCandidate | null;
  /** The stored range a random song is drawn from. */
  readonly randomRange: 'album' | 'songs' | 'allMusic';
  readonly openAlbum: (index: number) => Promise<void>;
  readonly songsOfAlbum: (index: number) => readonly MediaItem[];
  readonly playAlbumSong: (albumIndex: number, songIndex: number) => Promise<void>;
  readonly openedByLandscapeMotion: boolean;
  readonly initialLandscapeDegrees: number | null;
}

/** What the carousel reads of the player, and the seek of its progress bar. */
export interface AlbumCarouselPlayback {
  readonly mediaItem: ValueNotifier<MediaItem | null>;
  readonly playbackState: ValueNotifier<PlaybackState>;
  /** Milliseconds. */
  readonly position: number;
  readonly positions: EventStream<number>;
  seek(positionMs: number, options: { readonly expectedMediaId: string }): Promise<void>;
}
