import type { MediaItem } from './media-item';

/** A playback failure the root presents over the current screen. */
export class PlaybackFailureEvent {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
    /** The item that was current or requested. */
    readonly item: MediaItem | null,
  ) {}
}
