import { useCallback, useEffect, useState } from 'react';
import { fileAddress } from '../../../host/file-address';
import { resolveArtworkUri } from '../play_context/streaming-play-context';
import { LIST_ARTWORK_PIXELS, StreamingArtworkCache } from './streaming-artwork-cache';

// What a view of a service cover shows: the cached file when there is one, the network picture
// of the same address when the cache has none to give, nothing when the template names no web
// picture. A cached file that turns out to be gone is fetched again.

export interface StreamingArtworkSource {
  /** The address to draw (a file address or the network address), or null for the placeholder. */
  readonly source: string | null;
  /** Changes whenever the same source is to be read again. */
  readonly attempt: number;
  /** Called by the view when the picture at `source` cannot be shown. */
  readonly failed: () => void;
}

interface Shown {
  readonly address: string | null;
  readonly source: string | null;
  /** The network picture has been tried too: nothing is left but the placeholder. */
  readonly exhausted: boolean;
  readonly attempt: number;
}

/** The image source of a template for views outside the cache's own: the file, else the network. */
export function streamingArtworkProvider(
  template: string | null | undefined,
  cache: StreamingArtworkCache = StreamingArtworkCache.instance,
): string | null {
  const address = resolveArtworkUri(template ?? null, LIST_ARTWORK_PIXELS);
  if (!address) return null;
  const file = cache.peekSync(address);
  return file ? fileAddress(file) : address;
}

export function useStreamingArtwork(
  template: string | null | undefined,
  pixels: number,
  cache: StreamingArtworkCache = StreamingArtworkCache.instance,
): StreamingArtworkSource {
  const address = resolveArtworkUri(template ?? null, pixels);
  const initial = (): Shown => {
    const file = address ? cache.peekSync(address) : null;
    return { address, source: file ? fileAddress(file) : null, exhausted: false, attempt: 0 };
  };
  const [shown, setShown] = useState<Shown>(initial);
  const current = shown.address === address ? shown : initial();

  useEffect(() => {
    void cache.ensureDiskIndexWarm();
    if (!address) return;
    if (cache.peekSync(address)) return;
    let live = true;
    const fetching = cache.fetch(address);
    void fetching.result.then((file) => {
      if (!live) return;
      setShown({ address, source: file ? fileAddress(file) : address, exhausted: false, attempt: 0 });
    });
    return () => {
      live = false;
      fetching.cancel();
    };
  }, [address, cache]);

  const failed = useCallback(() => {
    if (!address) return;
    setShown((now) => {
      if (now.address !== address || now.exhausted) return now;
      if (now.source === address) return { ...now, source: null, exhausted: true };
      return now;
    });
    if (current.source === address || current.source === null) return;
    // The cached file could not be drawn: fetch it again when it is gone, else try the network.
    void cache.refetchMissing(address).then(async (again) => {
      const file = again ? await again.result : null;
      setShown((now) =>
        now.address === address
          ? {
              address,
              source: file ? fileAddress(file) : address,
              exhausted: false,
              attempt: now.attempt + 1,
            }
          : now,
      );
    });
  }, [address, cache, current.source]);

  return { source: current.exhausted ? null : current.source, attempt: current.attempt, failed };
}
