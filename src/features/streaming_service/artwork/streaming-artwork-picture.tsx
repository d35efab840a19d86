import { useEffect, useRef } from 'react';
import { loadArtworkBitmap } from '../../../design/sound_wave/artwork-bitmap';
import { paintStillCanvas } from '../../../design/still-canvas';

// One service cover decoded at a bounded edge and drawn once onto a still canvas, cropped to
// fill its square; the canvas keeps its last picture until the next one is ready.

export function StreamingArtworkPicture({
  source,
  edge,
  testId,
  onFailed,
}: {
  readonly source: string;
  readonly edge: number;
  readonly testId: string;
  readonly onFailed: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const failed = useRef(onFailed);
  failed.current = onFailed;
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
        element.dataset.source = source.startsWith('file:') ? 'file' : 'network';
        element.style.visibility = 'visible';
      },
      () => live && failed.current(),
    );
    return () => {
      live = false;
      held.release();
    };
  }, [source, edge]);
  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        visibility: 'hidden',
        imageRendering: 'auto',
      }}
    />
  );
}
