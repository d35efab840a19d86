/*
 * Measures the host box, sizes a canvas to it in device pixels and hands it to paintTransmission
 * along with two tints and one strength. Visibility never reaches the painter: it sets the host's
 * CSS opacity, and transmissionFadeMs gives the length of that transition.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../home/reduced-motion';
import { vinylGlowTint } from './vinyl-glow-field';
import {
  paintTransmission,
  transmissionFadeMs,
  transmissionStrength,
  type VinylTransmissionInputs,
} from './vinyl-transmission-painter';

export interface VinylTransmissionProps extends VinylTransmissionInputs {
  readonly visible: boolean;
  /** How long the light takes to fade out, chosen by the record's host. */
  readonly fadeOutSeconds: number;
}

/**
 * Light through a playing record, laid over its surface. It paints only when its colours or
 * strength change; showing and hiding is an opacity fade of the finished layer.
 */
export function VinylTransmission(props: VinylTransmissionProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const disabled = useSyncExternalStore(listenReducedMotion, prefersReducedMotion, () => false);
  const glow = vinylGlowTint(props.glow);
  const accent = vinylGlowTint(props.glowAccent);
  // Reduced to one number so that the paint effect compares the strength itself, not the inputs
  // behind it.
  const s = transmissionStrength(props);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // Handing back the old object when nothing changed lets React skip the render. The paint
    // effect also compares `size` by identity, so an equal but new object would repaint the
    // canvas.
    const measure = () =>
      setSize((old) =>
        old.w === host.clientWidth && old.h === host.clientHeight
          ? old
          : { w: host.clientWidth, h: host.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || size.w <= 0 || size.h <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Setting the width or height clears the canvas and resets its context, so the scale has to be
    // set afterwards. At a ratio of 1.5, a box 200 wide gets 300 pixels and is still painted in
    // units of 200.
    canvas.width = Math.round(size.w * ratio);
    canvas.height = Math.round(size.h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintTransmission(ctx, size.w, size.h, glow, accent, s);
  }, [size, glow, accent, s]);

  const ms = transmissionFadeMs(props.visible, props.fadeOutSeconds, disabled);
  return (
    <div
      ref={hostRef}
      data-testid="vinyl_transmission"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: props.visible ? 1 : 0,
        transition: ms > 0 ? `opacity ${ms}ms ease-in-out` : 'none',
        willChange: 'opacity',
      }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
