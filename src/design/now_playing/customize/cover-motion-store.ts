import type { Listenable } from '../../../core/listenable';
import type { CoverMotionStyle } from './cover-motion-style';

// What the customize overlay reads and writes of the animated-cover settings. The store
// notifies its listeners on every change.

export interface CoverMotionStore extends Listenable {
  readonly enabled: boolean;
  /** A new style is drawn from the rotation pool on every track change. */
  readonly randomizeOnTrackChange: boolean;
  /** 0.3 .. 1.5. */
  readonly intensity: number;
  readonly effectiveStyle: CoverMotionStyle;
  readonly permittedTotalCount: number;
  readonly permittedCheckedCount: number;
  setEnabled(enabled: boolean): void;
  setRandomizeOnTrackChange(randomize: boolean): void;
  activateStyle(style: CoverMotionStyle): void;
  toggleStyleInPool(style: CoverMotionStyle): void;
  previewStyleFromWheel(style: CoverMotionStyle): void;
  setIntensity(intensity: number): void;
  isStyleChecked(style: CoverMotionStyle): boolean;
  selectAllPermitted(): void;
  selectRandom(): void;
}

export function clampCoverMotionIntensity(value: number): number {
  return Math.min(1.5, Math.max(0.3, value));
}
