/*
 * Measures its host element, paints three stacked canvases to that size, and lets a motion driver
 * repaint the middle one. Measured size, reduced-motion preference and ticker mode arrive as
 * state; `playing` and the last two feed the driver's `update`, and its notifications come back
 * through `paintRef`. That ref is reassigned on each render, so a listener attached once still
 * draws with the current size, style and palette. The driver is made in an effect, so the first
 * render has none and draws no wave.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../home/reduced-motion';
import { paintStillCanvas } from '../still-canvas';
import { useTickerModeEnabled } from '../ticker-mode';
import { paintBallDisc, paintBallRim, paintBallWave } from './sound-wave-ball-painter';
import { SoundWaveDriver } from './sound-wave-driver';
import type { SoundWavePalette } from './sound-wave-palette';
import type { SoundWaveStyle } from './sound-wave-style';

export interface SoundWaveBallProps {
  readonly playing: boolean;
  readonly style: SoundWaveStyle;
  readonly palette: SoundWavePalette;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** Paints one of the ball's layers at the screen's pixel ratio, as a still picture. */
function paintLayer(
  canvas: HTMLCanvasElement | null,
  w: number,
  h: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
): void {
  if (!canvas) return;
  const ratio = globalThis.devicePixelRatio || 1;
  // The backing size is in device pixels while the painters work in layout units: 101 wide at
  // ratio 1.5 gives 152 pixels, and the transform scales the drawing by 1.5.
  paintStillCanvas(canvas, Math.round(w * ratio), Math.round(h * ratio), (ctx) => {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx);
  });
}

/**
 * The round wave: the disc and rim are drawn once per size; the wave layer is repainted on
 * every notification of the ball's own driver, never through a render. Each layer shows a
 * still picture, so the page's motion elsewhere does not copy them on every frame.
 */
export function SoundWaveBall(props: SoundWaveBallProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const waveRef = useRef<HTMLCanvasElement>(null);
  const rimRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [driver, setDriver] = useState<SoundWaveDriver | null>(null);
  const [animationsDisabled, setAnimationsDisabled] = useState(prefersReducedMotion);
  const tickerEnabled = useTickerModeEnabled();
  const paintRef = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // Each measurement is a new object, so the identity checks on `size` below see a change even
    // when both numbers are the same.
    const measure = () => setSize({ w: host.clientWidth, h: host.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);

  useEffect(() => listenReducedMotion(() => setAnimationsDisabled(prefersReducedMotion())), []);

  useEffect(() => {
    // Creation and disposal sit in one effect, so each driver made here is disposed by its own
    // cleanup.
    const next = new SoundWaveDriver();
    setDriver(next);
    return () => next.dispose();
  }, []);

  useEffect(() => {
    if (!driver) return;
    // Goes through the ref instead of capturing a painter, which would keep the props of the
    // render that attached it.
    const repaint = () => paintRef.current();
    driver.addListener(repaint);
    return () => driver.removeListener(repaint);
  }, [driver]);

  useEffect(() => {
    // Declared after the listener effect, so a notification from a new driver's first `update`
    // already reaches `repaint`.
    driver?.update(props.playing, animationsDisabled, tickerEnabled);
  }, [driver, props.playing, animationsDisabled, tickerEnabled]);

  useEffect(() => {
    paintLayer(baseRef.current, size.w, size.h, (ctx) => paintBallDisc(ctx, size.w, size.h));
    paintLayer(rimRef.current, size.w, size.h, (ctx) => paintBallRim(ctx, size.w, size.h));
  }, [size]);

  const { style, palette } = props;
  paintRef.current = () => {
    if (!driver) return;
    paintLayer(waveRef.current, size.w, size.h, (ctx) =>
      paintBallWave(ctx, size.w, size.h, style, palette, driver.phase, driver.paintLevel),
    );
  };
  // A palette equal by value to the last one does not repaint.
  const painted = useRef<{
    style: SoundWaveStyle;
    palette: SoundWavePalette;
    size: typeof size;
    driver: SoundWaveDriver | null;
  } | null>(null);
  // Has no dependency list and runs after every render, because the palette needs `equals` and a
  // dependency array would compare by identity. Style, size and driver are compared by identity,
  // and a first run with no record always paints.
  useEffect(() => {
    const last = painted.current;
    if (
      last &&
      last.style === style &&
      last.palette.equals(palette) &&
      last.size === size &&
      last.driver === driver
    )
      return;
    painted.current = { style, palette, size, driver };
    paintRef.current();
  });

  return (
    <div
      ref={hostRef}
      data-testid="sound_wave_ball"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <canvas ref={baseRef} style={fill} />
      <canvas ref={waveRef} style={fill} />
      <canvas ref={rimRef} style={{ ...fill, pointerEvents: 'none' }} />
    </div>
  );
}
