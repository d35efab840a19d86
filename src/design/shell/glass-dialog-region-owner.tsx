import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { ClassicDisplayClipGeometry } from './classic-display-clip-geometry';
import { frameSource } from './frame-source';
import { GlassRegionBox, glassRegions, type ShellWheelGeometry } from './glass-region-box';

// Marks a shell's display or control region so a glass dialog bound to the shell can find
// it by key, follow it on screen and clip itself to the display.

/** The element's laid-out size before any transform scales it, to the fraction of a pixel. */
function ownSize(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element);
  const width = Number.parseFloat(style.width);
  const height = Number.parseFloat(style.height);
  return {
    width: Number.isFinite(width) ? width : element.offsetWidth,
    height: Number.isFinite(height) ? height : element.offsetHeight,
  };
}

export function GlassDialogRegionOwner({
  regionKey,
  topOcclusion,
  wheelGeometry,
  clipGeometry,
  style,
  testId,
  children,
}: {
  regionKey: string | null | undefined;
  topOcclusion: number;
  wheelGeometry?: ShellWheelGeometry | null;
  clipGeometry?: ClassicDisplayClipGeometry | null;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useRef<GlassRegionBox | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !regionKey) return;
    const region = new GlassRegionBox(
      {
        get isConnected() {
          return element.isConnected;
        },
        placement: () => {
          const r = element.getBoundingClientRect();
          return {
            rect: { left: r.left, top: r.top, width: r.width, height: r.height },
            size: ownSize(element),
          };
        },
      },
      frameSource(),
    );
    box.current = region;
    glassRegions.set(regionKey, region);
    const observer = new ResizeObserver(() => region.schedulePublish());
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (glassRegions.get(regionKey) === region) glassRegions.delete(regionKey);
      region.detach();
      box.current = null;
    };
  }, [regionKey]);
  useLayoutEffect(() => {
    box.current?.update(topOcclusion, wheelGeometry ?? null, clipGeometry ?? null);
  });
  return (
    <div ref={ref} style={style} data-testid={testId}>
      {children}
    </div>
  );
}
