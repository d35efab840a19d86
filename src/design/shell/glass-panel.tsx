import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from './argb-color';
import { FrozenBackdropBlur } from './frozen-backdrop-blur';

// The frosted panel that popups, dialogs and panes are drawn on: a blur of what lies behind
// it, a faint wash, a tint and an outline. A popup surface keeps its content outside the
// blur, so a pending backdrop hides only the glass.
//
// The content sizes the panel: a panel its caller leaves unsized is as large as its content,
// and a panel its caller sizes stretches its content, blur and layers to fill it. Both come
// from a one-cell grid whose only in-flow item is the content (or the blur around it).

export interface GlassBorderGradient {
  /** 32-bit ARGB colours, from the first corner to the second. */
  readonly colors: readonly number[];
  /** CSS gradient direction, top left to bottom right by default. */
  readonly direction?: string;
}

export interface GlassPanelProps {
  readonly children?: ReactNode;
  /** Corner radius in logical px, or one per corner. */
  readonly borderRadius: number | { tl: number; tr: number; br: number; bl: number };
  readonly blur?: boolean;
  readonly sigma?: number;
  readonly tint?: number;
  readonly borderColor?: number;
  readonly borderWidth?: number;
  readonly borderGradient?: GlassBorderGradient | null;
  readonly frozenBackdrop?: boolean;
  readonly popupSurface?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const WASH = 0x0dffffff;

function radiusCss(radius: GlassPanelProps['borderRadius']): string {
  if (typeof radius === 'number') return `${radius}px`;
  return `${radius.tl}px ${radius.tr}px ${radius.br}px ${radius.bl}px`;
}

export function gradientCss(gradient: GlassBorderGradient): string {
  const direction = gradient.direction ?? 'to bottom right';
  return `linear-gradient(${direction}, ${gradient.colors.map(argbToCss).join(', ')})`;
}

/** An outline painted with a gradient, drawn over its box without taking touches. */
export function GradientBorder({
  gradient,
  width,
  radius,
  superellipse,
}: {
  gradient: GlassBorderGradient;
  width: number;
  radius: string;
  superellipse: boolean;
}) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        borderRadius: radius,
        ...(superellipse ? ({ cornerShape: 'squircle' } as CSSProperties) : {}),
        padding: width,
        background: gradientCss(gradient),
        WebkitMask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
        mask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
      }}
    />
  );
}

function Backdrop({
  blur,
  sigma,
  frozen,
  children,
}: {
  blur: boolean;
  sigma: number;
  frozen: boolean;
  children: ReactNode;
}) {
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  if (frozen) {
    return (
      <FrozenBackdropBlur sigma={sigma} enabled={blur} style={fill}>
        {children}
      </FrozenBackdropBlur>
    );
  }
  return (
    <div
      style={{
        ...fill,
        backdropFilter: blur ? `blur(${sigma}px)` : undefined,
        WebkitBackdropFilter: blur ? `blur(${sigma}px)` : undefined,
      }}
    >
      {children}
    </div>
  );
}

export function GlassPanel({
  children,
  borderRadius,
  blur = true,
  sigma = 12.5,
  tint = 0,
  borderColor = 0x42ffffff,
  borderWidth = 1.2,
  borderGradient = null,
  frozenBackdrop = false,
  popupSurface = false,
  style,
  testId,
}: GlassPanelProps) {
  const radius = radiusCss(borderRadius);
  if (!popupSurface) {
    const shape: CSSProperties = { borderRadius: radius, cornerShape: 'squircle' } as CSSProperties;
    const layers = (
      <>
        <div style={{ position: 'absolute', inset: 0, background: argbToCss(WASH) }} />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            ...shape,
            background: argbToCss(tint),
            border: borderGradient ? undefined : `${borderWidth}px solid ${argbToCss(borderColor)}`,
          }}
        />
      </>
    );
    const content = (
      <div data-glass-content style={{ position: 'relative', isolation: 'isolate' }}>
        {children}
      </div>
    );
    return (
      <div
        data-testid={testId}
        data-glass-panel="normal"
        style={{ position: 'relative', display: 'grid', overflow: 'hidden', ...shape, ...style }}
      >
        {frozenBackdrop ? (
          <FrozenBackdropBlur sigma={sigma} enabled={blur} style={{ position: 'relative', display: 'grid' }}>
            <div style={{ position: 'absolute', inset: 0 }}>{layers}</div>
            {content}
          </FrozenBackdropBlur>
        ) : (
          <>
            <Backdrop blur={blur} sigma={sigma} frozen={false}>
              {layers}
            </Backdrop>
            {content}
          </>
        )}
        {borderGradient && (
          <GradientBorder gradient={borderGradient} width={borderWidth} radius={radius} superellipse />
        )}
      </div>
    );
  }
  const gradient = borderGradient ?? { colors: [0x5cffffff, 0x24ffffff, 0x38ffffff] };
  const outline = borderGradient ? borderWidth : 0.85;
  return (
    <div
      data-testid={testId}
      data-glass-panel="popup"
      style={{
        position: 'relative',
        display: 'grid',
        borderRadius: radius,
        border: `0.5px solid ${argbToCss(0x38000000)}`,
        boxShadow: `0 12px 24px ${argbToCss(0x5c000000)}`,
        isolation: 'isolate',
        ...style,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: radius, overflow: 'hidden' }}>
        <Backdrop blur={blur} sigma={sigma} frozen={frozenBackdrop}>
          <div style={{ position: 'absolute', inset: 0, background: argbToCss(WASH) }} />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(to bottom, ${argbToCss(0x38000000)} 0%, ${argbToCss(0x21000000)} 52%, ${argbToCss(0x0d000000)} 100%)`,
            }}
          />
          {tint >>> 24 !== 0 && (
            <div style={{ position: 'absolute', inset: 0, background: argbToCss(tint) }} />
          )}
        </Backdrop>
      </div>
      <div data-glass-content style={{ position: 'relative', borderRadius: radius, overflow: 'hidden' }}>
        {children}
      </div>
      <GradientBorder gradient={gradient} width={outline} radius={radius} superellipse={false} />
    </div>
  );
}
