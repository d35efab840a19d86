/*
 * Turns wheel settings into pixels on a canvas. Each render folds the props into a request and a
 * key; when the key or the byte array changes, an effect drops the current image, starts a bake
 * and leaves an empty box until it resolves. The result goes into state, which mounts the canvas,
 * and a layout effect then copies the bitmap onto it. A counter shared by the effects marks older
 * bakes as stale, and a failed bake shows an icon instead.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { runAfterNextFrame } from '../../../core/animation-frames';
import type { WallpaperDisplayMode } from '../../../features/settings/wallpaper-display-mode';
import { type MaterialImage, wheelMaterialKey } from './wheel-material-cache';
import type { WheelMaterialGeometry } from './wheel-material-geometry';
import { bakeWheelMaterial } from './wheel-material-render';
import type { WheelMaterialRequest } from './wheel-material-request';

// A wheel ring or centre drawn from a baked material, stretched over its box. The bake runs
// once per configuration; a replaced image is released only after the frame that last drew it.

export interface WheelBodySurfaceProps {
  /**
   * Compared by the numbers in its key, so a new instance on every render starts no bake.
   */
  readonly geometry: WheelMaterialGeometry;
  readonly backgroundColor?: number;
  readonly wallpaperMode: WallpaperDisplayMode;
  /**
   * Keep the same array between renders: a fresh copy with equal bytes still drops the image and
   * runs the effect again.
   */
  readonly imageBytes?: Uint8Array | null;
  readonly regionSize?: number | null;
  readonly regionColors?: readonly number[] | null;
  readonly liquid?: boolean;
  readonly lensAtCenter?: boolean;
  readonly centerRatio?: number;
  /** Told when a bake ends: true once an image shows, false after a failure. */
  readonly onSettled?: (ok: boolean) => void;
}

function releaseAfterFrame(image: MaterialImage<ImageBitmap> | null): void {
  if (!image) return;
  // If no frame callback could be booked, the handle is disposed at once, so its share of the
  // image is given up either way.
  if (!runAfterNextFrame(() => image.dispose())) image.dispose();
}

export function WheelBodySurface(props: WheelBodySurfaceProps) {
  const request: WheelMaterialRequest = {
    geometry: props.geometry,
    backgroundColor: props.backgroundColor ?? 0,
    wallpaperMode: props.wallpaperMode,
    imageBytes: props.imageBytes ?? null,
    regionSize: props.regionSize ?? null,
    regionColors: props.regionColors ?? null,
    liquid: props.liquid ?? false,
    lensAtCenter: props.lensAtCenter ?? false,
    centerRatio: props.centerRatio ?? 0.42,
  };
  // Everything that changes the pixels; image bytes by identity here, by content in the cache.
  const config = wheelMaterialKey({ ...request, image: null });
  const bytes = request.imageBytes;
  // The effect depends on the key and bytes alone, so it reads the latest request through this ref
  // and does not restart for each new object.
  const requestRef = useRef(request);
  requestRef.current = request;
  const onSettled = useRef(props.onSettled);
  onSettled.current = props.onSettled;
  const generation = useRef(0);
  // Mirrors the state in a ref because the unmount cleanup closes over the first render, where the
  // image is still null.
  const shown = useRef<MaterialImage<ImageBitmap> | null>(null);
  const [image, setImage] = useState<MaterialImage<ImageBitmap> | null>(null);
  const [error, setError] = useState<string | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list above names what matters
  useEffect(() => {
    const mine = ++generation.current;
    releaseAfterFrame(shown.current);
    shown.current = null;
    setImage(null);
    setError(null);
    bakeWheelMaterial(requestRef.current, () => generation.current === mine).then(
      (baked) => {
        if (!baked) return;
        shown.current = baked;
        setImage(baked);
        onSettled.current?.(true);
      },
      (failure: unknown) => {
        // A newer bake or an unmount has raised the counter, so a late failure must not replace
        // what shows now.
        if (generation.current !== mine) return;
        setError(failure instanceof Error ? failure.message : String(failure));
        onSettled.current?.(false);
      },
    );
  }, [config, bytes]);

  useEffect(
    () => () => {
      generation.current++;
      releaseAfterFrame(shown.current);
      shown.current = null;
    },
    [],
  );

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    // Reading the image of a released handle throws, so that is ruled out first.
    if (!canvas || !image || image.isDisposed) return;
    const bitmap = image.image;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [image]);

  if (error) {
    return (
      <div
        title={error}
        role="img"
        aria-label={error}
        style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}
      >
        <svg
          viewBox="0 0 24 24"
          width="24"
          height="24"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.5"
          aria-hidden="true"
        >
          <path d="M4 4h16v16H4z M4 15l5-5 4 4 2-2 5 5 M14 4l-2 6 3 3-2 7" />
        </svg>
      </div>
    );
  }
  if (!image) return <div style={{ width: '100%', height: '100%' }} />;
  return <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />;
}
