import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GlassImage } from '../shell/glass-image';
import { loadArtworkBitmap } from './artwork-bitmap';
import { BlurredArtworkBakes, bakeBlur, blurCacheText } from './blurred-artwork-bakes';

// A cover as a heavily blurred backdrop filling its box. A recent cover's blur shows at once
// from the shared bakes; the cover is still decoded and baked again, and replaces the bake.
// A cover that fails to load leaves whatever was shown.

export interface BlurredArtworkProps {
  /** The cover's address. */
  readonly image: string;
  readonly cacheKey?: string | null;
  /** The blur as a share of the baked picture's height. */
  readonly blur: number;
  readonly bakes?: BlurredArtworkBakes;
}

/** The decode edge: twice the bake, enough for a smooth downscale. */
const DECODE_EDGE = 256;

export function BlurredArtwork(props: BlurredArtworkProps) {
  const bakes = props.bakes ?? BlurredArtworkBakes.shared;
  const key = blurCacheText(props.cacheKey ?? null, props.blur);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const shown = useRef<GlassImage | null>(null);
  const [hasImage, setHasImage] = useState(() => key !== null && bakes.has(key));

  const show = (image: GlassImage) => {
    const canvas = canvasRef.current;
    const source = image.source;
    if (canvas && source) {
      canvas.width = image.width;
      canvas.height = image.height;
      canvas.getContext('2d')?.drawImage(source, 0, 0);
    }
    // Drawn into this view's canvas: the previous picture is no longer needed.
    shown.current?.release();
    shown.current = image;
    setHasImage(true);
  };

  // A cached bake shows in the first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only on mount
  useLayoutEffect(() => {
    const cached = key === null ? null : bakes.take(key);
    if (cached) show(cached);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cache key alone does not reload
  useEffect(() => {
    let live = true;
    const held = loadArtworkBitmap(props.image, DECODE_EDGE);
    held.bitmap.then(
      (bitmap) => {
        if (!live) return;
        const baked = bakeBlur(bitmap, props.blur);
        if (key === null) {
          show(baked);
          return;
        }
        bakes.store(key, baked);
        show(baked.clone());
      },
      () => {},
    );
    return () => {
      live = false;
      held.release();
    };
  }, [props.image, props.blur, bakes]);

  useEffect(
    () => () => {
      shown.current?.release();
      shown.current = null;
    },
    [],
  );

  return (
    <canvas
      ref={canvasRef}
      data-testid="blurred-artwork"
      data-ready={hasImage ? 'true' : 'false'}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        visibility: hasImage ? 'visible' : 'hidden',
      }}
    />
  );
}
