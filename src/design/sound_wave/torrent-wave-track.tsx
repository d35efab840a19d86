/*
 * Lays a canvas wave behind whatever slider the caller passes in and restyles that slider so only
 * its thumb can show. A layout effect measures the host and the slider, and another effect creates
 * the driver that calls for repaints. Both kinds of repaint, from the driver and from a render, go
 * through one paint function held in a ref, which each render replaces with a closure over its own
 * props and measurements. Animation frames therefore need no React render.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { listenReducedMotion, prefersReducedMotion } from '../home/reduced-motion';
import { useTickerModeEnabled } from '../ticker-mode';
import { SoundWaveDriver } from './sound-wave-driver';
import { rgba } from './sound-wave-paint-helpers';
import type { SoundWavePalette } from './sound-wave-palette';
import type { SoundWaveStyle } from './sound-wave-style';
import { paintWaveBar, type TrackRect, trackRectIn } from './sound-wave-track-painter';

export interface TorrentWaveTrackProps {
  readonly playing: boolean;
  readonly showMarker: boolean;
  readonly style: SoundWaveStyle;
  readonly palette: SoundWavePalette;
  /** Holds the slider (a range input); every range input below is drawn as the wave track. */
  readonly children: ReactNode;
}

const MARKER = 15;

/**
 * Range inputs under the track keep their behaviour but draw no track of their own, and their
 * thumb is only the glowing position marker (or nothing), 12 pixels above the track's middle.
 */
function sliderTheme(scope: string, palette: SoundWavePalette, showMarker: boolean): string {
  const marker = showMarker
    ? `radial-gradient(circle closest-side, #fff 0 3.5px, transparent 3.5px), radial-gradient(circle closest-side, ${rgba(palette.primary, 0.72)}, ${rgba(palette.primary, 0)})`
    : 'none';
  const input = `[data-wave-track="${scope}"] input[type="range"]`;
  // The negative margin lifts the thumb: (34 - 15) / 2 = 9.5px would centre it in the 34px track,
  // and taking off 12 gives -2.5px.
  const thumb = `width: ${MARKER}px; height: ${MARKER}px; border: 0; border-radius: 50%; background: ${marker}; margin-top: ${(34 - MARKER) / 2 - 12}px; appearance: none;`;
  // The WebKit and Mozilla rules stay separate because a browser drops a whole rule when its
  // selector list holds a pseudo-element it does not know.
  return [
    `${input} { appearance: none; background: transparent; height: 34px; margin: 0; width: 100%; }`,
    `${input}::-webkit-slider-runnable-track { height: 34px; background: transparent; border: 0; }`,
    `${input}::-webkit-slider-thumb { ${thumb} }`,
    `${input}::-moz-range-track { height: 34px; background: transparent; border: 0; }`,
    `${input}::-moz-range-thumb { ${thumb} }`,
  ].join('\n');
}

/**
 * Shared by the whole module so that each mounted track gets its own number, and one track's style
 * rules cannot reach the sliders of another.
 */
let nextScope = 1;

/**
 * A progress slider drawn as a sound wave: the chosen style moves along the slider's track
 * rectangle behind it, repainted on the wave's own driver, never through a render.
 */
export function TorrentWaveTrack(props: TorrentWaveTrackProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [scope] = useState(() => String(nextScope++));
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [track, setTrack] = useState<TrackRect | null>(null);
  const [driver, setDriver] = useState<SoundWaveDriver | null>(null);
  const [animationsDisabled, setAnimationsDisabled] = useState(prefersReducedMotion);
  const tickerEnabled = useTickerModeEnabled();
  const paintRef = useRef<() => void>(() => {});

  // The layout: the host's size and the track rectangle of the first slider inside it.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => {
      // Returning the old object when nothing changed avoids a render, and it matters to the paint
      // check below, which compares size and track by identity.
      setSize((old) =>
        old.w === host.clientWidth && old.h === host.clientHeight
          ? old
          : { w: host.clientWidth, h: host.clientHeight },
      );
      const slider = host.querySelector('input[type="range"]');
      if (!slider) return;
      const outer = host.getBoundingClientRect();
      // Both boxes are in viewport coordinates, so subtracting the host's corner gives the
      // slider's place inside the canvas. A slider at 120 in a host at 100 starts at 20.
      const box = slider.getBoundingClientRect();
      const next = trackRectIn({
        left: box.left - outer.left,
        top: box.top - outer.top,
        width: box.width,
        height: box.height,
      });
      setTrack((old) =>
        old &&
        old.left === next.left &&
        old.top === next.top &&
        old.width === next.width &&
        old.height === next.height
          ? old
          : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    const slider = host.querySelector('input[type="range"]');
    // The slider can change size while the host keeps its own, so it is observed as well.
    if (slider) observer.observe(slider);
    return () => observer.disconnect();
  }, []);

  useEffect(() => listenReducedMotion(() => setAnimationsDisabled(prefersReducedMotion())), []);

  // Created in an effect rather than a state initializer, so that if React runs the effect again
  // after its cleanup, as Strict Mode does, a fresh driver replaces the disposed one.
  useEffect(() => {
    const next = new SoundWaveDriver();
    setDriver(next);
    return () => next.dispose();
  }, []);

  useEffect(() => {
    if (!driver) return;
    // Looks up the ref on each call, so the listener stays registered across renders and still
    // paints with the latest style, palette and size.
    const repaint = () => paintRef.current();
    driver.addListener(repaint);
    return () => driver.removeListener(repaint);
  }, [driver]);

  useEffect(() => {
    driver?.update(props.playing, animationsDisabled, tickerEnabled);
  }, [driver, props.playing, animationsDisabled, tickerEnabled]);

  const { style, palette } = props;
  paintRef.current = () => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    // The first render has no driver yet. Painting is skipped then, and setting the driver causes
    // another render that paints.
    if (!canvas || !ctx || !driver) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const [pw, ph] = [Math.round(size.w * ratio), Math.round(size.h * ratio)];
    // Assigning a canvas dimension clears it and resets its context even when the number is the
    // same, so it is done only on a real change. A 300 pixel wide host at a ratio of 1.5 gets 450
    // canvas pixels.
    if (canvas.width !== pw || canvas.height !== ph) {
      canvas.width = pw;
      canvas.height = ph;
    }
    // Set on every paint rather than multiplied in, so the scale never accumulates, and everything
    // after it works in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    // Until the slider has been laid out the wave fills the whole stack.
    const rect = track ?? { left: 0, top: 0, width: size.w, height: size.h };
    paintWaveBar(ctx, rect, style, palette, driver.phase, driver.paintLevel);
  };
  // A palette equal by value to the last one does not repaint.
  const painted = useRef<{
    style: SoundWaveStyle;
    palette: SoundWavePalette;
    size: typeof size;
    track: TrackRect | null;
    driver: SoundWaveDriver | null;
  } | null>(null);
  // Runs after every render, without a dependency list, because the palette needs its own equality
  // test. The driver is part of the comparison so that its arrival triggers the first real paint.
  useEffect(() => {
    const last = painted.current;
    if (
      last &&
      last.style === style &&
      last.palette.equals(palette) &&
      last.size === size &&
      last.track === track &&
      last.driver === driver
    )
      return;
    painted.current = { style, palette, size, track, driver };
    paintRef.current();
  });

  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  };
  // The children sit in a positioned box after the canvas, which puts them above the wave, while
  // the canvas itself lets pointer events through.
  return (
    <div
      ref={hostRef}
      data-testid="torrent_wave_track"
      data-wave-track={scope}
      style={{ position: 'relative' }}
    >
      <style>{sliderTheme(scope, palette, props.showMarker)}</style>
      <canvas ref={canvasRef} style={layer} />
      <div style={{ position: 'relative' }}>{props.children}</div>
    </div>
  );
}
