import { ArtworkObjectUrls, artworkFilePath, artworkLoadFailure, schemeOf } from './artwork-address';
import { ArtworkImageCache } from './artwork-image-cache';

// A cover's decoded picture, whatever its address: app files go through a blob: address held
// for as long as the caller holds the result.

export interface HeldArtworkBitmap {
  /** Belongs to the image cache: draw it when it arrives and keep no reference to it. */
  readonly bitmap: Promise<ImageBitmap>;
  release(): void;
}

export function loadArtworkBitmap(
  artwork: string,
  edge: number,
  cache: ArtworkImageCache = ArtworkImageCache.shared,
  objectUrls: ArtworkObjectUrls = ArtworkObjectUrls.shared,
): HeldArtworkBitmap {
  if (schemeOf(artwork) !== 'file') return { bitmap: cache.load(artwork, artwork, edge), release: () => {} };
  let path: string;
  try {
    path = artworkFilePath(artwork);
  } catch {
    return { bitmap: Promise.reject(artworkLoadFailure(artwork)), release: () => {} };
  }
  const held = objectUrls.acquire(path);
  const bitmap = held.url.then(
    (url) => cache.load(artwork, url, edge),
    () => {
      throw artworkLoadFailure(artwork);
    },
  );
  return { bitmap, release: () => held.release() };
}
