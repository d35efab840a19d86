import type { CSSProperties } from 'react';
import { argbToCss } from '../../shell/argb-color';

// The customize overlay's shared look: the accent, the two-step text shadow, text sized in
// the user's text scale, and the frames of cards and tiles.

export const ACCENT = 0xff5cb8ff;
export const TEXT_SHADOW = '0 0.65px 0 rgba(0, 0, 0, 0.42), 0 1.35px 0 rgba(0, 0, 0, 0.2)';

/** A text size that follows the user's text scale (16 logical pixels to the root em). */
export function textSize(px: number): string {
  return `${px / 16}rem`;
}

/** An ARGB colour with its opacity multiplied by `factor`. */
export function withOpacity(argb: number, factor: number): string {
  const alpha = Math.round(((argb >>> 24) & 0xff) * factor);
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}

export function whiteAt(opacity: number): string {
  return `rgba(255, 255, 255, ${opacity})`;
}

export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

export function cardFrame(focused: boolean): CSSProperties {
  return {
    background: argbToCss(focused ? 0x61000000 : 0x38000000),
    border: focused ? `1.5px solid ${argbToCss(0xf0ffffff)}` : `0.65px solid ${argbToCss(0x29ffffff)}`,
    borderRadius: 12,
    boxSizing: 'border-box',
  };
}

export function tileFrame(focused: boolean, active: boolean, factor = 1): CSSProperties {
  const fill = focused ? 0x61000000 : active ? 0x52000000 : 0x38000000;
  const border = focused
    ? `1.5px solid ${withOpacity(0xf0ffffff, factor)}`
    : active
      ? `1.1px solid ${withOpacity(0xa65cb8ff, factor)}`
      : `0.65px solid ${withOpacity(0x29ffffff, factor)}`;
  return { background: withOpacity(fill, factor), border, borderRadius: 11, boxSizing: 'border-box' };
}

export function iconBox(size: number, radius: number, fill: number): CSSProperties {
  return {
    width: size,
    height: size,
    flex: `0 0 ${size}px`,
    borderRadius: radius,
    background: argbToCss(fill),
    display: 'grid',
    placeItems: 'center',
    lineHeight: 1,
  };
}

export const plainButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
};
