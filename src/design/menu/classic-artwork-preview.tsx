import { useEffect, useRef, useState } from 'react';
import { browserAnimationFrames } from '../../core/animation-frames';
import { FittedLine } from '../shell/fitted-line';
import { useSquareArtworkCanvas } from '../sound_wave/use-square-artwork-canvas';
import { prefersReducedMotion } from './decorative-motion';
import { auraPaletteIndex } from './preview-transition-tracker';

// A square artwork (or a placeholder) over a soft colour aura, with the title and detail
// lines under it.

export interface ClassicArtworkPreviewProps {
  readonly title: string;
  readonly lines: readonly string[];
  readonly lineLimit?: number;
  /** A URL of an image file to show. */
  readonly artworkPath?: string | null;
  /** An image source (a URL); takes precedence over the path. */
  readonly image?: string | null;
  /** Told when the picture cannot be shown, in place of showing why; the placeholder stays. */
  readonly onFailed?: (() => void) | null;
}

const AURA_PALETTES = [
  ['#9447b8', '#3385d1', '#47c7b8', '#9447b8'],
  ['#f2598c', '#e6a659', '#9447b8', '#f2598c'],
  ['#1fbf8c', '#1973d9', '#8c26d9', '#1fbf8c'],
];

/** The widest a preview's picture is decoded, in pixels. */
export const PREVIEW_DECODE_EDGE = 400;

/**
 * The picture at `source`, decoded at most `PREVIEW_DECODE_EDGE` pixels across and drawn once
 * onto a still canvas, cropped to fill the square; the canvas keeps the picture it last showed
 * until the next one is ready.
 */
function ArtworkPicture({ source, onFailed }: { source: string; onFailed: (text: string) => void }) {
  const canvas = useSquareArtworkCanvas(source, PREVIEW_DECODE_EDGE, {
    onFailed: () => onFailed(`Could not load ${source}`),
  });
  return (
    <canvas
      ref={canvas}
      data-testid="classic-artwork-picture"
      style={{ display: 'block', width: '100%', height: '100%', visibility: 'hidden' }}
    />
  );
}

function Aura({ title }: { title: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (prefersReducedMotion()) return;
    const frames = browserAnimationFrames();
    let frame: number | null = null;
    const start = setTimeout(() => {
      const began = performance.now();
      const step = (now: number) => {
        const c = Math.min(1, (now - began) / 1500);
        if (ref.current)
          ref.current.style.transform = `translate(-50%, -50%) rotate(${((c * 1.5) / 15) * 360}deg)`;
        frame = c < 1 ? frames.request(step) : null;
      };
      frame = frames.request(step);
    }, 280);
    return () => {
      clearTimeout(start);
      if (frame !== null) frames.cancel(frame);
    };
  }, []);
  const palette = AURA_PALETTES[auraPaletteIndex(title)];
  return (
    <div
      ref={ref}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 140,
        height: 140,
        borderRadius: '50%',
        transform: 'translate(-50%, -50%)',
        background: `conic-gradient(${palette.join(', ')})`,
        filter: 'blur(30px)',
        opacity: 0.245,
        pointerEvents: 'none',
        willChange: 'transform',
      }}
    />
  );
}

export function ClassicArtworkPreview({
  title,
  lines,
  lineLimit = 3,
  artworkPath,
  image,
  onFailed = null,
}: ClassicArtworkPreviewProps) {
  const source = image ?? artworkPath ?? null;
  // A failure belongs to the source that failed: a new source starts without one.
  const [failed, setFailed] = useState<{ source: string; text: string } | null>(null);
  const failure = failed !== null && failed.source === source ? failed.text : null;
  const fitted = { width: '100%', textAlign: 'center' } as const;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: '0 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 9,
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: '0 1 auto',
          minHeight: 0,
          height: 132,
          aspectRatio: '1',
          maxWidth: '100%',
        }}
      >
        <Aura title={title} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 8,
            overflow: 'hidden',
            boxShadow: '-3px 5px 8px rgba(0,0,0,0.3)',
            background: 'linear-gradient(135deg, #3d4557, #14171f)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {!source && <span style={{ fontSize: 32, color: 'rgba(255,255,255,0.722)' }}>♪</span>}
          {source && failure && (
            <span style={{ fontSize: 9, color: '#fff', userSelect: 'text', padding: 4 }}>{failure}</span>
          )}
          {source && !failure && (
            <ArtworkPicture
              source={source}
              onFailed={(text) => {
                if (onFailed) onFailed();
                else setFailed({ source, text });
              }}
            />
          )}
        </div>
      </div>
      {title !== '' && (
        <FittedLine fontSize={12} minScale={0.72} style={{ ...fitted, color: '#fff', fontWeight: 900 }}>
          {title}
        </FittedLine>
      )}
      {lines.slice(0, lineLimit).map((line, i) => (
        <FittedLine
          // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat
          key={i}
          fontSize={9}
          minScale={0.72}
          style={{ ...fitted, color: 'rgba(255,255,255,0.78)', fontWeight: 700 }}
        >
          {line}
        </FittedLine>
      ))}
    </div>
  );
}
