import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useReadinessParticipant } from './preview-readiness-scope';
import {
  GLINT_FRAME_SIZE,
  paintGlintLive,
  type RotationSource,
  VinylWearGlintState,
} from './vinyl-wear-glint-state';

/**
 * The glint over a turning record's surface, filling its box inside an oval clip. The host hands
 * it the record's wear and the rotation (in turns) it follows.
 */
export function VinylWearGlint({ wear, turns }: { readonly wear: number; readonly turns: RotationSource }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState(0);
  const [state, setState] = useState<VinylWearGlintState | null>(null);
  const inputs = useRef({ wear, turns });
  inputs.current = { wear, turns };

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => setSize(Math.min(host.clientWidth, host.clientHeight));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const next = new VinylWearGlintState(inputs.current.wear, inputs.current.turns);
    setState(next);
    return () => next.dispose();
  }, []);

  useReadinessParticipant(state?.masksSettled ?? null);

  useEffect(() => {
    state?.update(wear, turns);
  }, [state, wear, turns]);

  useEffect(() => {
    if (!state || size <= 0) return;
    const paint = () => {
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const view = state.view;
      const frame = state.frame.value;
      // A rendered frame goes into a canvas of its own size, which the page scales up; only
      // the live painter, after rendering failed, needs a canvas of the record's full size.
      const ratio = globalThis.devicePixelRatio || 1;
      const px = view === 'live' ? Math.round(size * ratio) : GLINT_FRAME_SIZE;
      if (canvas.width !== px) {
        canvas.width = px;
        canvas.height = px;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, px, px);
      if (view === 'frame' && frame) {
        ctx.drawImage(frame.image, 0, 0, px, px);
      } else if (view === 'live' && state.hair && state.marks) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintGlintLive(ctx, size, state.hair, state.marks, state.currentWear, state.rotation);
      }
    };
    paint();
    state.frame.addListener(paint);
    state.repaint.addListener(paint);
    return () => {
      state.frame.removeListener(paint);
      state.repaint.removeListener(paint);
    };
  }, [state, size]);

  return (
    <div
      ref={hostRef}
      data-testid="vinyl_wear_glint"
      style={{ position: 'relative', width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
