/*
 * Gathers the stored settings into the options object the control wheel takes.
 */
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { ControlWheelAppearance } from '../design/wheel/control-wheel-appearance';
import type { AppSettings } from '../features/settings/app-settings';
import { DiyAssetRole } from '../features/settings/diy/diy-asset-role';

// The wheel's look and feel as the stored settings give them.

export function wheelUserSettings(settings: AppSettings): ControlWheelUserSettings {
  // The object and its appearance are new on each call, so comparing two results by identity shows
  // a change even when no setting changed.
  return {
    appearance: new ControlWheelAppearance({
      wheel: settings.wheelAppearance,
      shellGeometry: settings.shellGeometry,
      shellWallpaper: settings.shellWallpaper as Uint8Array | null,
      outerImage: settings.wheelImage(DiyAssetRole.wheelOuter) as Uint8Array | null,
      innerImage: settings.wheelImage(DiyAssetRole.wheelInner) as Uint8Array | null,
      waveStyle: settings.homeWaveStyle,
      highlightColor: settings.menuHighlightPrimaryColor.color,
    }),
    // Asks the settings at each use, unlike the values around it, which are fixed when this
    // function runs.
    tuning: (parameter) => settings.wheelTuning(parameter),
    inertiaEnabled: settings.wheelInertiaEnabled,
    hapticStrengthLevel: settings.hapticStrengthLevel,
  };
}
