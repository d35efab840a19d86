import type { ReactNode } from 'react';
import type { AppRoute } from './app-navigator';
import type { ScreenBuilder } from './app-navigator-view';
import { argbToCss } from './argb-color';
import { ClassicDisplayClip } from './classic-display-clip';
import { GlassDialogRegionLayout } from './glass-dialog-region-layout';
import type { GlassDialogRegions } from './glass-dialog-regions';
import { closeGlassDialog, pushGlassDialog } from './glass-dialog-route';
import { GlassDialogRouteContext } from './glass-dialog-route-scope';
import type { RootNavigator } from './root-navigator-scope';

// Every modal dialog of the app: a popup route on the root navigator that shows and vanishes
// at once, over a barrier. Bound to a shell's regions it is drawn inside that shell's display.

export const DEFAULT_BARRIER_COLOR = 0x7a000000;

/** Closes the dialog it is given to; the result completes the opener's future. */
export type CloseDialog = (result?: unknown) => void;

export interface GlassDialogOptions {
  readonly barrierColor?: number;
  readonly barrierDismissible?: boolean;
  readonly regions?: GlassDialogRegions | null;
  /** False keeps the dialog open through the user's back; the opener closes it. */
  readonly backDismissible?: boolean;
}

export interface GlassDialogRoute<T> {
  readonly route: AppRoute<ScreenBuilder>;
  readonly result: Promise<T | undefined>;
  readonly close: CloseDialog;
}

/** Pushes the dialog route and gives it, for callers that need the route itself. */
export function glassDialogRoute<T>(
  builder: (close: CloseDialog) => ReactNode,
  context: RootNavigator,
  options: GlassDialogOptions = {},
): GlassDialogRoute<T> {
  const { navigator } = context;
  const barrierColor = options.barrierColor ?? DEFAULT_BARRIER_COLOR;
  const regions = options.regions ?? null;
  let route: AppRoute<ScreenBuilder> | null = null;
  const close: CloseDialog = (result) => {
    if (route) closeGlassDialog(navigator, route, result);
  };
  const page: ScreenBuilder = () => (
    <GlassDialogRouteContext.Provider value={route as AppRoute<unknown>}>
      <div
        data-testid="glass_dialog_route"
        role="dialog"
        aria-modal="true"
        style={{ position: 'absolute', inset: 0 }}
      >
        <div
          data-testid="glass_dialog_barrier"
          onClick={options.barrierDismissible ? () => close() : undefined}
          style={{ position: 'absolute', inset: 0, background: argbToCss(barrierColor) }}
        />
        {regions ? (
          <GlassDialogRegionLayout
            regions={regions}
            builder={(display) => (
              <ClassicDisplayClip clipRect={display} geometry={regions.displayClip}>
                {builder(close)}
              </ClassicDisplayClip>
            )}
          />
        ) : (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>{builder(close)}</div>
          </div>
        )}
      </div>
    </GlassDialogRouteContext.Provider>
  );
  const opening = pushGlassDialog<ScreenBuilder, T>(navigator, page, {
    blocksBack: options.backDismissible === false,
  });
  route = opening.route;
  return { route: opening.route, result: opening.result, close };
}

/** Shows a dialog; the future gives the value it was closed with, or undefined. */
export function showGlassDialog<T>(
  builder: (close: CloseDialog) => ReactNode,
  context: RootNavigator,
  options: GlassDialogOptions = {},
): Promise<T | undefined> {
  return glassDialogRoute<T>(builder, context, options).result;
}
