/*
 * Measures its host element, decodes the encoded bytes at a size chosen for that box, and paints
 * the bitmap onto a canvas that CSS then blurs, recolours or covers according to the mode. The
 * decode waits for the first measurement and runs again when the picture, box, fit, mode, dim,
 * pixel ratio or readiness changes. Each run has its own ready signal, handed to the surrounding
 * preview's readiness, and settles it after drawing or with the decode error. A failed decode
 * shows its message in place of the picture.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { usePreviewReadiness } from '../sound_wave/preview-readiness-scope';
import {
  encodedImageSize,
  SOFT_DIM_MATRIX,
  type WallpaperFit,
  wallpaperCoverOpacity,
  wallpaperDecodeSize,
} from './wallpaper-decode';

// A wallpaper held as encoded bytes, drawn in one of the three display modes. It reports
// when its picture is ready to the readiness of a preview being captured around it.

export interface WallpaperImageProps {
  /**
   * Compared by identity in the decode effect, so a new array with the same bytes is decoded
   * again.
   */
  readonly image: Uint8Array;
  readonly fit: WallpaperFit;
  /**
   * Used directly as the black's opacity in original mode; the other modes derive their cover's
   * opacity from it.
   */
  readonly dim: number;
  readonly mode: WallpaperDisplayMode;
}

interface ReadySignal {
  readonly promise: Promise<void>;
  settle(error?: unknown): void;
}

/**
 * Exposes a promise's outcome as one settle call. Only the first call counts, so replacement,
 * completion and unmount may each settle the same signal without checking the others.
 */
function readySignal(): ReadySignal {
  let done = false;
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Marks a rejection as handled, so a failed decode raises no unhandled rejection when nothing
  // else awaits the promise.
  promise.catch(() => {});
  return {
    promise,
    settle(error?: unknown) {
      if (done) return;
      done = true;
      if (error === undefined) resolve();
      else reject(error);
    },
  };
}

export function WallpaperImage({ image, fit, dim, mode }: WallpaperImageProps) {
  const readiness = usePreviewReadiness();
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Never goes back to false, so the previous picture stays visible while a new size or mode is
  // being decoded.
  const [drawn, setDrawn] = useState(false);
  // One object for the component's whole life, so tracking and removal name the same owner.
  const owner = useRef({});
  const signal = useRef<ReadySignal | null>(null);
  // The colons that useId may put in its ids are dropped because the id is used inside a CSS url()
  // reference.
  const filterId = useId().replace(/:/g, '');

  // Measures before the first paint, then follows later size changes through the observer.
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new picture or a new box starts a new ready signal; the old one ends as ready.
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  useEffect(() => {
    if (!box) return;
    // A cancelled run returns without settling its own signal, so the run that replaces it has to,
    // or a waiting capture would hang.
    signal.current?.settle();
    const current = readySignal();
    signal.current = current;
    readiness?.track(owner.current, current.promise);
    let cancelled = false;
    // Being async, it also turns a synchronous throw, such as a header read past the end of the
    // bytes, into the rejection handled below.
    const decode = async () => {
      const target = wallpaperDecodeSize(fit, box, pixelRatio, encodedImageSize(image));
      const blob = new Blob([image as Uint8Array<ArrayBuffer>]);
      // When no target can be worked out, only the width is given and the browser keeps the
      // picture's proportions.
      const options: ImageBitmapOptions = target
        ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' }
        : { resizeWidth: Math.max(1, Math.ceil(box.width * pixelRatio)), resizeQuality: 'high' };
      return createImageBitmap(blob, options);
    };
    decode().then(
      (bitmap) => {
        // A decode cannot be aborted, so a late bitmap is released here and never drawn over a
        // newer one.
        if (cancelled) {
          bitmap.close();
          return;
        }
        const element = canvas.current;
        if (element) {
          // Setting the canvas size also clears it, so nothing of the previous picture remains
          // under the new one.
          element.width = Math.max(1, Math.round(box.width * pixelRatio));
          element.height = Math.max(1, Math.round(box.height * pixelRatio));
          const ctx = element.getContext('2d');
          if (ctx) {
            const sx = element.width / bitmap.width;
            const sy = element.height / bitmap.height;
            // Fill stretches each axis on its own; cover uses the larger factor for both and
            // centres the overflow. A 3376 x 1688 bitmap on a 780 x 1688 canvas has factor 1 and
            // is drawn from x = -1298.
            const scaleX = fit === 'fill' ? sx : Math.max(sx, sy);
            const scaleY = fit === 'fill' ? sy : Math.max(sx, sy);
            const w = bitmap.width * scaleX;
            const h = bitmap.height * scaleY;
            ctx.drawImage(bitmap, (element.width - w) / 2, (element.height - h) / 2, w, h);
            // Original mode gets no cover element, so its dimming is painted into the canvas. The
            // source-atop mode darkens only where the picture has pixels and leaves transparent
            // areas clear.
            if (mode === WallpaperDisplayMode.original && dim > 0) {
              ctx.globalCompositeOperation = 'source-atop';
              ctx.fillStyle = `rgba(0, 0, 0, ${dim})`;
              ctx.fillRect(0, 0, element.width, element.height);
              ctx.globalCompositeOperation = 'source-over';
            }
          }
        }
        bitmap.close();
        setFailure(null);
        setDrawn(true);
        current.settle();
      },
      (error: unknown) => {
        if (cancelled) return;
        setFailure(error instanceof Error ? error.message : String(error));
        current.settle(error);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [image, fit, box, pixelRatio, mode, dim, readiness]);

  // Runs on unmount or when the readiness changes. Settling releases whoever still waits on the
  // signal; after a change of readiness the decode effect tracks a fresh one.
  useEffect(
    () => () => {
      readiness?.remove(owner.current);
      signal.current?.settle();
    },
    [readiness],
  );

  const cover = wallpaperCoverOpacity(mode, dim);
  const filter =
    mode === WallpaperDisplayMode.softDim
      ? `blur(4px) url(#${filterId})`
      : mode === WallpaperDisplayMode.gaussianBlur
        ? 'blur(18px)'
        : undefined;
  // Blurring fades the canvas towards its edges, so the blurred modes enlarge it slightly and the
  // host clips what spills over.
  const scale =
    mode === WallpaperDisplayMode.softDim ? 1.03 : mode === WallpaperDisplayMode.gaussianBlur ? 1.08 : 1;
  return (
    <div
      ref={host}
      data-wallpaper-mode={mode.name}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {mode === WallpaperDisplayMode.softDim && (
        <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
          <filter id={filterId}>
            <feColorMatrix type="matrix" values={SOFT_DIM_MATRIX.join(' ')} />
          </filter>
        </svg>
      )}
      <canvas
        ref={canvas}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          filter,
          transform: scale === 1 ? undefined : `scale(${scale})`,
          visibility: drawn && !failure ? 'visible' : 'hidden',
        }}
      />
      {drawn && cover > 0 && !failure && (
        <div style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${cover})` }} />
      )}
      {failure && (
        <div
          role="status"
          aria-live="polite"
          style={{
            position: 'absolute',
            inset: 0,
            overflow: 'auto',
            padding: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            userSelect: 'text',
            color: '#fff',
          }}
        >
          {failure}
        </div>
      )}
    </div>
  );
}
