import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CanvasGlassImage } from '../shell/glass-image';
import { loadArtworkBitmap } from '../sound_wave/artwork-bitmap';
import { BAKE_SIZE, bakeBottomBlur, PreBakedBottomBlur } from './artwork-bottom-blur-bakes';
import { CoverMotionSurfaceScope } from './cover-motion-surface-scope';

// A soft, blurred copy of the artwork over the lower part of a player's artwork, transparent at
// the top and opaque at the bottom, so the text drawn there stays readable. With an artwork
// address it is baked once (and shared); without one the live child is blurred.

export interface ArtworkBottomBlurProps {
  /** Blurred live when no `imageUri` is given. */
  readonly child?: ReactNode;
  readonly imageUri?: string | null;
  readonly cacheKey?: string | null;
  /** Fractions of the height: transparent down to `fadeStart`, opaque from `fadeEnd`. */
  readonly fadeStart: number;
  readonly fadeEnd: number;
}

const offscreen = (width: number, height: number) => new OffscreenCanvas(width, height);
const bake = bakeBottomBlur(offscreen, (canvas) => CanvasGlassImage.of(canvas));

export function ArtworkBottomBlur(props: ArtworkBottomBlurProps) {
  const mask = `linear-gradient(transparent 0%, transparent ${props.fadeStart * 100}%, #fff ${props.fadeEnd * 100}%, #fff 100%)`;
  const box = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' } as const;
  if (props.imageUri) {
    return (
      <div style={box} data-testid="artwork_bottom_blur" data-mode="baked">
        <PreBaked
          imageUri={props.imageUri}
          cacheKey={props.cacheKey ?? null}
          fadeStart={props.fadeStart}
          fadeEnd={props.fadeEnd}
        />
      </div>
    );
  }
  return (
    <div
      style={{ ...box, WebkitMaskImage: mask, maskImage: mask }}
      data-testid="artwork_bottom_blur"
      data-mode="live"
    >
      <div style={{ position: 'absolute', inset: 0, transform: 'scale(1.08)', filter: 'blur(25px)' }}>
        <CoverMotionSurfaceScope suppressed>{props.child}</CoverMotionSurfaceScope>
      </div>
    </div>
  );
}

function PreBaked(props: { imageUri: string; cacheKey: string | null; fadeStart: number; fadeEnd: number }) {
  const [state] = useState(() => new PreBakedBottomBlur(props, bake));
  const canvas = useRef<HTMLCanvasElement>(null);
  const [revision, setRevision] = useState(0);
  useLayoutEffect(() => {
    state.onChange = () => setRevision((r) => r + 1);
    return () => {
      state.onChange = null;
    };
  }, [state]);
  useLayoutEffect(() => {
    void revision;
    const element = canvas.current;
    const source = state.image?.source;
    if (!element) return;
    const context = element.getContext('2d');
    context?.clearRect(0, 0, BAKE_SIZE, BAKE_SIZE);
    if (source) context?.drawImage(source, 0, 0);
  }, [state, revision]);
  const { imageUri, cacheKey, fadeStart, fadeEnd } = props;
  useEffect(() => {
    state.update({ imageUri, cacheKey, fadeStart, fadeEnd });
    if (!state.needsSource) return;
    const held = loadArtworkBitmap(imageUri, 256);
    let live = true;
    held.bitmap.then(
      (bitmap) => live && void state.deliver(bitmap),
      // A source that fails keeps what the view shows; it is tried again when the settings change.
      () => {},
    );
    return () => {
      live = false;
      held.release();
    };
  }, [state, imageUri, cacheKey, fadeStart, fadeEnd]);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <canvas
      ref={canvas}
      width={BAKE_SIZE}
      height={BAKE_SIZE}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        visibility: state.image ? 'visible' : 'hidden',
      }}
    />
  );
}
