/*
 * The component stacks two layers in one measured box: the backdrop, and above it the children.
 * The chosen display mode becomes a treatment of blur, saturation, scale and darkening, applied to
 * the image by CSS and an inline SVG filter. Two contexts carry state down to the children: the
 * box's element and size, and whether the home is active. Both values are memoised, so a render
 * that changes neither does not disturb their consumers.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { DisplayBorderColor } from '../../features/settings/display-border-color';
import type { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { cssColor } from './home-glow-mode';
import { DEFAULT_HOME_WALLPAPER, wallpaperTreatment } from './home-wallpaper-treatment';
import { HomeMotionContext, HomeViewportContext, useMeasured } from './use-home-motion';

// The home backdrop (the wallpaper with its display treatment, the default wallpaper, or a
// solid colour) under the home content, which it switches off while something covers it. It
// publishes the home viewport to the views inside.

export interface HomeBackgroundProps {
  /**
   * When true, the colour fills the box and the wallpaper bytes are ignored.
   */
  readonly solid: boolean;
  readonly color: DisplayBorderColor;
  /**
   * Null shows the default wallpaper.
   */
  readonly wallpaper: Uint8Array | null;
  readonly wallpaperMode: WallpaperDisplayMode;
  /**
   * False stops pointer input to the children and reaches them through the motion context; they
   * stay mounted and visible.
   */
  readonly active: boolean;
  readonly children: ReactNode;
}

/**
 * The SVG filter and the CSS url() that refers to it must carry the same id.
 */
const SOFT_DIM_FILTER_ID = 'home-soft-dim';

/**
 * Wraps the bytes in an object URL that lives as long as this array is passed. Arrays are compared
 * by identity, so an equal copy gets a new URL. The cleanup closes over the URL it was made with,
 * so a change revokes the old one and not its successor.
 */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null), [bytes]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

export function HomeBackground({
  solid,
  color,
  wallpaper,
  wallpaperMode,
  active,
  children,
}: HomeBackgroundProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [measure, size] = useMeasured<HTMLDivElement>();
  // A solid backdrop passes null, so no blob is made for an image that is not shown.
  const url = useObjectUrl(solid ? null : wallpaper);
  const t = wallpaperTreatment(wallpaperMode);
  const source = url ?? new URL(DEFAULT_HOME_WALLPAPER, document.baseURI).toString();
  // CSS applies filters in order, blur before saturation. A sigma of 12 with saturation gives
  // "blur(12px) url(#home-soft-dim)"; with neither, the empty string becomes undefined in the
  // style.
  const filters = [
    t.blurSigma > 0 ? `blur(${t.blurSigma}px)` : '',
    t.saturate ? `url(#${SOFT_DIM_FILTER_ID})` : '',
  ]
    .filter(Boolean)
    .join(' ');
  const viewport = useMemo(() => ({ element, width: size.width, height: size.height }), [element, size]);
  const motion = useMemo(() => ({ active }), [active]);

  return (
    <HomeViewportContext.Provider value={viewport}>
      <div
        ref={(node) => {
          // One node serves both: the state hands the element to the viewport context and causes a
          // render when it attaches, which a plain ref would not do, and the hook yields its size.
          setElement(node);
          measure(node);
        }}
        data-testid="home-background"
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {solid ? (
          <div style={{ position: 'absolute', inset: 0, background: cssColor(color.color) }} />
        ) : (
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            {t.saturate && (
              <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
                <filter id={SOFT_DIM_FILTER_ID}>
                  <feColorMatrix type="saturate" values="0.86" />
                </filter>
              </svg>
            )}
            <img
              alt=""
              src={source}
              style={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'fill',
                filter: filters || undefined,
                transform: t.scale !== 1 ? `scale(${t.scale})` : undefined,
              }}
            />
            {t.darken > 0 && (
              <div style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${t.darken})` }} />
            )}
          </div>
        )}
        <HomeMotionContext.Provider value={motion}>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: active ? undefined : 'none' }}>
            {children}
          </div>
        </HomeMotionContext.Provider>
      </div>
    </HomeViewportContext.Provider>
  );
}
