/*
 * Turns the settings values into a flat map of snapshot keys with a map of image bytes by role,
 * and reads such a pair back into typed settings values. Capturing merges the layout, wheel, watch
 * shell and background parts with the remaining choices and copies the images. Decoding checks
 * that the images agree with the wallpaper types, then parses the values one after another, so the
 * caller gets a complete result or an exception. Neither direction assigns to the settings object;
 * the caller stores what decoding returns.
 */
import { FormatError } from '../../core/errors';
import { HomeGlowMode } from '../../design/home/home-glow-mode';
import { DisplayRatio } from '../../design/shell/display-ratio';
import { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import { ControlGeometry } from './control-geometry';
import { DisplayBorderColor } from './display-border-color';
import { DisplayGeometry } from './display-geometry';
import type { DiyAppearanceSnapshot } from './diy/diy-appearance-snapshot';
import { DiyAssetRole } from './diy/diy-asset-role';
import type { JsonMap } from './diy/plain-json';
import { memberByName } from './named-member';
import {
  ControlWheelTheme,
  HomeLayoutStyle,
  MenuHighlightStyle,
  NowPlayingTheme,
  SoundWaveStyle,
} from './settings-choices';
import type { SettingsValues } from './settings-values';
import { ShellGeometry } from './shell-geometry';
import { WallpaperDisplayMode } from './wallpaper-display-mode';
import { WatchShellAppearance, WatchShellSource } from './watch-shell-appearance';
import { WheelAppearance } from './wheel-appearance';

// The current look as snapshot keys and images, and a snapshot turned back into settings
// values. Both directions follow one key table, so a look captured right after it was
// committed gives the same keys again.

export interface CapturedDiyAppearance {
  /**
   * Frozen at the top level only: a nested value such as shellCanvas is not frozen by the capture.
   */
  readonly fields: Readonly<JsonMap>;
  /**
   * A role without an image has no entry, so size and has tell which images exist.
   */
  readonly images: ReadonlyMap<DiyAssetRole, Uint8Array>;
}

/**
 * Scales leave as ratios, so a scalePercent of 85 gives a controlRingScale of 0.85. The display
 * border color is reduced to its name, which decoding looks up again.
 */
export function captureDiyLayoutFields(v: SettingsValues): JsonMap {
  const fields: JsonMap = {
    controlRingScale: v.controlGeometry.scalePercent / 100,
    controlRingOffsetY: v.controlGeometry.offsetY,
    displayContentInset: v.displayGeometry.contentInset,
    displayOffsetY: v.displayGeometry.offsetY,
    displayAreaRatio: v.displayRatio.label,
    displayBorderWidth: v.displayGeometry.borderWidth,
    displayBorderColor: v.displayGeometry.borderColor.name,
    displayTopCornerRadius: v.displayGeometry.topRadius,
    displayBottomCornerRadius: v.displayGeometry.bottomRadius,
    shellTopBlackoutHeight: v.shellGeometry.topInset,
    shellBottomBlackoutHeight: v.shellGeometry.bottomInset,
    shellCornerRadius: v.shellGeometry.cornerRadius,
  };
  // The key is left out when there is no canvas, so the set of keys differs between looks.
  if (v.shellGeometry.canvas) fields.shellCanvas = v.shellGeometry.canvas.toJson();
  return fields;
}

/**
 * The home type has three outcomes and the solid flag wins: with a solid background and stored
 * wallpaper bytes it is 'color', and captureDiyAppearance then omits those bytes. The menu, shell
 * and lock screen types depend on their images alone.
 */
export function captureDiyBackgroundFields(v: SettingsValues): JsonMap {
  // An empty array is still truthy, so only null gives 'none'; the image capture tests the bytes
  // the same way.
  const imageType = (bytes: Uint8Array | null) => (bytes ? 'custom' : 'none');
  return {
    homeWallpaperType: v.homeSolidBackground ? 'color' : v.wallpapers.home ? 'custom' : 'default',
    homeBackgroundColor: v.homeBackgroundColor.name,
    homeWallpaperDisplayMode: v.homeWallpaperMode.name,
    menuWallpaperType: imageType(v.wallpapers.menu),
    menuBackgroundColor: v.menuBackgroundColor.name,
    menuWallpaperDisplayMode: v.menuWallpaperMode.name,
    shellWallpaperType: imageType(v.wallpapers.shell),
    shellBackgroundColor: v.shellGeometry.backgroundColor.name,
    shellWallpaperDisplayMode: v.shellGeometry.wallpaperMode.name,
    shellImageLighting: v.shellGeometry.imageLighting.name,
    lockScreenWallpaperType: imageType(v.wallpapers.lockScreen),
  };
}

/**
 * On a duplicate key the later spread or entry wins. A missing nowPlayingWaveStyle is written as
 * the home style, so a committed snapshot sets the now playing style outright and it no longer
 * follows the home one.
 */
export function captureDiyAppearanceFields(v: SettingsValues): Readonly<JsonMap> {
  return Object.freeze({
    ...captureDiyLayoutFields(v),
    ...v.wheelAppearance.toSnapshotFields(),
    ...v.watchShellAppearance.toSnapshotFields(),
    ...captureDiyBackgroundFields(v),
    controlWheelTheme: v.controlWheelTheme,
    homeGlowMode: v.homeGlowMode.name,
    menuHighlightStyle: v.menuHighlightStyle,
    menuHighlightPrimaryColor: v.menuHighlightPrimaryColor.name,
    menuHighlightSecondaryColor: v.menuHighlightSecondaryColor.name,
    homeIconScale: v.homeIconScalePercent / 100,
    homeNowPlayingCornerRadius: v.homePlayerCornerRadius,
    homeLayoutStyle: v.homeLayoutStyle,
    nowPlayingTheme: v.nowPlayingTheme,
    homePlaybackQueuePopupMaterial: 'frostedGlass',
    nowPlayingPresentationStyle: v.nowPlayingStyle.name,
    nowPlayingFullScreenEnabled: v.nowPlayingFullScreenEnabled,
    nowPlayingQueueCoverFlowVisibleInLyricsMode: v.lyricsQueueVisible,
    soundWaveVisualStyle: v.homeWaveStyle,
    nowPlayingWaveVisualStyle: v.nowPlayingWaveStyle ?? v.homeWaveStyle,
  });
}

/** The look in memory now; synchronous, so one call sees one consistent state. */
export function captureDiyAppearance(v: SettingsValues): CapturedDiyAppearance {
  const images = new Map<DiyAssetRole, Uint8Array>();
  const put = (role: DiyAssetRole, bytes: Uint8Array | null | undefined) => {
    // The copy keeps the captured bytes unchanged if the settings' own array is written to later.
    if (bytes) images.set(role, bytes.slice());
  };
  put(DiyAssetRole.wheelOuter, v.wheelImages.get(DiyAssetRole.wheelOuter));
  put(DiyAssetRole.wheelInner, v.wheelImages.get(DiyAssetRole.wheelInner));
  // With a solid background the type is 'color', and decoding rejects a home image under any type
  // but 'custom', so the stored wallpaper stays out.
  if (!v.homeSolidBackground) put(DiyAssetRole.home, v.wallpapers.home);
  put(DiyAssetRole.menu, v.wallpapers.menu);
  put(DiyAssetRole.shell, v.wallpapers.shell);
  put(DiyAssetRole.lockScreen, v.wallpapers.lockScreen);
  put(DiyAssetRole.watchShell, v.watchShellImage);
  return { fields: captureDiyAppearanceFields(v), images };
}

/** The settings values a committed snapshot gives. */
export interface DecodedDiyAppearance {
  readonly displayGeometry: DisplayGeometry;
  readonly controlGeometry: ControlGeometry;
  readonly shellGeometry: ShellGeometry;
  readonly wheelAppearance: WheelAppearance;
  readonly watchShellAppearance: WatchShellAppearance;
  readonly displayRatio: DisplayRatio;
  readonly controlWheelTheme: ControlWheelTheme;
  readonly nowPlayingStyle: NowPlayingStyle;
  readonly homeLayoutStyle: HomeLayoutStyle;
  readonly nowPlayingTheme: NowPlayingTheme;
  readonly homeGlowMode: HomeGlowMode;
  readonly menuHighlightStyle: MenuHighlightStyle;
  readonly menuHighlightPrimaryColor: DisplayBorderColor;
  readonly menuHighlightSecondaryColor: DisplayBorderColor;
  readonly homeBackgroundColor: DisplayBorderColor;
  readonly menuBackgroundColor: DisplayBorderColor;
  readonly homeWallpaperMode: WallpaperDisplayMode;
  readonly menuWallpaperMode: WallpaperDisplayMode;
  readonly homeWaveStyle: SoundWaveStyle;
  /**
   * Set even when the captured settings had no style of their own here, because capturing fills in
   * the home style.
   */
  readonly nowPlayingWaveStyle: SoundWaveStyle;
  /**
   * A percentage from 70 to 130, not the ratio that the snapshot holds.
   */
  readonly homeIconScalePercent: number;
  readonly homePlayerCornerRadius: number;
  readonly nowPlayingFullScreenEnabled: boolean;
  readonly lyricsQueueVisible: boolean;
  /**
   * False for both 'custom' and 'default'; those two differ in whether a home image has to come
   * along.
   */
  readonly homeSolidBackground: boolean;
}

/**
 * No conversion takes place: a missing key, 1 or 'true' throws.
 */
function requireBoolean(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new TypeError(`Expected a boolean for ${key}`);
  return value;
}

/**
 * NaN and the infinities are of type number and pass here, so the caller has to check the range.
 */
function requireNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new TypeError(`Expected a number for ${key}`);
  return value;
}

/** Reads a target snapshot with its images; fails before anything is written. */
export function decodeDiyAppearance(
  snapshot: DiyAppearanceSnapshot,
  images: ReadonlyMap<DiyAssetRole, Uint8Array>,
): DecodedDiyAppearance {
  snapshot.validateAssetRoles(new Set(images.keys()));
  const map = snapshot.toJson();
  const displayGeometry = DisplayGeometry.fromSnapshotFields(map);
  const controlGeometry = ControlGeometry.fromSnapshotFields(map);
  const shellGeometry = ShellGeometry.fromSnapshotFields(map);
  const wheelAppearance = WheelAppearance.fromSnapshotFields(map);
  const watchShellAppearance = WatchShellAppearance.fromSnapshotFields(map);
  // Pairs a role with whether the snapshot asks for its image. A menuWallpaperType of 'none' with
  // a menu image fails, and so does 'custom' without one.
  const expected: [DiyAssetRole, boolean][] = [
    [DiyAssetRole.home, map.homeWallpaperType === 'custom'],
    [DiyAssetRole.menu, map.menuWallpaperType === 'custom'],
    [DiyAssetRole.shell, map.shellWallpaperType === 'custom'],
    [DiyAssetRole.lockScreen, map.lockScreenWallpaperType === 'custom'],
    [DiyAssetRole.watchShell, watchShellAppearance.source === WatchShellSource.customImage],
  ];
  for (const [role, wanted] of expected) {
    if (images.has(role) !== wanted) throw new FormatError(`Image does not match appearance: ${role.name}`);
  }
  const displayRatio = DisplayRatio.fromLabel(map.displayAreaRatio);
  const decoded = {
    controlWheelTheme: ControlWheelTheme.byName(map.controlWheelTheme),
    nowPlayingStyle: memberByName(NowPlayingStyle.values, map.nowPlayingPresentationStyle, 'NowPlayingStyle'),
    homeLayoutStyle: HomeLayoutStyle.byName(map.homeLayoutStyle),
    nowPlayingTheme: NowPlayingTheme.byName(map.nowPlayingTheme),
    homeGlowMode: HomeGlowMode.byName(map.homeGlowMode),
    menuHighlightStyle: MenuHighlightStyle.byName(map.menuHighlightStyle),
    menuHighlightPrimaryColor: DisplayBorderColor.byName(map.menuHighlightPrimaryColor),
    menuHighlightSecondaryColor: DisplayBorderColor.byName(map.menuHighlightSecondaryColor),
    homeBackgroundColor: DisplayBorderColor.byName(map.homeBackgroundColor),
    menuBackgroundColor: DisplayBorderColor.byName(map.menuBackgroundColor),
    homeWallpaperMode: WallpaperDisplayMode.byName(map.homeWallpaperDisplayMode),
    menuWallpaperMode: WallpaperDisplayMode.byName(map.menuWallpaperDisplayMode),
    homeWaveStyle: SoundWaveStyle.byName(map.soundWaveVisualStyle),
    nowPlayingWaveStyle: SoundWaveStyle.byName(map.nowPlayingWaveVisualStyle),
  };
  // Turns the ratio back into the percentage the settings use: 0.7 gives 70 and 1.3 gives 130, the
  // two ends of the accepted range.
  const scale = requireNumber(map, 'homeIconScale') * 100;
  const radius = requireNumber(map, 'homeNowPlayingCornerRadius');
  // The test is written as a negated conjunction, so NaN fails along with values outside the
  // range. A radius of 51 passes and 52 throws.
  if (
    !(
      Number.isFinite(scale) &&
      scale >= 70 &&
      scale <= 130 &&
      Number.isFinite(radius) &&
      radius >= 0 &&
      radius <= 51
    )
  ) {
    throw new FormatError('Invalid home appearance dimensions');
  }
  return {
    displayGeometry,
    controlGeometry,
    shellGeometry,
    wheelAppearance,
    watchShellAppearance,
    displayRatio,
    ...decoded,
    homeIconScalePercent: scale,
    homePlayerCornerRadius: radius,
    nowPlayingFullScreenEnabled: requireBoolean(map, 'nowPlayingFullScreenEnabled'),
    lyricsQueueVisible: requireBoolean(map, 'nowPlayingQueueCoverFlowVisibleInLyricsMode'),
    homeSolidBackground: map.homeWallpaperType === 'color',
  };
}
