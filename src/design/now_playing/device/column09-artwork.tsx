import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { useAnimationsDisabled } from '../../home/use-home-motion';
import { DecorativeMotion } from '../../menu/decorative-motion';
import { loadArtworkBitmap } from '../../sound_wave/artwork-bitmap';
import { HALFTONE_CELLS, paintEmptyArtwork, paintHalftone, pulseWave } from './column09-halftone';

// The column look's cover as a dot halftone. The cover is sampled once per load into 76 × 76
// pixels; the dots are painted once into a cached bitmap, and while music plays two soft
// rings pulse outward through them every 1.5 s, drawn over the bitmap on the motion clock.

const PULSE_SECONDS = 1.5;

async function sampleCover(address: string): Promise<Uint8ClampedArray> {
  // App files are read through the app's storage; a page may not load file: addresses.
  const held = loadArtworkBitmap(address, 256);
  try {
    return sampleBitmap(await held.bitmap);
  } finally {
    held.release();
  }
}

function sampleBitmap(image: ImageBitmap): Uint8ClampedArray {
  const side = Math.min(image.width, image.height);
  const canvas = document.createElement('canvas');
  canvas.width = HALFTONE_CELLS;
  canvas.height = HALFTONE_CELLS;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context || side <= 0) throw new Error('Unable to sample COLUMN~09 artwork');
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    image,
    (image.width - side) / 2,
    (image.height - side) / 2,
    side,
    side,
    0,
    0,
    HALFTONE_CELLS,
    HALFTONE_CELLS,
  );
  const bytes = context.getImageData(0, 0, HALFTONE_CELLS, HALFTONE_CELLS).data;
  if (bytes.length === 0) throw new Error('Unable to sample COLUMN~09 artwork');
  return bytes;
}

/** One sampled cover (or the empty pattern) painted once, with the pulse over it while it plays. */
function HalftoneLayer({
  samples,
  playing,
  size,
  animate,
  fadeMs,
}: {
  readonly samples: Uint8ClampedArray | null;
  readonly playing: boolean;
  readonly size: number;
  /** Only the newest layer pulses; the one fading out stands still. */
  readonly animate: boolean;
  readonly fadeMs: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = useAnimationsDisabled();
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const box = element.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(box.width * ratio));
    const height = Math.max(1, Math.round(box.height * ratio));
    element.width = width;
    element.height = height;
    // The dots are painted once into the base; the pulse only composites copies of it.
    const base = document.createElement('canvas');
    base.width = width;
    base.height = height;
    const baseContext = base.getContext('2d');
    if (!baseContext) return;
    if (samples) {
      baseContext.scale(width / size, height / size);
      paintHalftone(baseContext, samples, size);
    } else {
      baseContext.scale(ratio, ratio);
      paintEmptyArtwork(baseContext, width / ratio, height / ratio);
    }
    const scratch = document.createElement('canvas');
    scratch.width = width;
    scratch.height = height;
    const scratchContext = scratch.getContext('2d');
    const R = Math.hypot(width, height) / 2;

    const paint = (pulse: number | null) => {
      context.globalCompositeOperation = 'source-over';
      context.globalAlpha = 1;
      context.clearRect(0, 0, width, height);
      context.drawImage(base, 0, 0);
      if (pulse === null || !scratchContext || !samples) return;
      for (const [start, weight] of [
        [0, 1],
        [0.28, 0.82],
      ] as const) {
        const wave = pulseWave(pulse, start);
        if (!wave) continue;
        const { f, g, sigma } = wave;
        // Bright ring: the base brightened, kept only under a blurred ring.
        scratchContext.globalCompositeOperation = 'source-over';
        scratchContext.clearRect(0, 0, width, height);
        // The dots are 230 bright: adding 0.1 of full scale is about this factor.
        scratchContext.filter = `brightness(${1 + (sigma * 0.1 * weight * 255) / 230})`;
        scratchContext.drawImage(base, 0, 0);
        scratchContext.filter = `blur(${2.2 * ratio}px)`;
        scratchContext.globalCompositeOperation = 'destination-in';
        scratchContext.strokeStyle = '#fff';
        scratchContext.lineWidth = R * (0.18 - 0.055 * (1 - g));
        scratchContext.beginPath();
        scratchContext.arc(width / 2, height / 2, R * (0.1 + 0.9 * (1 - g)), 0, Math.PI * 2);
        scratchContext.stroke();
        scratchContext.filter = 'none';
        context.globalCompositeOperation = 'screen';
        context.globalAlpha = sigma * 0.46 * weight;
        context.drawImage(scratch, 0, 0);
        // Zoom echo: the base scaled out a little, kept in a soft band.
        scratchContext.globalCompositeOperation = 'source-over';
        scratchContext.clearRect(0, 0, width, height);
        const zoom = 1 + 0.12 * (1 - g);
        scratchContext.setTransform(zoom, 0, 0, zoom, (width * (1 - zoom)) / 2, (height * (1 - zoom)) / 2);
        scratchContext.drawImage(base, 0, 0);
        scratchContext.setTransform(1, 0, 0, 1, 0, 0);
        const band = scratchContext.createRadialGradient(width / 2, height / 2, 0, width / 2, height / 2, R);
        band.addColorStop(0, 'rgba(255,255,255,0)');
        band.addColorStop(0.36, 'rgba(255,255,255,0)');
        band.addColorStop(0.58, '#fff');
        band.addColorStop(0.91, '#fff');
        band.addColorStop(1, 'rgba(255,255,255,0)');
        scratchContext.globalCompositeOperation = 'destination-in';
        scratchContext.fillStyle = band;
        scratchContext.fillRect(0, 0, width, height);
        context.globalAlpha = sigma * 0.24 * f * weight;
        context.drawImage(scratch, 0, 0);
      }
      context.globalCompositeOperation = 'source-over';
      context.globalAlpha = 1;
    };
    paint(null);
    if (!animate || !playing || reduced || !samples) return;
    // Playback resuming starts the waves from the beginning.
    let elapsed = 0;
    const motion = new DecorativeMotion({
      fps: () => 30,
      onTick: (now, last) => {
        elapsed = (elapsed + (last === null ? 0 : now - last)) % PULSE_SECONDS;
        paint(elapsed);
      },
    });
    return () => motion.dispose();
  }, [samples, playing, reduced, size, animate]);
  return (
    <canvas
      ref={canvas}
      data-testid={animate ? 'edc_artwork' : undefined}
      data-samples={samples ? 'cover' : 'empty'}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        animation: fadeMs > 0 ? `edc-artwork-in ${fadeMs}ms ease-in-out` : undefined,
      }}
    />
  );
}

type Layer = { readonly key: number; readonly samples: Uint8ClampedArray | null };

type Loaded = { readonly samples: Uint8ClampedArray | null; readonly error: unknown };

export function Column09Artwork({
  artUri,
  playing,
  size,
}: {
  readonly artUri: string | null;
  readonly playing: boolean;
  /** The side of the unit square the dots are laid out in. */
  readonly size: number;
}) {
  const [loaded, setLoaded] = useState<Loaded>({ samples: null, error: null });
  const generation = useRef(0);
  const reduced = useAnimationsDisabled();
  // The cover shown and, while a newer one fades in over it, the one before.
  const [layers, setLayers] = useState<readonly Layer[]>([{ key: 0, samples: null }]);
  const layerKey = useRef(0);
  const fadeMs = reduced ? 0 : 180;

  useEffect(() => {
    const samples = loaded.samples;
    setLayers((old) => {
      if (old[old.length - 1].samples === samples) return old;
      return [old[old.length - 1], { key: ++layerKey.current, samples }];
    });
  }, [loaded.samples]);

  useEffect(() => {
    if (layers.length < 2) return;
    const timer = setTimeout(() => setLayers((old) => old.slice(-1)), fadeMs);
    return () => clearTimeout(timer);
  }, [layers, fadeMs]);

  useEffect(() => {
    const mine = ++generation.current;
    setLoaded((old) => ({ samples: artUri ? old.samples : null, error: null }));
    if (!artUri) return;
    sampleCover(artUri).then(
      (samples) => {
        if (mine === generation.current) setLoaded({ samples, error: null });
      },
      (error: unknown) => {
        reportError(error, 'while rendering COLUMN~09 artwork');
        if (mine === generation.current) setLoaded({ samples: null, error });
      },
    );
    return () => {
      generation.current++;
    };
  }, [artUri]);

  if (loaded.error) {
    const text = loaded.error instanceof Error ? loaded.error.message : String(loaded.error);
    return (
      <div
        title={text}
        data-testid="edc_artwork_error"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          color: '#fff',
          fontSize: 32,
        }}
      >
        ⊘
      </div>
    );
  }
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <style>{'@keyframes edc-artwork-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {layers.map((layer, index) => (
        <HalftoneLayer
          key={layer.key}
          samples={layer.samples}
          playing={playing}
          size={size}
          animate={index === layers.length - 1}
          fadeMs={layer.key === 0 ? 0 : fadeMs}
        />
      ))}
    </div>
  );
}
