/*
 * Declares the full set of settings held in memory, the values it starts from, and a helper that
 * decides whether a rewritten record replaces the old object. A settings object begins with the
 * result of initialSettingsValues, and its fields are then swapped one at a time. The collections
 * are typed read-only, so a change arrives as a new map, set or array put into the field, not as
 * an edit of the old one. Code that watches references depends on that, and keepIdentity serves
 * the opposite case, where a new object carries equal content and the old reference should stay.
 */
import type { ServiceRegion } from '../../core/service-region';
import { HomeGlowMode } from '../../design/home/home-glow-mode';
import { DisplayRatio } from '../../design/shell/display-ratio';
import { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import { VinylMaterial } from '../music/now_playing/vinyl-material';
import { ControlGeometry } from './control-geometry';
import { DisplayBorderColor } from './display-border-color';
import { DisplayGeometry } from './display-geometry';
import type { DiyAssetRole } from './diy/diy-asset-role';
import type { HomeEntry } from './home-entry';
import type { ScreenLockPattern } from './screen-lock-pattern';
import {
  type AlbumCarouselPlaybackRange,
  type ControlInputMode,
  type ControlWheelTheme,
  EdcBodyModel,
  type EdcBodyPalette,
  type HomeLayoutStyle,
  type LyricsMode,
  type MenuHighlightStyle,
  type NowPlayingTheme,
  type ShellOrientationMode,
  type SoundWaveStyle,
  type StatusPlacement,
} from './settings-choices';
import { ShellGeometry } from './shell-geometry';
import { WallpaperDisplayMode } from './wallpaper-display-mode';
import { WatchShellAppearance } from './watch-shell-appearance';
import { WheelAppearance } from './wheel-appearance';
import { WheelTuning } from './wheel-tuning';

// The in-memory copy of every stored setting. `AppSettings` owns one and replaces its fields
// only after the matching database write has returned.

/** The remembered outer display of a dual-screen phone: shortest side, then longest side. */
export interface OuterCanvasSize {
  readonly width: number;
  readonly height: number;
}

/** The record of the appearance before the last template apply, kept for a later restore. */
export interface DiyAppearanceRecoveryRecord {
  readonly assetSetID: string | null;
  readonly homeIconSetID: string | null;
  /**
   * JSON.stringify looks for a method spelled toJSON and passes this one by, so a writer has to
   * call it explicitly to get the record's own form.
   */
  toJson(): Record<string, unknown>;
}

export type WallpaperRole = 'home' | 'shell' | 'menu' | 'lockScreen';
/**
 * The four names of the union as a runtime list, since a type cannot be looped over. The
 * annotation rejects a name outside the union but does not notice one left out, so a new role has
 * to be added here by hand. Records keyed by WallpaperRole, such as NO_WALLPAPERS, fail to compile
 * until they gain it.
 */
export const WALLPAPER_ROLES: readonly WallpaperRole[] = Object.freeze([
  'home',
  'shell',
  'menu',
  'lockScreen',
]);

export interface SettingsValues {
  outerCanvas: OuterCanvasSize | null;
  lyricsMode: LyricsMode;
  lyricsConsentVersion: number | null;
  motionArtworkEnabled: boolean;
  preferredBrightness: number | null;
  coverMotionConfigJson: string | null;
  externalControllerTargetAppKey: string | null;
  externalControllerAutoWake: boolean;
  activeDiyTemplateId: string | null;
  diyAppearanceRecovery: DiyAppearanceRecoveryRecord | null;
  wheelAppearance: WheelAppearance;
  /**
   * Read-only covers the map, not the bytes: a write into one of the arrays would change the
   * setting while its reference stayed the same, so a new image needs a new array and a new map.
   */
  wheelImages: ReadonlyMap<DiyAssetRole, Uint8Array>;
  menuHighlightStyle: MenuHighlightStyle;
  menuHighlightPrimaryColor: DisplayBorderColor;
  /**
   * The type has no null, so a colour is held in the other highlight styles too, although the look
   * section lists it only while the style is 'gradient'.
   */
  menuHighlightSecondaryColor: DisplayBorderColor;
  homePlayerCornerRadius: number;
  homeWaveStyle: SoundWaveStyle;
  /**
   * Null means no choice of its own. The look section then shows homeWaveStyle, so with 'torrent'
   * there and null here both wave rows read as torrent.
   */
  nowPlayingWaveStyle: SoundWaveStyle | null;
  nowPlayingTheme: NowPlayingTheme;
  lyricsQueueVisible: boolean;
  albumCarouselPlaybackRange: AlbumCarouselPlaybackRange;
  localFilesMergeMatchingAlbums: boolean;
  showMusicImportTutorialInMusic: boolean;
  albumCarouselEnabled: boolean;
  nowPlayingFullScreenEnabled: boolean;
  homeGlowMode: HomeGlowMode;
  homeIconScalePercent: number;
  homeLayoutStyle: HomeLayoutStyle;
  watchShellAppearance: WatchShellAppearance;
  watchShellImage: Uint8Array | null;
  language: string;
  seenDIYAnnouncementIDs: ReadonlySet<string>;
  menuWallpaperMode: WallpaperDisplayMode;
  menuBackgroundColor: DisplayBorderColor;
  homeWallpaperMode: WallpaperDisplayMode;
  homeBackgroundColor: DisplayBorderColor;
  homeSolidBackground: boolean;
  /**
   * Each role has a key, with null for no image, so a lookup by role needs no case for undefined.
   */
  wallpapers: Readonly<Record<WallpaperRole, Uint8Array | null>>;
  nowPlayingStyle: NowPlayingStyle;
  orientationMode: ShellOrientationMode;
  controlWheelTheme: ControlWheelTheme;
  clickSoundLevel: number;
  wheelSoundLevel: number;
  hapticStrengthLevel: number;
  statusPlacement: StatusPlacement;
  uses24HourTime: boolean;
  displayRatio: DisplayRatio;
  displayGeometry: DisplayGeometry;
  controlGeometry: ControlGeometry;
  /**
   * May hold fewer entries than there are tunings, because the initial map is empty. A lookup can
   * therefore give undefined, and a reader has to allow for it.
   */
  wheelTunings: ReadonlyMap<WheelTuning, number>;
  wheelInertiaEnabled: boolean;
  controlInputMode: ControlInputMode;
  shellGeometry: ShellGeometry;
  serviceRegion: ServiceRegion | null;
  screenLockPattern: ScreenLockPattern | null;
  dontShowLockReminder: boolean;
  autoLockSeconds: number | null;
  homeOrder: readonly HomeEntry[];
  hiddenHome: ReadonlySet<HomeEntry>;
  /**
   * Starts with 'graphite' for each model in EdcBodyModel.values, so a lookup by listed model
   * succeeds from the start, unlike one in wheelTunings.
   */
  edcBodyPalettes: ReadonlyMap<EdcBodyModel, EdcBodyPalette>;
  vinylMaterial: VinylMaterial;
}

/**
 * One frozen record shared by all initial values. Setting a wallpaper takes a copy with that role
 * replaced; an assignment into this object throws in module code.
 */
export const NO_WALLPAPERS: Readonly<Record<WallpaperRole, Uint8Array | null>> = Object.freeze({
  home: null,
  shell: null,
  menu: null,
  lockScreen: null,
});

/**
 * Makes a new map on each call, with one entry for each tuning, so a caller's copy is its own. The
 * initial settings do not use it.
 */
export function defaultWheelTunings(): ReadonlyMap<WheelTuning, number> {
  return new Map(WheelTuning.values.map((tuning) => [tuning, tuning.defaultValue]));
}

/** The values a settings object holds before its file is read. */
export function initialSettingsValues(language: string): SettingsValues {
  // Only the language comes from the caller. Maps and sets are made anew for each call, while
  // NO_WALLPAPERS and the standard appearance and geometry objects are shared between calls. The
  // declared return type makes a field added to SettingsValues a compile error here until it gets
  // a starting value.
  return {
    outerCanvas: null,
    lyricsMode: 'localOnly',
    lyricsConsentVersion: null,
    motionArtworkEnabled: true,
    preferredBrightness: null,
    coverMotionConfigJson: null,
    externalControllerTargetAppKey: null,
    externalControllerAutoWake: true,
    activeDiyTemplateId: null,
    diyAppearanceRecovery: null,
    wheelAppearance: WheelAppearance.standard,
    wheelImages: new Map(),
    menuHighlightStyle: 'gradient',
    menuHighlightPrimaryColor: DisplayBorderColor.crimson,
    menuHighlightSecondaryColor: DisplayBorderColor.black,
    homePlayerCornerRadius: 51,
    homeWaveStyle: 'torrent',
    nowPlayingWaveStyle: null,
    nowPlayingTheme: 'liquidGlass',
    lyricsQueueVisible: true,
    albumCarouselPlaybackRange: 'allMusic',
    localFilesMergeMatchingAlbums: false,
    showMusicImportTutorialInMusic: true,
    albumCarouselEnabled: true,
    nowPlayingFullScreenEnabled: false,
    homeGlowMode: HomeGlowMode.low,
    homeIconScalePercent: 100,
    homeLayoutStyle: 'coverFlow',
    watchShellAppearance: WatchShellAppearance.standard,
    watchShellImage: null,
    language,
    seenDIYAnnouncementIDs: new Set(),
    menuWallpaperMode: WallpaperDisplayMode.original,
    menuBackgroundColor: DisplayBorderColor.black,
    homeWallpaperMode: WallpaperDisplayMode.original,
    homeBackgroundColor: DisplayBorderColor.black,
    homeSolidBackground: false,
    wallpapers: NO_WALLPAPERS,
    nowPlayingStyle: NowPlayingStyle.classic,
    orientationMode: 'auto',
    controlWheelTheme: 'redAccent',
    clickSoundLevel: 20,
    wheelSoundLevel: 20,
    hapticStrengthLevel: 100,
    statusPlacement: 'ferrolin',
    uses24HourTime: true,
    displayRatio: DisplayRatio.sixSeven,
    displayGeometry: DisplayGeometry.standard,
    controlGeometry: ControlGeometry.standard,
    wheelTunings: new Map(),
    wheelInertiaEnabled: true,
    controlInputMode: 'controlRing',
    shellGeometry: ShellGeometry.standard,
    serviceRegion: null,
    screenLockPattern: null,
    dontShowLockReminder: false,
    autoLockSeconds: null,
    homeOrder: Object.freeze([]),
    hiddenHome: new Set(),
    edcBodyPalettes: new Map(EdcBodyModel.values.map((model) => [model, 'graphite' as const])),
    vinylMaterial: VinylMaterial.standard,
  };
}

/**
 * `next` when it differs in value from `current`, else `current` itself, so that a write of an
 * equal record keeps the object that views compare by identity.
 */
export function keepIdentity<T extends { toRow(): object }>(current: T, next: T): T {
  // The same reference needs no comparison, which saves writing both rows out as text.
  if (current === next) return current;
  // toRow may throw, and JSON.stringify throws on a bigint or a cycle. The records then count as
  // different, so a failed comparison does not lose the update.
  try {
    // Compares text, so the order of keys counts: {a:1,b:2} and {b:2,a:1} differ. What JSON leaves
    // out or writes alike, such as an undefined field or NaN beside null, does not count as a
    // change.
    return JSON.stringify(current.toRow()) === JSON.stringify(next.toRow()) ? current : next;
  } catch {
    return next;
  }
}
