/*
 * Places a dialog's content using the current frames of the shell regions it is bound to. Region
 * changes go to a source check, which holds the rebuild callback and the route. Detached regions
 * draw an empty box in the meantime.
 */
import { type ReactNode, useEffect, useReducer, useRef } from 'react';
import type { AppRoute } from './app-navigator';
import type { DialogWheelGeometry, GlassDialogRegions } from './glass-dialog-regions';
import { GlassDialogSourceCheck } from './glass-dialog-regions';
import { useGlassDialogRoute } from './glass-dialog-route-scope';
import { useRootNavigator } from './root-navigator-scope';
import type { ShellRect } from './shell-rect';

// Draws a bound dialog where its shell's regions are now, follows them frame by frame, and
// takes the dialog's route away once the shell has gone.

export type RegionBuilder = (
  display: ShellRect,
  controls: ShellRect,
  wheel: DialogWheelGeometry | null,
) => ReactNode;

export function GlassDialogRegionLayout({
  regions,
  builder,
}: {
  regions: GlassDialogRegions;
  builder: RegionBuilder;
}) {
  // The regions change outside React, so bumping a counter is what forces a new render to read
  // their frames again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const root = useRootNavigator();
  const route = useGlassDialogRoute();
  const routeRef = useRef<AppRoute<unknown> | null>(route);
  // Refreshed on each render so that the check sees the latest route without the effect having to
  // subscribe again.
  routeRef.current = route;
  const checkRef = useRef<GlassDialogSourceCheck | null>(null);

  useEffect(() => {
    if (!root) return;
    const check = new GlassDialogSourceCheck(
      regions,
      () => routeRef.current,
      root.navigator as never,
      rebuild,
    );
    checkRef.current = check;
    const onChange = () => check.request();
    regions.changes.addListener(onChange);
    // The first render runs before any check exists, so its request for detached regions goes
    // nowhere. This repeats it once listening has begun.
    if (!regions.attached) check.request();
    return () => {
      // Stop listening before stopping the check, so no change can reach a stopped one.
      regions.changes.removeListener(onChange);
      check.stop();
      checkRef.current = null;
    };
  }, [regions, root]);

  if (!regions.attached) {
    checkRef.current?.request();
    return <div style={{ width: 0, height: 0 }} />;
  }
  const frames = regions.frames;
  return <>{builder(frames.display, frames.controls, frames.wheelGeometry)}</>;
}
