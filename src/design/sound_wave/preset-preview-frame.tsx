/*
 * Fits a phone outline into the measured box and shows the preview inside it. The kind and aspect
 * come from the pixel size and stored profiles, and the box then sets the width and height that
 * every part is scaled from. The dual-screen outline is two nested boxes, while the other two
 * kinds share one component that clips the preview to a screen area and paints the hardware
 * details on a canvas above it. The preview is mounted only once the box has a size.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useMeasured } from '../home/use-home-motion';
import { presetFrameSize, presetPreviewFrame } from './preset-preview-frame-kind';

// A phone outline around a whole-app preview, so that it reads as a phone screen: a modern
// full-screen phone, a phone with a home button, or the outer display of a dual-screen phone.

export interface PresetPreviewFrameProps {
  readonly children: ReactNode;
  readonly pixelWidth?: number | null;
  readonly pixelHeight?: number | null;
  /** The stored device profile of the preview's layout. */
  readonly deviceProfile?: string | null;
  /**
   * Only the dual-screen value has an effect here, and it wins even over a home-button
   * `deviceProfile`.
   */
  readonly appearanceClass?: string | null;
}

export function PresetPreviewFrame(props: PresetPreviewFrameProps) {
  const [boxRef, box] = useMeasured<HTMLDivElement>();
  const frame = presetPreviewFrame(
    props.pixelWidth ?? null,
    props.pixelHeight ?? null,
    props.deviceProfile ?? null,
    props.appearanceClass ?? null,
  );
  const { width: w, height: h } = presetFrameSize(frame.aspect, box.width, box.height);
  // A box with a zero side gives w = 0 and h = 0, so no frame mounts, but the outer div still
  // renders because it carries the ref being measured.
  const ready = w > 0 && h > 0;
  // The dual-screen inset counts from inside the 1 px border, hence the - 1. It leaves 0.95 w by h
  // - 0.05 w, which is the preview's own aspect, and the inner radius 0.065 w is the outer 0.09 w
  // less the 0.025 w rim, so the corners stay concentric.
  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      {ready && frame.kind === 'dualOuter' && (
        <div
          data-testid="community-frame-duo-outer"
          style={{
            position: 'relative',
            width: w,
            height: h,
            boxSizing: 'border-box',
            background: '#1F1F1F',
            border: '1px solid #999999',
            borderRadius: 0.09 * w,
          }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0.025 * w - 1,
              overflow: 'hidden',
              borderRadius: 0.065 * w,
            }}
          >
            {props.children}
          </div>
        </div>
      )}
      {ready && frame.kind !== 'dualOuter' && (
        <DeviceFrame legacy={frame.kind === 'legacy'} width={w} height={h}>
          {props.children}
        </DeviceFrame>
      )}
    </div>
  );
}

/**
 * Fractions of the frame's width and height, except `radius`, which is of the width alone. The
 * modern opening is tied to the modern frame aspect: 195/214 by 211/217 of that frame has exactly
 * the preview's width over height, so changing either one alone distorts the fit.
 */
const SCREEN = {
  modern: { left: 19 / 428, top: 3 / 217, width: 195 / 214, height: 211 / 217, radius: 0.12 },
  legacy: { left: 0.0525, top: 0.117, width: 0.895, height: 0.766, radius: 0.008 },
} as const;

function DeviceFrame(props: {
  readonly legacy: boolean;
  readonly width: number;
  readonly height: number;
  readonly children: ReactNode;
}) {
  const { legacy, width: w, height: h } = props;
  const screen = SCREEN[legacy ? 'legacy' : 'modern'];
  const radius = screen.radius * w;
  return (
    <div
      data-testid={legacy ? 'community-frame-legacy' : 'community-frame-modern'}
      style={{ position: 'relative', width: w, height: h, background: '#09090A', borderRadius: 0.16 * w }}
    >
      <div
        style={{
          position: 'absolute',
          left: screen.left * w,
          top: screen.top * h,
          width: screen.width * w,
          height: screen.height * h,
          borderRadius: radius,
          overflow: 'hidden',
        }}
      >
        {props.children}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            boxShadow: 'inset 0 0 0 0.75px rgba(255, 255, 255, 0.16)',
            pointerEvents: 'none',
          }}
        />
      </div>
      <DeviceFrameDetails legacy={legacy} width={w} height={h} />
    </div>
  );
}

/** The speaker, camera, home button and outline; repainted when the size or kind changes. */
function DeviceFrameDetails(props: {
  readonly legacy: boolean;
  readonly width: number;
  readonly height: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { legacy, width: w, height: h } = props;
  // A layout effect paints before the browser shows the new size, so a resize has no blank frame.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    // Resizing a canvas resets its context, so the transform must be set afterwards. At a ratio of
    // 2, a 200 px wide frame gets 400 device pixels while the drawing below keeps using CSS
    // pixels.
    canvas.width = Math.ceil(w * ratio);
    canvas.height = Math.ceil(h * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, w, h);
    if (legacy) {
      context.fillStyle = 'rgba(255, 255, 255, 0.38)';
      context.beginPath();
      context.roundRect(0.409 * w, 0.06 * h, 0.182 * w, 0.007 * h, 0.0035 * h);
      context.fill();
      context.fillStyle = 'rgba(255, 255, 255, 0.3)';
      context.beginPath();
      // The radius is taken from the width on both axes to keep the dot round; adding it to 0.056
      // h puts the dot's top edge there.
      context.arc(0.2895 * w, 0.056 * h + 0.0145 * w, 0.0145 * w, 0, Math.PI * 2);
      context.fill();
      context.strokeStyle = 'rgba(255, 255, 255, 0.52)';
      context.lineWidth = 1;
      context.beginPath();
      context.arc(0.5 * w, 0.925 * h, 0.07 * w, 0, Math.PI * 2);
      context.stroke();
    } else {
      context.fillStyle = '#000';
      context.beginPath();
      // This pill lies within the screen area, so it shows only because the canvas comes after the
      // preview.
      context.roundRect(0.37 * w, 0.033 * h, 0.26 * w, 0.032 * h, 0.016 * h);
      context.fill();
    }
    context.strokeStyle = 'rgba(255, 255, 255, 0.55)';
    context.lineWidth = 1;
    context.beginPath();
    // The half-pixel inset keeps the whole 1 px line inside the canvas, and the radius matches the
    // frame's background.
    context.roundRect(0.5, 0.5, w - 1, h - 1, 0.16 * w);
    context.stroke();
  }, [legacy, w, h]);
  return (
    <canvas
      ref={canvasRef}
      style={{ position: 'absolute', inset: 0, width: w, height: h, pointerEvents: 'none' }}
    />
  );
}
