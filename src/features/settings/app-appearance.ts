/*
 * Gives drawing code a narrow, read-only window on the app settings. The interface names what may
 * be read, and the class answers each member by asking the settings object it wraps, which also
 * receives the listeners. The one value worked out here is the now-playing wave style, which falls
 * back to the home style. As nothing is stored, a view kept across a change returns the new
 * values, so comparing two views tells that a change happened but not what it was.
 */
import type { Listenable } from '../../core/listenable';
import type { HomeGlowMode } from '../../design/home/home-glow-mode';
import type { DisplayRatio } from '../../design/shell/display-ratio';
import type { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import type { AppSettings, ImageBytes } from './app-settings';
import type { ControlGeometry } from './control-geometry';
import type { DisplayBorderColor } from './display-border-color';
import type { DisplayGeometry } from './display-geometry';
import type { DiyAssetRole } from './diy/diy-asset-role';
import type { HomeEntry } from './home-entry';
import type {
  ControlWheelTheme,
  HomeLayoutStyle,
  MenuHighlightStyle,
  NowPlayingTheme,
  SoundWaveStyle,
} from './settings-choices';
import type { ShellGeometry } from './shell-geometry';
import type { WallpaperDisplayMode } from './wallpaper-display-mode';
import type { WheelAppearance } from './wheel-appearance';
import type { WheelTuning } from './wheel-tuning';

// The read-only view of the appearance that drawing code is typed against. It copies nothing:
// every member reads the settings at the moment of the call.

export interface AppearanceSettings extends Listenable {
  readonly homeLayoutStyle: HomeLayoutStyle;
  readonly homeGlowMode: HomeGlowMode;
  readonly homeIconScalePercent: number;
  readonly homePlayerCornerRadius: number;
  readonly homeWaveStyle: SoundWaveStyle;
  readonly homeBackgroundColor: DisplayBorderColor;
  readonly homeSolidBackground: boolean;
  readonly homeWallpaperMode: WallpaperDisplayMode;
  /**
   * Null is a valid answer for this and the other images, so drawing code needs a path without a
   * picture.
   */
  readonly homeWallpaper: ImageBytes | null;
  readonly menuBackgroundColor: DisplayBorderColor;
  readonly menuWallpaperMode: WallpaperDisplayMode;
  readonly menuWallpaper: ImageBytes | null;
  readonly menuHighlightStyle: MenuHighlightStyle;
  readonly menuHighlightPrimaryColor: DisplayBorderColor;
  readonly menuHighlightSecondaryColor: DisplayBorderColor;
  readonly shellGeometry: ShellGeometry;
  readonly shellWallpaper: ImageBytes | null;
  readonly lockScreenWallpaper: ImageBytes | null;
  readonly displayGeometry: DisplayGeometry;
  readonly displayRatio: DisplayRatio;
  readonly controlGeometry: ControlGeometry;
  readonly controlWheelTheme: ControlWheelTheme;
  readonly wheelAppearance: WheelAppearance;
  readonly wheelInertiaEnabled: boolean;
  /**
   * Takes the tuning as a key and gives its number, so one member serves all the tunings;
   * wheelImage does the same for the asset roles.
   */
  wheelTuning(tuning: WheelTuning): number;
  wheelImage(role: DiyAssetRole): ImageBytes | null;
  readonly nowPlayingStyle: NowPlayingStyle;
  readonly nowPlayingTheme: NowPlayingTheme;
  /** The stored now-playing wave style, or the home wave style while none is stored. */
  readonly nowPlayingWaveStyle: SoundWaveStyle;
  /**
   * The three lists are readonly to callers: changing the menu goes through the settings, which
   * then notify.
   */
  readonly visibleHome: readonly HomeEntry[];
  readonly hiddenHome: readonly HomeEntry[];
  readonly homeOrder: readonly HomeEntry[];
}

/** A view over one settings object; a new view is made for every change it notifies. */
export class AppAppearance implements AppearanceSettings {
  /**
   * Holds a reference and subscribes to nothing, so making a view is cheap and there is nothing to
   * dispose of.
   */
  constructor(readonly settings: AppSettings) {}

  /**
   * The getters mostly carry no type of their own: it is inferred from the settings, and the
   * implements clause makes the compiler complain if one no longer fits the interface.
   */
  get homeLayoutStyle() {
    return this.settings.homeLayoutStyle;
  }
  get homeGlowMode() {
    return this.settings.homeGlowMode;
  }
  /**
   * Numbers pass through as the settings give them; the view neither clamps nor converts.
   */
  get homeIconScalePercent() {
    return this.settings.homeIconScalePercent;
  }
  get homePlayerCornerRadius() {
    return this.settings.homePlayerCornerRadius;
  }
  get homeWaveStyle() {
    return this.settings.homeWaveStyle;
  }
  get homeBackgroundColor() {
    return this.settings.homeBackgroundColor;
  }
  get homeSolidBackground() {
    return this.settings.homeSolidBackground;
  }
  get homeWallpaperMode() {
    return this.settings.homeWallpaperMode;
  }
  /**
   * Hands on the same byte object the settings return, so callers must treat it as shared and not
   * write into it.
   */
  get homeWallpaper() {
    return this.settings.homeWallpaper;
  }
  get menuBackgroundColor() {
    return this.settings.menuBackgroundColor;
  }
  get menuWallpaperMode() {
    return this.settings.menuWallpaperMode;
  }
  get menuWallpaper() {
    return this.settings.menuWallpaper;
  }
  get menuHighlightStyle() {
    return this.settings.menuHighlightStyle;
  }
  get menuHighlightPrimaryColor() {
    return this.settings.menuHighlightPrimaryColor;
  }
  get menuHighlightSecondaryColor() {
    return this.settings.menuHighlightSecondaryColor;
  }
  get shellGeometry() {
    return this.settings.shellGeometry;
  }
  get shellWallpaper() {
    return this.settings.shellWallpaper;
  }
  get lockScreenWallpaper() {
    return this.settings.lockScreenWallpaper;
  }
  get displayGeometry() {
    return this.settings.displayGeometry;
  }
  get displayRatio() {
    return this.settings.displayRatio;
  }
  get controlGeometry() {
    return this.settings.controlGeometry;
  }
  get controlWheelTheme() {
    return this.settings.controlWheelTheme;
  }
  get wheelAppearance() {
    return this.settings.wheelAppearance;
  }
  get wheelInertiaEnabled() {
    return this.settings.wheelInertiaEnabled;
  }
  wheelTuning(tuning: WheelTuning): number {
    return this.settings.wheelTuning(tuning);
  }
  wheelImage(role: DiyAssetRole): ImageBytes | null {
    return this.settings.wheelImage(role);
  }
  get nowPlayingStyle() {
    return this.settings.nowPlayingStyle;
  }
  get nowPlayingTheme() {
    return this.settings.nowPlayingTheme;
  }
  /**
   * Differs from the setting of the same name, which can be empty, whereas this always gives a
   * style.
   */
  get nowPlayingWaveStyle(): SoundWaveStyle {
    // Evaluated anew on each read. With nothing stored and the home style aurora it gives aurora;
    // after helix is stored it gives helix, whatever the home style becomes.
    return this.settings.nowPlayingWaveStyle ?? this.settings.homeWaveStyle;
  }
  get visibleHome() {
    return this.settings.visibleHome;
  }
  get hiddenHome() {
    return this.settings.hiddenHome;
  }
  get homeOrder() {
    return this.settings.homeOrder;
  }

  /**
   * The listener lands on the settings, not on this view, so it keeps firing after the view has
   * been replaced by a newer one.
   */
  addListener(listener: () => void): void {
    this.settings.addListener(listener);
  }
  /**
   * Needs the same function object that was added. Any view over the same settings can remove it,
   * since they all forward to one place.
   */
  removeListener(listener: () => void): void {
    this.settings.removeListener(listener);
  }
}
