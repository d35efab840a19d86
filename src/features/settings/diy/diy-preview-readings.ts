/*
 * Turns the untyped JSON of an appearance snapshot into typed readings for the miniatures. The
 * readers keep no state: they take fields, and where needed image bytes, and build a new reading
 * on each call. Lookups that may throw run through orElse, and the rest use a type test or ??, so
 * one bad field falls back without spoiling its neighbours. The shell and the capsule share
 * readDiyHomeBackdrop, which keeps their idea of the home background the same.
 */
import { HomeGlowMode } from '../../../design/home/home-glow-mode';
import { DisplayRatio } from '../../../design/shell/display-ratio';
import { type SoundWaveStyle, soundWaveStyleNamed } from '../../../design/sound_wave/sound-wave-style';
import { ControlWheelTheme } from '../../../design/wheel/control-wheel-theme';
import { textKey } from '../../../l10n/reference-strings';
import { ControlGeometry } from '../control-geometry';
import { DisplayBorderColor } from '../display-border-color';
import { DisplayGeometry } from '../display-geometry';
import { ShellGeometry } from '../shell-geometry';
import { WallpaperDisplayMode } from '../wallpaper-display-mode';
import { WheelAppearance } from '../wheel-appearance';

// What the miniatures read of an appearance snapshot's JSON. A key an older template lacks, or
// a name no member carries, falls back to what a new settings file would show.

export type DiyPreviewFields = Readonly<Record<string, unknown>>;

/** Role images by role name ("home", "menu", "shell", "wheelOuter", "wheelInner" …). */
export type DiyPreviewImages = ReadonlyMap<string, Uint8Array>;

/**
 * Swallows whatever read throws, so keep the callback down to a single lookup. The fallback is an
 * argument and is built before read runs. An undefined result is returned as it is, not replaced.
 */
function orElse<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * Black unless the caller says otherwise; the primary highlight asks for white.
 */
const colourOf = (fields: DiyPreviewFields, key: string, fallback = DisplayBorderColor.black) =>
  orElse(() => DisplayBorderColor.byName(fields[key]), fallback);
const modeOf = (fields: DiyPreviewFields, key: string) =>
  orElse(() => WallpaperDisplayMode.byName(fields[key]), WallpaperDisplayMode.original);
/**
 * Text is not converted, so "1.2" gives the fallback, as do NaN and infinity. There is no range
 * check: zero and negative numbers pass through.
 */
const numberOf = (fields: DiyPreviewFields, key: string, fallback: number) => {
  const value = fields[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
};

/** The home background the shell lays under home content, and the capsule's material sees. */
export interface DiyHomeBackdrop {
  /**
   * True just for the type color; the colour below is read whatever the type is.
   */
  readonly solid: boolean;
  readonly color: DisplayBorderColor;
  /** The custom wallpaper; none draws the built-in one unless `solid`. */
  readonly wallpaper: Uint8Array | null;
  readonly mode: WallpaperDisplayMode;
}

/**
 * The type picks one of three outcomes. color sets solid and drops the image, custom passes the
 * image on, and anything else leaves solid false with no wallpaper. custom without an image ends
 * up like the last case.
 */
export function readDiyHomeBackdrop(fields: DiyPreviewFields, homeImage: Uint8Array | null): DiyHomeBackdrop {
  const type = fields.homeWallpaperType;
  return {
    solid: type === 'color',
    color: colourOf(fields, 'homeBackgroundColor'),
    wallpaper: type === 'custom' ? homeImage : null,
    mode: modeOf(fields, 'homeWallpaperDisplayMode'),
  };
}

export interface DiyShellReading {
  readonly waveStyle: SoundWaveStyle;
  readonly wheelTheme: ControlWheelTheme;
  readonly ratio: DisplayRatio;
  readonly display: DisplayGeometry;
  readonly controls: ControlGeometry;
  readonly shell: ShellGeometry;
  readonly wheel: WheelAppearance;
  /**
   * Null unless the shell wallpaper type is custom and the images hold that role; the menu
   * wallpaper works alike.
   */
  readonly shellWallpaper: Uint8Array | null;
  readonly menuWallpaper: Uint8Array | null;
  readonly menuWallpaperMode: WallpaperDisplayMode;
  readonly menuColor: DisplayBorderColor;
  /**
   * The bare colour number, whereas menuColor keeps the whole member.
   */
  readonly highlightColor: number;
  readonly home: DiyHomeBackdrop;
  /**
   * Taken whenever the images hold the role; no type key is asked, unlike the wallpapers.
   */
  readonly wheelOuter: Uint8Array | null;
  readonly wheelInner: Uint8Array | null;
}

/**
 * Each geometry is read as a group: if its fromSnapshotFields throws over one key, the whole group
 * becomes the standard one, while the other groups keep their values.
 */
export function readDiyPreviewShell(fields: DiyPreviewFields, images: DiyPreviewImages): DiyShellReading {
  // A Map answers undefined for a role it lacks; the reading's fields use null for that.
  const image = (role: string) => images.get(role) ?? null;
  return {
    waveStyle: soundWaveStyleNamed(
      typeof fields.soundWaveVisualStyle === 'string' ? fields.soundWaveVisualStyle : null,
    ),
    wheelTheme:
      ControlWheelTheme.values.find((theme) => theme.name === fields.controlWheelTheme) ??
      ControlWheelTheme.redAccent,
    ratio: DisplayRatio.tryFromLabel(fields.displayAreaRatio) ?? DisplayRatio.sixSeven,
    display: orElse(() => DisplayGeometry.fromSnapshotFields(fields), DisplayGeometry.standard),
    controls: orElse(() => ControlGeometry.fromSnapshotFields(fields), ControlGeometry.standard),
    shell: orElse(() => ShellGeometry.fromSnapshotFields(fields), ShellGeometry.standard),
    wheel: orElse(() => WheelAppearance.fromSnapshotFields(fields), WheelAppearance.standard),
    shellWallpaper: fields.shellWallpaperType === 'custom' ? image('shell') : null,
    menuWallpaper: fields.menuWallpaperType === 'custom' ? image('menu') : null,
    menuWallpaperMode: modeOf(fields, 'menuWallpaperDisplayMode'),
    menuColor: colourOf(fields, 'menuBackgroundColor'),
    highlightColor: colourOf(fields, 'menuHighlightPrimaryColor', DisplayBorderColor.white).color,
    home: readDiyHomeBackdrop(fields, image('home')),
    wheelOuter: image('wheelOuter'),
    wheelInner: image('wheelInner'),
  };
}

/**
 * Sets both where a grid page is cut and how many pages there are.
 */
export const DIY_PREVIEW_GRID_PAGE = 6;

export interface DiyHomeReading<E> {
  readonly coverFlow: boolean;
  readonly iconScale: number;
  readonly glowMode: HomeGlowMode;
  /**
   * Counts within all entries, not within shown. On the grid the place on the page is index - page
   * * 6, so index 8 on page 1 is shown[2].
   */
  readonly index: number;
  /** The cover flow's entries, or the grid page that holds the selected entry. */
  readonly shown: readonly E[];
  readonly pageCount: number;
  /**
   * Starts at zero; in the cover flow it equals index.
   */
  readonly page: number;
}

/**
 * The selected entry is found with indexOf, so an object must be the same reference, not an equal
 * copy.
 */
export function readDiyPreviewHome<E>(
  fields: DiyPreviewFields,
  entries: readonly E[],
  selected: E,
): DiyHomeReading<E> {
  // A missing or unknown style reads as the grid.
  const coverFlow = fields.homeLayoutStyle === 'coverFlow';
  // An entry that is not in the list gives -1, raised here to the first one. An empty list gives
  // index 0, page 0, nothing shown and a page count of 0.
  const index = Math.max(0, entries.indexOf(selected));
  // With 13 entries on the grid, index 12 falls on page 2, the slice from 12 to 18 yields the one
  // entry left, and the page count is ceil(13 / 6) = 3.
  const page = coverFlow ? index : Math.floor(index / DIY_PREVIEW_GRID_PAGE);
  return {
    coverFlow,
    iconScale: numberOf(fields, 'homeIconScale', 1),
    glowMode: orElse(() => HomeGlowMode.byName(fields.homeGlowMode), HomeGlowMode.low),
    index,
    shown: coverFlow
      ? entries
      : entries.slice(page * DIY_PREVIEW_GRID_PAGE, (page + 1) * DIY_PREVIEW_GRID_PAGE),
    pageCount: coverFlow ? entries.length : Math.ceil(entries.length / DIY_PREVIEW_GRID_PAGE),
    page,
  };
}

export interface DiyCapsuleReading {
  readonly theme: 'liquidGlass' | 'gaussianBlur';
  /**
   * 51 when the snapshot has no finite number for it.
   */
  readonly cornerRadius: number;
  readonly backdrop: DiyHomeBackdrop;
  readonly waveStyle: SoundWaveStyle;
}

/**
 * Any theme but gaussianBlur reads as liquidGlass. The wave comes from soundWaveVisualStyle, the
 * key the shell reads for the wheel, so both draw the same style.
 */
export function readDiyPreviewCapsule(
  fields: DiyPreviewFields,
  homeWallpaper: Uint8Array | null,
): DiyCapsuleReading {
  return {
    theme: fields.nowPlayingTheme === 'gaussianBlur' ? 'gaussianBlur' : 'liquidGlass',
    cornerRadius: numberOf(fields, 'homeNowPlayingCornerRadius', 51),
    backdrop: readDiyHomeBackdrop(fields, homeWallpaper),
    waveStyle: soundWaveStyleNamed(
      typeof fields.soundWaveVisualStyle === 'string' ? fields.soundWaveVisualStyle : null,
    ),
  };
}

export interface DiyMenuReading {
  readonly gradient: boolean;
  readonly primary: DisplayBorderColor;
  readonly secondary: DisplayBorderColor;
  readonly bottomRadius: number;
}

/**
 * The two highlight colours fall back differently, the primary to white and the secondary to
 * black, so a look with neither stays readable as two colours. Both are read even when gradient is
 * false.
 */
export function readDiyPreviewMenu(fields: DiyPreviewFields): DiyMenuReading {
  return {
    gradient: fields.menuHighlightStyle === 'gradient',
    primary: colourOf(fields, 'menuHighlightPrimaryColor', DisplayBorderColor.white),
    secondary: colourOf(fields, 'menuHighlightSecondaryColor'),
    bottomRadius: numberOf(fields, 'displayBottomCornerRadius', 0),
  };
}

/** The menu miniature's fixed rows: title key, icon, chevron. */
export const DIY_PREVIEW_MENU_ROWS: readonly {
  /**
   * Also the row's id and React key in the menu, so it must be unique. The order of rows matters
   * as well, because the first one is drawn highlighted, and their number divides the panel's
   * height.
   */
  readonly key: string;
  readonly icon: string;
  readonly chevron: boolean;
}[] = Object.freeze([
  { key: textKey('music.importTutorial.title.menuShort'), icon: 'help_outline', chevron: false },
  { key: textKey('settings.featureIntroduction.title.menuShort'), icon: 'auto_awesome', chevron: true },
  { key: textKey('settings.supportFeedback.title.menuShort'), icon: 'mail_outline', chevron: false },
  { key: textKey('settings.buildSettingsItems.rateFerrolin'), icon: 'rate_review', chevron: false },
  { key: textKey('settings.buildSettingsItems.displayLock'), icon: 'devices', chevron: true },
  { key: textKey('settings.touchFeedback.title'), icon: 'touch_app', chevron: true },
  { key: textKey('settings.buildSettingsItems.homeMenu'), icon: 'list', chevron: true },
  { key: textKey('settings.buildSettingsItems.system'), icon: 'settings', chevron: true },
]);

/**
 * Shared by the lock, menu and now-playing previews, so they all show the same charge whatever the
 * device's own battery says.
 */
export const DIY_PREVIEW_BATTERY = Object.freeze({ charging: false, level: 0.6, lowPower: false });
