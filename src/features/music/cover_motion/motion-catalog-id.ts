import type { MediaItem } from '../playback/media-item';

// The catalog id under which a playing item's animated album cover is looked up.

export function motionCatalogIdOf(item: MediaItem | null | undefined): string | null {
  const id = item?.extras.catalogId;
  return typeof id === 'string' && id !== '' ? id : null;
}
