import type { MediaItem } from '../playback/media-item';

// The window facts the carousel screens decide their presentation by, read from the window
// the app is laid out in (on a computer, the presented phone), and the match of a playing
// item to a song of an album.

export interface CarouselWindow {
  /** The dual-pane workspace splits or widens the window, or its shortest side is at least 600. */
  readonly large: boolean;
  /** Wider than tall, with some height, and not split. */
  readonly landscape: boolean;
}

export function carouselWindow(
  size: { readonly width: number; readonly height: number },
  workspace: { readonly split: boolean; readonly wide: boolean } | null,
): CarouselWindow {
  const split = workspace?.split ?? false;
  return {
    large: split || (workspace?.wide ?? false) || Math.min(size.width, size.height) >= 600,
    landscape: !split && size.height > 0 && size.width > size.height,
  };
}

/** Whether the player's item is this album song: the same track of the same source. */
export function mediaMatchesAlbumSong(song: MediaItem, item: MediaItem): boolean {
  if (song.id === item.id) return true;
  const a = song.extras;
  const b = item.extras;
  return typeof a['trackId'] === 'string' && a['trackId'] === b['trackId'] && a['source'] === b['source'];
}
