/*
 * Lists the keys an appearance snapshot may or must carry, sorted by value type, with the strings
 * and number bounds allowed for them. Tables derived from the imported choice classes follow those
 * classes, while the literal lists are edited by hand. The functions near the end handle the wheel
 * sides, whose source may be stored as a source mode, an older surface mode or a plain type, and
 * settle which one counts.
 */
import { HomeGlowMode } from '../../../design/home/home-glow-mode';
import { NowPlayingStyle } from '../../music/now_playing/now-playing-style';
import { DisplayBorderColor } from '../display-border-color';
import {
  ControlWheelTheme,
  HomeLayoutStyle,
  MenuHighlightStyle,
  NowPlayingTheme,
  SoundWaveStyle,
} from '../settings-choices';
import { WallpaperDisplayMode } from '../wallpaper-display-mode';
import { WatchShellPresentation, WatchShellSource, WatchShellTheme } from '../watch-shell-appearance';

// The keys of an appearance snapshot, grouped as validation reads them, and their allowed
// values. The order of each list is the order in which the checks run.

export const SNAPSHOT_SCHEMA_VERSION = 1;

/**
 * Runs while the module loads, so the classes whose members it reads must be initialised by then;
 * an import cycle back to this module could break that.
 */
function memberNames(members: readonly { readonly name: string }[]): readonly string[] {
  return Object.freeze(members.map((member) => member.name));
}

/**
 * The legacy id glass is not listed, so a membership test on this list alone does not match it;
 * LEGACY_GLASS_THEME has to be compared separately.
 */
export const HOME_ICON_THEMES: readonly string[] = Object.freeze([
  'basic',
  'cel_frame',
  'anime_pop',
  'mecha_spec',
  'toy',
  'y2k',
  'flat',
  'skeuo',
  'lucid_pop',
  'noize_bloom',
  'soft_skeuo',
  'acrylic',
  'ink',
  'sticker',
  'sticker2',
  'voxel',
  'analog_future',
  'impossible_garden',
  'sunlit_habitat',
  'lacquer_night',
  'calico_rhythm',
  'soft_paradox',
  'duck_parade',
  'black_cat_tales',
  'crayon_companions',
  'cat_costume',
  'dog_stickers',
  'flat_pixel',
  'mono_signal',
  'matte_black',
  'matte_white',
  'neon_misfits',
  'marker_doodle',
  'chalk_ink',
]);

/** The stored id of older snapshots; it always means soft_skeuo. */
export const LEGACY_GLASS_THEME = 'glass';

/**
 * A key added here is demanded of snapshots that are already stored too, so one they lack belongs
 * in an optional list.
 */
export const REQUIRED_STRING_KEYS: readonly string[] = Object.freeze([
  'homeIconTheme',
  'controlWheelTheme',
  'wheelOuterType',
  'wheelOuterColor',
  'wheelInnerType',
  'wheelInnerColor',
  'nowPlayingTheme',
  'homeGlowMode',
  'menuHighlightStyle',
  'menuHighlightPrimaryColor',
  'menuHighlightSecondaryColor',
  'homeWallpaperType',
  'homeBackgroundColor',
  'homeWallpaperDisplayMode',
  'menuWallpaperType',
  'menuBackgroundColor',
  'menuWallpaperDisplayMode',
  'shellWallpaperType',
  'shellBackgroundColor',
  'shellWallpaperDisplayMode',
  'displayAreaRatio',
  'displayBorderColor',
  'watchShellTheme',
]);

/**
 * Each of these keys also has a row in RANGES, so a new one needs its bounds there.
 */
export const REQUIRED_NUMBER_KEYS: readonly string[] = Object.freeze([
  'homeIconScale',
  'controlRingScale',
  'controlRingOffsetY',
  'displayContentInset',
  'displayBorderWidth',
  'shellBottomBlackoutHeight',
  'shellCornerRadius',
  'displayTopCornerRadius',
  'displayBottomCornerRadius',
]);

export const OPTIONAL_STRING_KEYS: readonly string[] = Object.freeze([
  'shellImageLighting',
  'homeLayoutStyle',
  'homePlaybackQueuePopupMaterial',
  'wheelOuterSourceMode',
  'wheelInnerSourceMode',
  'wheelOuterRenderMode',
  'wheelInnerRenderMode',
  'wheelOuterSurfaceMode',
  'wheelInnerSurfaceMode',
  'nowPlayingPresentationStyle',
  'nowPlayingWaveVisualStyle',
  'soundWaveVisualStyle',
  'lockScreenWallpaperType',
  'watchShellSource',
  'watchShellPresentation',
  'watchShellColor',
]);

export const OPTIONAL_NUMBER_KEYS: readonly string[] = Object.freeze([
  'homeNowPlayingCornerRadius',
  'displayOffsetY',
  'shellTopBlackoutHeight',
]);

export const OPTIONAL_BOOLEAN_KEYS: readonly string[] = Object.freeze([
  'nowPlayingFullScreenEnabled',
  'nowPlayingQueueCoverFlowVisibleInLyricsMode',
  'watchModeEnabled',
]);

export const DISPLAY_AREA_RATIOS: readonly string[] = Object.freeze([
  '5:4',
  '8:7',
  '1:1',
  '7:8',
  '6:7',
  '5:6',
  '4:5',
]);

/**
 * Taken from DisplayBorderColor, so a colour added there is accepted at once, and a renamed one no
 * longer matches names already stored.
 */
export const COLOUR_NAMES: ReadonlySet<string> = new Set(
  DisplayBorderColor.values.map((colour) => colour.name),
);

/**
 * watchShellColor is the one optional key here; the others are in REQUIRED_STRING_KEYS. Code that
 * walks this list has to allow for its absence.
 */
export const COLOUR_KEYS: readonly string[] = Object.freeze([
  'wheelOuterColor',
  'wheelInnerColor',
  'menuHighlightPrimaryColor',
  'menuHighlightSecondaryColor',
  'homeBackgroundColor',
  'menuBackgroundColor',
  'shellBackgroundColor',
  'displayBorderColor',
  'watchShellColor',
]);

export const SOUND_WAVE_STYLES: readonly string[] = SoundWaveStyle.values;

/**
 * Must stand before ENUMERATIONS, which reads it while the module loads.
 */
const DISPLAY_MODES = memberNames(WallpaperDisplayMode.values);

/**
 * Pairs a key with the strings it may hold. Required and optional keys are mixed: homeLayoutStyle
 * may be missing, so absence has to be told apart from a wrong value. The freeze covers the outer
 * list, not the pairs inside.
 */
export const ENUMERATIONS: readonly (readonly [string, readonly string[]])[] = Object.freeze([
  ['nowPlayingTheme', NowPlayingTheme.values],
  ['soundWaveVisualStyle', SOUND_WAVE_STYLES],
  ['menuHighlightStyle', MenuHighlightStyle.values],
  ['watchShellTheme', memberNames(WatchShellTheme.values)],
  ['watchShellSource', memberNames(WatchShellSource.values)],
  ['watchShellPresentation', memberNames(WatchShellPresentation.values)],
  ['homeWallpaperType', ['default', 'color', 'custom']],
  ['menuWallpaperType', ['none', 'custom']],
  ['shellWallpaperType', ['none', 'custom']],
  ['lockScreenWallpaperType', ['none', 'custom']],
  ['homeWallpaperDisplayMode', DISPLAY_MODES],
  ['menuWallpaperDisplayMode', DISPLAY_MODES],
  ['shellWallpaperDisplayMode', DISPLAY_MODES],
  ['homeLayoutStyle', HomeLayoutStyle.values],
  ['homeGlowMode', memberNames(HomeGlowMode.values)],
  ['controlWheelTheme', ControlWheelTheme.values],
]);

/**
 * Each row is key, lower bound, upper bound. displayOffsetY and shellTopBlackoutHeight are
 * optional, so their bounds matter only when the key is present.
 */
export const RANGES: readonly (readonly [string, number, number])[] = Object.freeze([
  ['homeIconScale', 0.7, 1.3],
  ['controlRingScale', 0.5, 1.5],
  ['controlRingOffsetY', -240, 240],
  ['displayOffsetY', -240, 240],
  ['displayContentInset', 0, 48],
  ['displayBorderWidth', 0, 32],
  ['shellTopBlackoutHeight', 0, 320],
  ['shellBottomBlackoutHeight', 0, 320],
  ['shellCornerRadius', 0, 180],
  ['displayTopCornerRadius', 0, 180],
  ['displayBottomCornerRadius', 0, 180],
]);

export const NOW_PLAYING_STYLE_NAMES: readonly string[] = memberNames(NowPlayingStyle.values);

// Wheel sides.

export type WheelSide = 'wheelOuter' | 'wheelInner';
/**
 * The side names double as key prefixes: wheelOuter followed by SourceMode gives
 * wheelOuterSourceMode. Renaming one would miss the stored keys.
 */
export const WHEEL_SIDES: readonly WheelSide[] = Object.freeze(['wheelOuter', 'wheelInner']);

/** Known source modes and the type each implies. */
export const SOURCE_MODE_TYPES: ReadonlyMap<string, string> = new Map([
  ['theme', 'theme'],
  ['color', 'color'],
  ['customImage', 'customImage'],
  ['bodyMaterial', 'theme'],
]);

const OUTER_RENDER_MODES = ['default', 'frostedGlass', 'liquidGlass', 'original', 'recessed'];

/**
 * The inner side accepts one value more than the outer: soundWaveBall is known for wheelInner and
 * refused for wheelOuter. A missing or non-string value gives false.
 */
export function isKnownRenderMode(side: WheelSide, value: unknown): boolean {
  if (typeof value !== 'string') return false;
  return OUTER_RENDER_MODES.includes(value) || (side === 'wheelInner' && value === 'soundWaveBall');
}

/**
 * The lookup uses a Map, which has no inherited names, so a stored text such as constructor is not
 * mistaken for a mode.
 */
export function isKnownSourceMode(value: unknown): value is string {
  return typeof value === 'string' && SOURCE_MODE_TYPES.has(value);
}

/** The source and render mode that each legacy surface mode stands for. */
export const LEGACY_SURFACES: ReadonlyMap<string, { readonly source: string; readonly render: string }> =
  new Map([
    ['theme', { source: 'theme', render: 'default' }],
    ['color', { source: 'color', render: 'default' }],
    ['customImage', { source: 'customImage', render: 'default' }],
    ['transparent', { source: 'bodyMaterial', render: 'default' }],
    ['frostedGlass', { source: 'bodyMaterial', render: 'frostedGlass' }],
    ['liquidGlass', { source: 'bodyMaterial', render: 'liquidGlass' }],
  ]);

/**
 * An absent, non-string or unlisted surface mode gives null, which sends effectiveWheelSource on
 * to the type key.
 */
export function surfaceOf(value: unknown): { readonly source: string; readonly render: string } | null {
  return typeof value === 'string' ? (LEGACY_SURFACES.get(value) ?? null) : null;
}

/** A side's effective source: its known source mode, else its surface's, else its type. */
export function effectiveWheelSource(map: Readonly<Record<string, unknown>>, side: WheelSide): unknown {
  // An unknown source mode is passed over, not returned. With no source mode, surface mode
  // transparent and type theme, the result is bodyMaterial rather than theme.
  const source = map[`${side}SourceMode`];
  if (isKnownSourceMode(source)) return source;
  const surface = surfaceOf(map[`${side}SurfaceMode`]);
  if (surface) return surface.source;
  // Returned unchecked, and undefined when the key is missing, hence the unknown return type.
  return map[`${side}Type`];
}
