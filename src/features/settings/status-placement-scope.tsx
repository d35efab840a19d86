/*
 * Keeps one controller for the life of the scope, feeds it changes of placement and window, and
 * hands descendants the placement, the hour flag and window metrics corrected by the safe area.
 * The first apply waits a frame after mounting; later changes of the setting apply again, while
 * window changes only reread the safe area. Both of those effects share the remembered size and
 * ratio, so a change recorded by one is skipped by the other. A controller error appears as a
 * button over the content that dismisses it when clicked.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useChangeCounter } from '../../design/shell/use-change-counter';
import { useWindowMetrics, WindowMetricsScope } from '../../design/shell/window-metrics';
import type { StatusPlacement } from './settings-choices';
import type { EdgeInsetsValue } from './shell-orientation-controller';
import {
  paddingWithSafeArea,
  StatusPlacementController,
  type StatusWindow,
} from './status-placement-controller';

// Decides who draws the status bar (the app in its display, or the phone) and tells every
// screen's top chrome, together with the 24-hour flag.

interface StatusPlacementValue {
  readonly placement: StatusPlacement;
  readonly uses24HourTime: boolean | null;
}

const Context = createContext<StatusPlacementValue | null>(null);

/**
 * Judges by how the default locale formats an hour: h23 and h24 count as 24-hour, h11 and h12 do
 * not.
 */
function platformUses24Hour(): boolean {
  const hourCycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return hourCycle === 'h23' || hourCycle === 'h24';
}

/**
 * Outside a scope the app-drawn bar is assumed.
 */
export function useStatusPlacement(): StatusPlacement {
  return useContext(Context)?.placement ?? 'ferrolin';
}

export function useUses24HourTime(): boolean {
  return useContext(Context)?.uses24HourTime ?? platformUses24Hour();
}

export function StatusPlacementScope({
  placement,
  uses24HourTime,
  initialSafeArea = null,
  window: statusWindow,
  children,
}: {
  placement: StatusPlacement;
  uses24HourTime: boolean;
  /**
   * Null also turns off the later native reads: both effects that request one first check that
   * this was given.
   */
  initialSafeArea?: EdgeInsetsValue | null;
  window?: StatusWindow;
  children: ReactNode;
}) {
  const metrics = useWindowMetrics();
  // The controller is created once, so it gets a function reading this ref. Otherwise it would
  // keep dividing by the pixel ratio of the first render.
  const ratio = useRef(metrics.devicePixelRatio);
  ratio.current = metrics.devicePixelRatio;
  const [controller] = useState(
    () => new StatusPlacementController(placement, () => ratio.current, initialSafeArea, statusWindow),
  );
  useChangeCounter(controller);
  // The window size and ratio that the current safe area belongs to, starting with those of the
  // first render.
  const remembered = useRef({ size: metrics.size, ratio: metrics.devicePixelRatio });

  // Mounting is set here as well as in the constructor, because the cleanup clears it and apply
  // does nothing while it is false.
  useEffect(() => {
    controller.setMounted(true);
    const frame = requestAnimationFrame(() => void controller.apply());
    return () => {
      cancelAnimationFrame(frame);
      controller.setMounted(false);
    };
  }, [controller]);

  // A change of the setting.
  const lastPlacement = useRef(placement);
  useEffect(() => {
    // Skips the run on mount, where the effect above already schedules an apply.
    if (lastPlacement.current === placement) return;
    lastPlacement.current = placement;
    // Must come before apply, which captures the controller's placement at the moment it is
    // called.
    controller.placement = placement;
    const same =
      remembered.current.size.width === metrics.size.width &&
      remembered.current.size.height === metrics.size.height &&
      remembered.current.ratio === metrics.devicePixelRatio;
    // The area is reread before hiding the bar only if the window changed in the meantime. For
    // example, 400x800 is remembered, the window becomes 800x400 under 'device', and switching to
    // 'ferrolin' then finds the difference.
    if (initialSafeArea && placement === 'ferrolin' && !same) {
      // Recorded before the next effect runs in the same pass, so that effect sees no change and
      // does not read the area a second time.
      remembered.current = { size: metrics.size, ratio: metrics.devicePixelRatio };
      void controller.apply(true);
    } else {
      void controller.apply();
    }
  }, [placement, controller, initialSafeArea, metrics]);

  // A change of the window's size or pixel ratio may change the safe area.
  useEffect(() => {
    // Under 'device' the padding is not corrected, so no read is needed. The change is
    // deliberately left unrecorded, which lets the effect above detect it on a later switch.
    if (!initialSafeArea || placement === 'device') return;
    const r = remembered.current;
    if (
      r.size.width === metrics.size.width &&
      r.size.height === metrics.size.height &&
      r.ratio === metrics.devicePixelRatio
    )
      return;
    remembered.current = { size: metrics.size, ratio: metrics.devicePixelRatio };
    void controller.refreshSafeArea();
  }, [metrics, initialSafeArea, placement, controller]);

  const safeArea = controller.safeArea;
  // Without a correction the same metrics object is passed on, so its identity does not change for
  // descendants.
  const handed = useMemo(() => {
    const corrected = paddingWithSafeArea(placement, safeArea, metrics.viewPadding, metrics.viewInsets);
    return corrected
      ? { ...metrics, viewPadding: corrected.viewPadding, padding: corrected.padding }
      : metrics;
  }, [metrics, placement, safeArea]);
  const value = useMemo(() => ({ placement, uses24HourTime }), [placement, uses24HourTime]);
  const error = controller.lastError;
  return (
    <Context.Provider value={value}>
      <WindowMetricsScope metrics={handed}>
        <div style={{ position: 'absolute', inset: 0 }}>
          {children}
          {error !== null && (
            <button
              type="button"
              data-testid="status_placement_error"
              onClick={() => controller.dismissError()}
              style={{
                position: 'absolute',
                left: 16,
                right: 16,
                top: 40,
                padding: 12,
                textAlign: 'left',
                userSelect: 'text',
                background: '#202020',
                color: '#fff',
                border: 0,
                borderRadius: 4,
              }}
            >
              {error instanceof Error ? error.message : String(error)}
            </button>
          )}
        </div>
      </WindowMetricsScope>
    </Context.Provider>
  );
}
