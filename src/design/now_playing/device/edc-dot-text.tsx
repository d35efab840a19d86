import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../shell/argb-color';
import { dotGeometry } from './edc-dot-geometry';

// Dot-matrix text: a monospace line cut through a grid of round dots. The grid is a repeating
// mask whose tile covers one pitch; masks are kept per pitch for every view that shares it.

const masks = new Map<number, CSSProperties>();

/** The mask that keeps only what lies under the dots of the grid for a type size. */
export function dotMaskStyle(typeSize: number): CSSProperties {
  const { pitch, diameter } = dotGeometry(typeSize);
  let mask = masks.get(pitch);
  if (!mask) {
    const r = diameter / 2;
    const image = `radial-gradient(circle at ${pitch / 2}px ${pitch / 2}px, #000 ${r - 0.35}px, transparent ${r + 0.35}px)`;
    mask = {
      maskImage: image,
      WebkitMaskImage: image,
      maskSize: `${pitch}px ${pitch}px`,
      WebkitMaskSize: `${pitch}px ${pitch}px`,
      maskRepeat: 'repeat',
      WebkitMaskRepeat: 'repeat',
      maskPosition: '0 0',
      WebkitMaskPosition: '0 0',
    } as CSSProperties;
    masks.set(pitch, mask);
  }
  return mask;
}

export function EdcDotText({
  text,
  fontSize,
  color,
  textScale = 1,
  style,
}: {
  readonly text: string;
  readonly fontSize: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly textScale?: number;
  readonly style?: CSSProperties;
}) {
  const size = fontSize * textScale;
  return (
    <div
      style={{
        fontFamily: 'monospace',
        fontSize: size,
        lineHeight: `${fontSize + 8 * textScale}px`,
        color: argbToCss(color),
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
        ...dotMaskStyle(size),
        ...style,
      }}
    >
      {text}
    </div>
  );
}

/** Puts the dot grid of a type size over any child; off, the child shows as it is. */
export function EdcDotMask({
  pointSize,
  enabled,
  children,
}: {
  readonly pointSize: number;
  readonly enabled: boolean;
  readonly children: ReactNode;
}) {
  if (!enabled) return <>{children}</>;
  return <div style={{ ...dotMaskStyle(pointSize) }}>{children}</div>;
}
