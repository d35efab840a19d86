import { useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { filePathOfAddress } from '../../../host/file-address';
import type { PodcastArtworkCache } from '../artwork/podcast-artwork-cache';

// A show's picture for a page: the cache's copy when it has one (as a page address that is
// given up with the view), else the address itself. A copy saved while the view is shown
// replaces the address at once.

export function usePodcastCover(cache: PodcastArtworkCache | null, address: string | null): string | null {
  const [savedTick, setSavedTick] = useState(0);
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (!cache || address === null) return;
    const subscription = cache.saved.listen((saved) => {
      if (saved === address) setSavedTick((tick) => tick + 1);
    });
    return () => subscription.cancel();
  }, [cache, address]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: savedTick reads the cache again once it wrote the picture
  useEffect(() => {
    setShown(null);
    if (!cache || address === null) return;
    // Stored addresses may already name the cache's copy.
    const cached = cache.cached(address);
    if (filePathOfAddress(cached) === null) {
      setShown(cached);
      return;
    }
    let live = true;
    let blobUrl: string | null = null;
    cache
      .readCached(cached)
      .then((blob) => {
        if (!live || blob === null) return;
        blobUrl = URL.createObjectURL(blob);
        setShown(blobUrl);
      })
      .catch((error) => reportError(error, 'Reading a podcast cover'));
    return () => {
      live = false;
      if (blobUrl !== null) URL.revokeObjectURL(blobUrl);
    };
  }, [cache, address, savedTick]);
  return shown;
}
