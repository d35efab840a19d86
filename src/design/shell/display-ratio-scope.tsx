import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { ControlGeometry } from '../../features/settings/control-geometry';
import { DisplayBorderColor } from '../../features/settings/display-border-color';
import { DisplayGeometry } from '../../features/settings/display-geometry';
import { ShellGeometry } from '../../features/settings/shell-geometry';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { DisplayRatio } from './display-ratio';

// The device's look, carried from the app root to every shell. Records and byte buffers are
// compared by identity: the root builds new ones whenever a setting changes, so a rebuild
// with the same objects tells nobody.

export interface DisplayRatioScopeData {
  readonly ratio: DisplayRatio;
  readonly geometry: DisplayGeometry;
  readonly controls: ControlGeometry;
  readonly shell: ShellGeometry;
  readonly shellWallpaper: Uint8Array | null;
  readonly menuColor: DisplayBorderColor;
  readonly menuWallpaper: Uint8Array | null;
  readonly menuWallpaperMode: WallpaperDisplayMode;
}

/** What a screen sees with no scope above it. */
export const defaultDisplayRatioScope: DisplayRatioScopeData = Object.freeze({
  ratio: DisplayRatio.sixSeven,
  geometry: DisplayGeometry.standard,
  controls: ControlGeometry.standard,
  shell: ShellGeometry.standard,
  shellWallpaper: null,
  menuColor: DisplayBorderColor.black,
  menuWallpaper: null,
  menuWallpaperMode: WallpaperDisplayMode.original,
});

const Context = createContext<DisplayRatioScopeData>(defaultDisplayRatioScope);

export function DisplayRatioScope(props: DisplayRatioScopeData & { children: ReactNode }) {
  const { ratio, geometry, controls, shell, shellWallpaper, menuColor, menuWallpaper, menuWallpaperMode } =
    props;
  const value = useMemo(
    () => ({ ratio, geometry, controls, shell, shellWallpaper, menuColor, menuWallpaper, menuWallpaperMode }),
    [ratio, geometry, controls, shell, shellWallpaper, menuColor, menuWallpaper, menuWallpaperMode],
  );
  return <Context.Provider value={value}>{props.children}</Context.Provider>;
}

/** The whole scope in force (the defaults outside any scope). */
export function useDisplayRatioScope(): DisplayRatioScopeData {
  return useContext(Context);
}

export function useDisplayRatio(): DisplayRatio {
  return useContext(Context).ratio;
}
