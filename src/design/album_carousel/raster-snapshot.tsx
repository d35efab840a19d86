import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { useWindowMetrics } from '../shell/window-metrics';
import { RasterSnapshotSchedule } from './raster-snapshot-schedule';

// Paints an expensive still picture once into an offscreen canvas, at the device's pixel ratio
// but never above 2, and shows the bitmap; a new look or size paints again once the changes
// have been quiet for the delay. Turning or moving the picture costs no repaint.

export type SnapshotPainter = (ctx: OffscreenCanvasRenderingContext2D, size: number) => void | Promise<void>;

export interface RasterSnapshotProps {
  /** Describes the picture's look: an equal key never paints again. */
  readonly cacheKey: string;
  readonly size: number;
  readonly paint: SnapshotPainter;
  readonly recaptureDelayMs?: number;
}

const timers = {
  set: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function RasterSnapshot({ cacheKey, size, paint, recaptureDelayMs = 250 }: RasterSnapshotProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = Math.min(useWindowMetrics().devicePixelRatio || 1, 2);
  const latest = useRef({ size, paint, ratio });
  latest.current = { size, paint, ratio };
  const [schedule] = useState(
    () =>
      new RasterSnapshotSchedule<ImageBitmap>(
        async () => {
          const { size, paint, ratio } = latest.current;
          const edge = Math.max(1, Math.round(size * ratio));
          const offscreen = new OffscreenCanvas(edge, edge);
          const ctx = offscreen.getContext('2d');
          if (!ctx) throw new Error('no canvas');
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
          await paint(ctx, size);
          return offscreen.transferToImageBitmap();
        },
        (bitmap) => {
          const node = canvas.current;
          const renderer = node?.getContext('bitmaprenderer');
          if (!node || !renderer) {
            bitmap.close();
            return;
          }
          node.width = bitmap.width;
          node.height = bitmap.height;
          // The canvas takes the bitmap over; its handle is closed once the frame has shown it.
          renderer.transferFromImageBitmap(bitmap);
          requestAnimationFrame(() => bitmap.close());
        },
        (bitmap) => bitmap.close(),
        timers,
        recaptureDelayMs,
      ),
  );
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new look or size paints again
  useLayoutEffect(() => {
    if (started.current) {
      schedule.changed();
      return;
    }
    started.current = true;
    try {
      schedule.start();
    } catch (error) {
      reportError(error, 'Painting a record surface');
    }
  }, [schedule, cacheKey, size]);
  useEffect(() => () => schedule.dispose(), [schedule]);
  return (
    <canvas
      ref={canvas}
      data-testid="raster_snapshot"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: '50%' }}
    />
  );
}
