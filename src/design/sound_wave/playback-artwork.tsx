import { useEffect, useMemo, useRef, useState } from 'react';
import type { ArtworkObjectUrls } from './artwork-address';
import { loadArtworkBitmap } from './artwork-bitmap';
import { englishFailureText, localizedFailureText } from './artwork-failure-text';
import type { ArtworkImageCache } from './artwork-image-cache';
import { useReadinessParticipant } from './preview-readiness-scope';

// The cover of a playing or listed item, decoded at no more than `decodeSize` a side and
// cropped to fill its box; the app's music picture when there is none. A new cover replaces
// the old one only once it has been decoded, and a preview capture around it waits for its
// first frame (or its failure: broken artwork never holds a capture up).

export const DEFAULT_ARTWORK_ASSET = 'assets/icons/basic_music.png';

export interface PlaybackArtworkProps {
  /** The cover's address; null for the default picture. */
  readonly artwork: string | null;
  /** The edge of the square the cover is decoded into; 1024 when absent. */
  readonly decodeSize?: number | null;
  readonly cache?: ArtworkImageCache;
  readonly objectUrls?: ArtworkObjectUrls;
}

interface Signal {
  readonly promise: Promise<void>;
  settle(): void;
}

function signal(): Signal {
  let settle: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

export function PlaybackArtwork(props: PlaybackArtworkProps) {
  const artwork = props.artwork ?? null;
  const edge = props.decodeSize ?? 1024;
  const cache = props.cache;
  const objectUrls = props.objectUrls;
  // A new address restarts the readiness; the previous one ends as ready.
  const ready = useMemo(() => {
    void artwork;
    return signal();
  }, [artwork]);
  useEffect(() => () => ready.settle(), [ready]);
  useReadinessParticipant(ready.promise);

  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (artwork === null) return;
    let live = true;
    const fail = (error: unknown) => {
      if (!live) return;
      setFailure(englishFailureText(error));
      void localizedFailureText(error).then((text) => live && setFailure(text));
      ready.settle();
    };
    const held = loadArtworkBitmap(artwork, edge, cache, objectUrls);
    held.bitmap.then((bitmap) => {
      const canvas = canvasRef.current;
      if (!live || !canvas) return;
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      setFailure(null);
      setDrawn(true);
      ready.settle();
    }, fail);
    return () => {
      live = false;
      held.release();
    };
  }, [artwork, edge, cache, objectUrls, ready]);

  if (artwork === null) {
    return (
      <img
        src={DEFAULT_ARTWORK_ASSET}
        alt=""
        data-testid="playback-artwork-default"
        onLoad={() => ready.settle()}
        onError={() => ready.settle()}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }}
      />
    );
  }
  return (
    <div data-testid="playback-artwork" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas
        ref={canvasRef}
        data-ready={drawn ? 'true' : 'false'}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: drawn && failure === null ? 'visible' : 'hidden',
        }}
      />
      {failure !== null && (
        <div
          role="img"
          aria-label={failure}
          title={failure}
          data-testid="playback-artwork-broken"
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <BrokenImageIcon />
        </div>
      )}
    </div>
  );
}

function BrokenImageIcon() {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="#ffffffb3"
      strokeWidth="1.6"
    >
      <path d="M4 4h16v9l-3-3-3 3-3-3-3 3-4-4z" strokeLinejoin="round" />
      <path d="M4 16l4-4 3 3 3-3 3 3 3-3v8H4z" strokeLinejoin="round" />
    </svg>
  );
}
