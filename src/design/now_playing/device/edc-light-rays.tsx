import { useEffect, useRef } from 'react';
import { reportError } from '../../../core/error-reporter';
import { useAnimationsDisabled } from '../../home/use-home-motion';
import { DecorativeMotion } from '../../menu/decorative-motion';
import { LIGHT_RAY_HEIGHT, LIGHT_RAY_WIDTH, lightRayFrameAt } from './edc-light-ray-frames';

// The fan of light behind a full-screen device look. Its 64 frames are computed once per page
// in a worker and shared by every instance; the current one is drawn 16 times a second on the
// motion clock, stretched over the whole area, and still on frame 0 when motion is reduced.

let frames: Promise<ImageBitmap[]> | null = null;

function buildFrames(): Promise<ImageBitmap[]> {
  frames ??= new Promise<ArrayBuffer[]>((resolve, reject) => {
    const worker = new Worker(new URL('./edc-light-rays-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ArrayBuffer[]>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The light-ray worker failed'));
    };
    worker.postMessage(0);
  }).then((buffers) =>
    Promise.all(
      buffers.map((buffer) =>
        createImageBitmap(new ImageData(new Uint8ClampedArray(buffer), LIGHT_RAY_WIDTH, LIGHT_RAY_HEIGHT)),
      ),
    ),
  );
  return frames;
}

/** `paused` holds the current frame, as while a popup covers the player. */
export function EdcLightRays({ paused = false }: { readonly paused?: boolean } = {}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = useAnimationsDisabled();
  const elapsedRef = useRef(0);
  useEffect(() => {
    let live = true;
    let motion: DecorativeMotion | null = null;
    let shown = -1;
    buildFrames().then(
      (images) => {
        const context = canvas.current?.getContext('2d');
        if (!live || !context) return;
        const draw = (frame: number) => {
          if (frame === shown) return;
          shown = frame;
          context.clearRect(0, 0, LIGHT_RAY_WIDTH, LIGHT_RAY_HEIGHT);
          context.drawImage(images[frame], 0, 0);
          if (canvas.current) canvas.current.dataset.frame = String(frame);
        };
        if (reduced) {
          draw(0);
          return;
        }
        draw(lightRayFrameAt(elapsedRef.current * 1e6));
        if (paused) return;
        motion = new DecorativeMotion({
          fps: () => 16,
          onTick: (now, last) => {
            elapsedRef.current += last === null ? 0 : now - last;
            draw(lightRayFrameAt(elapsedRef.current * 1e6));
          },
        });
      },
      (error: unknown) => reportError(error, 'while building the light-ray frames'),
    );
    return () => {
      live = false;
      motion?.dispose();
    };
  }, [reduced, paused]);
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}
    >
      <canvas
        ref={canvas}
        width={LIGHT_RAY_WIDTH}
        height={LIGHT_RAY_HEIGHT}
        data-testid="edc_light_rays"
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </div>
  );
}
