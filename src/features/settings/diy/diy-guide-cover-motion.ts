import type { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import type { CoverMotionSettingsStore } from '../../music/cover_motion/cover-motion-settings-store';
import { clampIntensity } from '../../music/cover_motion/cover-motion-snapshot';
import { coverMotionIntensityValue } from './diy-guide-state';

// The guide's cover-motion page works on the app's cover-motion store itself: what it shows
// of the store and what its controls hand to it.

export type GuideCoverMotionStore = Pick<
  CoverMotionSettingsStore,
  | 'enabled'
  | 'effectiveStyle'
  | 'intensity'
  | 'randomizeOnTrackChange'
  | 'isStyleChecked'
  | 'permittedCheckedCount'
  | 'permittedTotalCount'
  | 'setIntensity'
  | 'activateStyle'
  | 'toggleStyleInPool'
>;

/** The slider's value: the normal intensity stored exactly. */
export function setGuideIntensity(store: GuideCoverMotionStore, value: number): void {
  store.setIntensity(coverMotionIntensityValue(value));
}

export const guideIntensity = (store: GuideCoverMotionStore) => clampIntensity(store.intensity);

export const intensityText = (value: number) => `${Math.round(value * 100)}%`;

/** A style chip is chosen: in the pool while styles change per track, else the style in use. */
export function guideStyleSelected(store: GuideCoverMotionStore, style: CoverMotionStyle): boolean {
  return store.randomizeOnTrackChange ? store.isStyleChecked(style) : store.effectiveStyle === style;
}

export function chooseGuideStyle(store: GuideCoverMotionStore, style: CoverMotionStyle): void {
  if (store.randomizeOnTrackChange) store.toggleStyleInPool(style);
  else store.activateStyle(style);
}

/** The pool line: the first "%d" the pool's styles, the next the styles it may hold. */
export function poolCountText(format: string, checked: number, total: number): string {
  return format.replace('%d', String(checked)).replace('%d', String(total));
}
