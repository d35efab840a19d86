import { useEffect, useRef, useState } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../home/reduced-motion';
import { useTickerModeEnabled } from '../ticker-mode';
import { BACKLIGHT_FRAME, type VinylBacklightInputs, VinylBacklightState } from './vinyl-backlight-state';
import { paintBacklightField } from './vinyl-glow-field';

/**
 * The coloured light behind a record: a box 2.2 record diameters wide, centred on the record by
 * its host, showing the glow field's latest frame stretched over it. It never takes touches.
 */
export function VinylBacklight(props: VinylBacklightInputs) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<VinylBacklightState | null>(null);
  const [animationsDisabled, setAnimationsDisabled] = useState(prefersReducedMotion);
  const tickersEnabled = useTickerModeEnabled();
  const propsRef = useRef(props);
  propsRef.current = props;
  const side = 2.2 * props.diameter;

  useEffect(() => listenReducedMotion(() => setAnimationsDisabled(prefersReducedMotion())), []);

  useEffect(() => {
    const next = new VinylBacklightState(propsRef.current);
    setState(next);
    return () => next.dispose();
  }, []);

  useEffect(() => {
    state?.setEnvironment(animationsDisabled, tickersEnabled);
  }, [state, animationsDisabled, tickersEnabled]);

  const { glow, glowAccent, intensity, diameter, seed, animate } = props;
  useEffect(() => {
    state?.update({ glow, glowAccent, intensity, diameter, seed, animate });
  }, [state, glow, glowAccent, intensity, diameter, seed, animate]);

  // Paints on every new frame, and live on every tick once rendering frames has failed.
  useEffect(() => {
    if (!state) return;
    const paint = () => {
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const inputs = state.current;
      const box = 2.2 * inputs.diameter;
      // A rendered frame goes into a canvas of its own 64 × 64, which the page stretches over
      // the box; only the live painter, after rendering failed, needs the box's full size.
      const ratio = globalThis.devicePixelRatio || 1;
      const live = state.rasterFailed;
      const px = live ? Math.max(1, Math.round(box * ratio)) : BACKLIGHT_FRAME;
      if (canvas.width !== px) {
        canvas.width = px;
        canvas.height = px;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, px, px);
      const frame = state.frame.value;
      if (frame && !live) {
        ctx.drawImage(frame.image, 0, 0, px, px);
      } else if (live) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintBacklightField(
          ctx,
          [box / 2, box / 2],
          inputs.glow,
          state.puddles,
          inputs.glowAccent,
          inputs.diameter,
          inputs.intensity,
          state.elapsed,
        );
      }
    };
    paint();
    state.frame.addListener(paint);
    state.repaint.addListener(paint);
    return () => {
      state.frame.removeListener(paint);
      state.repaint.removeListener(paint);
    };
  }, [state]);

  // A new diameter rescales the frame without rendering a new one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint on a size change
  useEffect(() => {
    if (state) state.repaint.value++;
  }, [state, diameter]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="vinyl_backlight"
      style={{ display: 'block', width: side, height: side, pointerEvents: 'none' }}
    />
  );
}
