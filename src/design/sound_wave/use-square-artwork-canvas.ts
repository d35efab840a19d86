import { type RefObject, useEffect, useRef } from 'react';
import { paintStillCanvas } from '../still-canvas';
import { loadArtworkBitmap } from './artwork-bitmap';

// A cover drawn onto a still canvas: the picture decoded at a bounded edge and drawn once,
// cropped to fill the square. The canvas stays hidden until its first picture and keeps the
// last one until the next is ready.

export interface SquareArtworkCallbacks {
  /** Told after each picture is drawn, to mark the canvas. */
  readonly onDrawn?: ((canvas: HTMLCanvasElement) => void) | null;
  readonly onFailed?: ((error: unknown) => void) | null;
}

/** The canvas that shows the picture at `source`, decoded at most `edge` pixels across. */
export function useSquareArtworkCanvas(
  source: string,
  edge: number,
  callbacks: SquareArtworkCallbacks,
): RefObject<HTMLCanvasElement | null> {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    let live = true;
    const held = loadArtworkBitmap(source, edge);
    held.bitmap.then(
      (bitmap) => {
        const element = canvas.current;
        if (!live || !element) return;
        const side = Math.min(bitmap.width, bitmap.height);
        paintStillCanvas(element, side, side, (ctx) =>
          ctx.drawImage(
            bitmap,
            (bitmap.width - side) / 2,
            (bitmap.height - side) / 2,
            side,
            side,
            0,
            0,
            side,
            side,
          ),
        );
        latest.current.onDrawn?.(element);
        element.style.visibility = 'visible';
      },
      (error: unknown) => {
        if (live) latest.current.onFailed?.(error);
      },
    );
    return () => {
      live = false;
      held.release();
    };
  }, [source, edge]);
  return canvas;
}
