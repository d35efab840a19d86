import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { viewportDisplayFeatures } from '../../host/web/window-host';
import type { ShellSize } from './shell-rect';
import type { DisplayFeature } from './zuz-workspace-frames';

// The window as the app's views see it: its size, the room the system bars take, the
// keyboard, the pixel ratio, folds and hinges, and the platform's motion preference. The
// root scopes hand their descendants adjusted copies (turned insets, a corrected safe area).

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export interface WindowMetrics {
  readonly size: ShellSize;
  /** Room the system bars take, less the keyboard. */
  readonly padding: EdgeInsets;
  /** Room the system bars take. */
  readonly viewPadding: EdgeInsets;
  /** Room the on-screen keyboard takes. */
  readonly viewInsets: EdgeInsets;
  readonly systemGestureInsets: EdgeInsets;
  readonly devicePixelRatio: number;
  readonly displayFeatures: readonly DisplayFeature[];
  readonly disableAnimations: boolean;
}

function readSafeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return zeroInsets;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const side = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    left: side(style.paddingLeft),
    top: side(style.paddingTop),
    right: side(style.paddingRight),
    bottom: side(style.paddingBottom),
  };
  probe.remove();
  return insets;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

export function readWindowMetrics(): WindowMetrics {
  const safe = readSafeAreaInsets();
  const keyboard = (() => {
    const vv = window.visualViewport;
    if (!vv) return zeroInsets;
    return { ...zeroInsets, bottom: Math.max(0, window.innerHeight - vv.height - vv.offsetTop) };
  })();
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    padding: {
      left: safe.left,
      top: safe.top,
      right: safe.right,
      bottom: Math.max(0, safe.bottom - keyboard.bottom),
    },
    viewPadding: safe,
    viewInsets: keyboard,
    systemGestureInsets: zeroInsets,
    devicePixelRatio: window.devicePixelRatio || 1,
    displayFeatures: viewportDisplayFeatures(window),
    disableAnimations: window.matchMedia?.(reducedMotionQuery).matches ?? false,
  };
}

const fallback: WindowMetrics = Object.freeze({
  size: { width: 0, height: 0 },
  padding: zeroInsets,
  viewPadding: zeroInsets,
  viewInsets: zeroInsets,
  systemGestureInsets: zeroInsets,
  devicePixelRatio: 1,
  displayFeatures: [],
  disableAnimations: false,
});

const Context = createContext<WindowMetrics>(fallback);

/** Reads the browser window and keeps the metrics current. */
export function WindowMetricsRoot({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState(readWindowMetrics);
  useEffect(() => {
    // A read that finds nothing changed keeps the value, so the app below does not render again.
    const update = () =>
      setMetrics((current) => {
        const next = readWindowMetrics();
        return JSON.stringify(next) === JSON.stringify(current) ? current : next;
      });
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    // A fold that comes or goes changes the viewport's segments without resizing the window.
    const queries = [
      reducedMotionQuery,
      '(horizontal-viewport-segments: 2)',
      '(vertical-viewport-segments: 2)',
    ].flatMap((text) => {
      const query = window.matchMedia?.(text);
      return query ? [query] : [];
    });
    for (const query of queries) query.addEventListener('change', update);
    // A change between the first read and these listeners is read here rather than lost.
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      for (const query of queries) query.removeEventListener('change', update);
    };
  }, []);
  return <Context.Provider value={metrics}>{children}</Context.Provider>;
}

/** Hands a subtree adjusted metrics. */
export function WindowMetricsScope({ metrics, children }: { metrics: WindowMetrics; children: ReactNode }) {
  return <Context.Provider value={metrics}>{children}</Context.Provider>;
}

export function useWindowMetrics(): WindowMetrics {
  return useContext(Context);
}
