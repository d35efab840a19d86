import type { ShellSize } from '../../design/shell/shell-rect';
import { type DisplayFeature, ZuzWorkspaceFrames } from '../../design/shell/zuz-workspace-frames';
import type { ShellOrientationMode } from './settings-choices';

// The decisions of the shell orientation scope: the half turn the shell takes, and which
// window orientations the platform may use.

export interface EdgeInsetsValue {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type DeviceOrientationName = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientationName[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** True when a fold or hinge crosses the whole window, as the workspace's panes follow it. */
export function crossesWholeWindow(window: ShellSize, features: readonly DisplayFeature[]): boolean {
  return ZuzWorkspaceFrames.calculate(window, features).fromFeature;
}

export interface OrientationInputs {
  readonly window: ShellSize;
  readonly logicalDisplay: ShellSize;
  readonly split: boolean;
  readonly foldable: boolean;
  readonly fullScreenOwners: number;
  readonly carouselOwners: number;
  /** The rotation the mode and the sensor chose: 0 or 180. */
  readonly shellRotation: number;
}

export function orientationDecisions(input: OrientationInputs): {
  rotation: number;
  allowed: readonly DeviceOrientationName[];
} {
  const { window } = input;
  const large = Math.min(window.width, window.height) >= 600;
  const foldedCover = input.foldable && !input.split && !large;
  const landscapeWindow = window.width > window.height && window.height > 0;
  const rotation =
    landscapeWindow || large || input.split || foldedCover || input.fullScreenOwners > 0
      ? 0
      : input.shellRotation;
  const largeDisplay = Math.min(input.logicalDisplay.width, input.logicalDisplay.height) >= 600;
  let allowed: readonly DeviceOrientationName[];
  if (foldedCover || largeDisplay || input.split) allowed = ALL_ORIENTATIONS;
  else if (input.fullScreenOwners > 0 || input.carouselOwners > 0)
    allowed = ['portraitUp', 'landscapeLeft', 'landscapeRight'];
  else allowed = ['portraitUp'];
  return { rotation, allowed };
}

/** Insets turned with the shell: a half turn swaps left with right and top with bottom. */
export function turnInsets(insets: EdgeInsetsValue, rotation: number): EdgeInsetsValue {
  if (rotation !== 180) return insets;
  return { left: insets.right, top: insets.bottom, right: insets.left, bottom: insets.top };
}

/** The rotation a mode gives, from the last upright sensor reading in auto mode. */
export function rotationForMode(
  mode: ShellOrientationMode,
  current: number,
  lastUpright: number | null,
): number {
  if (mode === 'normal') return 0;
  if (mode === 'upsideDown') return 180;
  return lastUpright ?? current;
}
