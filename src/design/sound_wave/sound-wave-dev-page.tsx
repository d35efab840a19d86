/*
 * Shows the wave and vinyl components side by side under one play switch, and publishes a timing
 * function on the global object while the page is mounted. `playing` flows from the page to the
 * balls, tracks and some vinyl layers, while one progress value is shared by every track's slider.
 * The timing function works apart from React: it calls the painters directly on a canvas of its
 * own. The turning value for the glint comes from the shared clock and does not stop with the
 * switch.
 */
import { useEffect, useMemo, useState } from 'react';
import { ValueNotifier } from '../../core/listenable';
import { SharedMotionClock } from '../../core/shared-motion-clock';
import { SoundWaveBall } from './sound-wave-ball';
import { paintBallWave } from './sound-wave-ball-painter';
import { SoundWavePalette } from './sound-wave-palette';
import { SoundWaveStyle } from './sound-wave-style';
import { paintWaveBar } from './sound-wave-track-painter';
import { TorrentWaveTrack } from './torrent-wave-track';
import { VinylBacklight } from './vinyl-backlight';
import { vinylGlowMotionSeed, vinylGlowTint } from './vinyl-glow-field';
import { VinylTexture } from './vinyl-texture';
import type { VinylSurface } from './vinyl-texture-painter';
import { VinylTransmission } from './vinyl-transmission';
import { VinylWearGlint } from './vinyl-wear-glint';

// Every wave style as a ball and as a progress track, playing or at rest, each vinyl layer on
// its own, for checking by eye; and the painters' frame-time workbench that the browser
// benchmark drives.

const tile = { width: 96, height: 96 } as const;

/**
 * The property is optional because the page clears it again on unmount; a caller has to check for
 * it first.
 */
interface BenchWindow {
  ferrolinSoundWaveBench?: (style: SoundWaveStyle, shape: 'ball' | 'bar', frames: number) => number[];
}

/** Paints `frames` frames of one style on a fresh canvas; returns each frame's time in ms. */
function benchStyle(style: SoundWaveStyle, shape: 'ball' | 'bar', frames: number): number[] {
  const canvas = document.createElement('canvas');
  // Sizes are in layout units; the canvas gets twice as many pixels each way, 240 by 240 for the
  // ball, to match the scale of 2 set for each frame.
  const [w, h] = shape === 'ball' ? [120, 120] : [320, 34];
  canvas.width = w * 2;
  canvas.height = h * 2;
  const ctx = canvas.getContext('2d');
  // Without a 2D context the result is an empty list, so a caller must not assume `frames`
  // entries.
  if (!ctx) return [];
  const palette = SoundWavePalette.standard;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    // Sets the transform outright instead of multiplying, so the scale does not build up from
    // frame to frame and whatever a painter left behind is replaced. It has to come before the
    // clear, which is given in layout units.
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    ctx.clearRect(0, 0, w, h);
    // The phase moves 0.05 per frame, as at 20 frames a second and full speed, with the level held
    // at 1. The pictures therefore depend on the frame index and not on how long drawing takes.
    if (shape === 'ball') paintBallWave(ctx, w, h, style, palette, i / 20, 1);
    else paintWaveBar(ctx, { left: 0, top: 0, width: w, height: h }, style, palette, i / 20, 1);
    // Reading one pixel waits for the frame's drawing to finish.
    ctx.getImageData(0, 0, 1, 1);
    // Taken after the pixel read, so the time covers the drawing itself and not just the issuing
    // of canvas calls.
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Opacity falls 1.4 times as fast as translucency rises: 0.3 gives 0.58 and 0.6 gives 0.16. The
 * cap of 0.92 leaves at least 0.08, and a solid pattern ignores translucency altogether.
 */
const pigment = (pattern: string, translucency: number) =>
  pattern === 'solid' ? 1 : 1 - Math.min(0.92, Math.max(0, translucency * 1.4));

/**
 * Each row is pattern, colour, translucency, wear. The casts are needed because the mixed rows are
 * inferred as arrays of `string | number`. Patterns must stay distinct, since they serve as React
 * keys and in test ids. The table is built at module load, so `pigment` has to be declared above
 * it.
 */
const SURFACES: readonly VinylSurface[] = [
  ['solid', 0xff1e6fd9, 0, 0],
  ['transparent', 0xffe0566b, 0.6, 0.4],
  ['splatter', 0xff2b2b2b, 0.3, 0.6],
  ['marble', 0xff3a9d7a, 0.2, 0.5],
  ['swirl', 0xffd9a21e, 0.4, 0.3],
  ['haze', 0xff7a4fd9, 0.5, 0.2],
  ['galaxy', 0xff101a40, 0.1, 0.8],
  ['oilSlick', 0xff202020, 0.3, 1],
].map(([pattern, color, translucency, wear]) => ({
  pattern: pattern as string,
  color: color as number,
  accent: 0xffffffff,
  translucency: translucency as number,
  pigmentOpacity: pigment(pattern as string, translucency as number),
  wear: wear as number,
}));

/** A record turning once every 1.8 seconds on the shared clock, while the page is open. */
function useTurns(): ValueNotifier<number> {
  // One notifier is kept for the component's life and passed down by reference, so a new turn
  // value changes it without setting React state here.
  const turns = useMemo(() => new ValueNotifier(0), []);
  useEffect(() => {
    const handle = SharedMotionClock.instance.register((now) => {
      // Keeps the fraction of a turn, from 0 up to but not including 1: at 4.5 seconds, 2.5 turns
      // become 0.5.
      turns.value = (now / 1.8) % 1;
    }, 30);
    // Releasing the handle on unmount ends this page's share of the clock; otherwise the callback
    // would go on writing to the notifier.
    return () => handle.dispose();
  }, [turns]);
  return turns;
}

/**
 * `playing` animates the backlight and shows or hides the transmission layer. The textures and the
 * glint do not receive it.
 */
function VinylLayers({ playing }: { readonly playing: boolean }) {
  const turns = useTurns();
  const cell = { width: 120, height: 120, position: 'relative' } as const;
  // The backlight takes tinted colours, while the transmission layer below is given the same two
  // colours untinted.
  const glow = vinylGlowTint(0xff3a9d7a);
  const accent = vinylGlowTint(0xff7a4fd9);
  return (
    <div data-testid="dev-vinyl" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
      {SURFACES.map((surface) => (
        <figure key={surface.pattern} style={{ margin: 0, textAlign: 'center' }}>
          <div data-testid={`dev-vinyl-texture-${surface.pattern}`} style={cell}>
            <VinylTexture surface={surface} />
          </div>
          <figcaption>{surface.pattern}</figcaption>
        </figure>
      ))}
      <figure style={{ margin: 0, textAlign: 'center' }}>
        <div data-testid="dev-vinyl-backlight" style={{ ...cell, display: 'grid', placeItems: 'center' }}>
          <VinylBacklight
            glow={glow}
            glowAccent={accent}
            intensity={0.95}
            diameter={54}
            seed={vinylGlowMotionSeed('dev-track', 0)}
            animate={playing}
          />
        </div>
        <figcaption>backlight</figcaption>
      </figure>
      <figure style={{ margin: 0, textAlign: 'center' }}>
        <div data-testid="dev-vinyl-glint" style={{ ...cell, background: '#000', borderRadius: '50%' }}>
          <VinylWearGlint wear={1} turns={turns} />
        </div>
        <figcaption>wear glint</figcaption>
      </figure>
      <figure style={{ margin: 0, textAlign: 'center' }}>
        <div
          data-testid="dev-vinyl-transmission"
          style={{ ...cell, background: '#000', borderRadius: '50%' }}
        >
          <VinylTransmission
            glow={0xff3a9d7a}
            glowAccent={0xff7a4fd9}
            color={0xff202020}
            solid={false}
            translucency={0.6}
            visible={playing}
            fadeOutSeconds={1.5}
          />
        </div>
        <figcaption>transmission</figcaption>
      </figure>
    </div>
  );
}

export default function SoundWaveDevPage() {
  const [playing, setPlaying] = useState(true);
  // Every track's slider reads and writes this one value, so dragging any of them moves all, and
  // the styles can be compared at the same position.
  const [progress, setProgress] = useState(40);
  useEffect(() => {
    // Published in an effect, so the function appears after the page has mounted; a benchmark has
    // to wait for that.
    (globalThis as BenchWindow).ferrolinSoundWaveBench = benchStyle;
    return () => {
      // Clears the global on unmount, so it does not outlive the page.
      (globalThis as BenchWindow).ferrolinSoundWaveBench = undefined;
    };
  }, []);
  return (
    <div
      style={{
        background: '#101218',
        color: '#ddd',
        minHeight: '100vh',
        padding: 12,
        font: '12px sans-serif',
      }}
    >
      <button type="button" data-testid="dev-wave-playing" onClick={() => setPlaying((p) => !p)}>
        {playing ? 'Pause' : 'Play'}
      </button>
      <div data-testid="dev-wave-balls" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        {SoundWaveStyle.values.map((style) => (
          <figure key={style} style={{ margin: 0, textAlign: 'center' }}>
            <div data-testid={`dev-wave-ball-${style}`} style={tile}>
              <SoundWaveBall playing={playing} style={style} palette={SoundWavePalette.standard} />
            </div>
            <figcaption>{style}</figcaption>
          </figure>
        ))}
      </div>
      <VinylLayers playing={playing} />
      <div data-testid="dev-wave-tracks" style={{ display: 'grid', gap: 4, marginTop: 12, maxWidth: 360 }}>
        {SoundWaveStyle.values.map((style, i) => (
          <div key={style} data-testid={`dev-wave-track-${style}`}>
            <TorrentWaveTrack
              playing={playing}
              showMarker={i % 2 === 0}
              style={style}
              palette={SoundWavePalette.standard}
            >
              <input
                type="range"
                aria-label={style}
                min={0}
                max={100}
                value={progress}
                onChange={(event) => setProgress(Number(event.currentTarget.value))}
              />
            </TorrentWaveTrack>
          </div>
        ))}
      </div>
    </div>
  );
}
