import type { HomeGlowMode } from '../../../design/home/home-glow-mode';
import type { DisplayRatio } from '../../../design/shell/display-ratio';
import type { DisplayBorderColor } from '../display-border-color';
import type { GeometrySource } from '../display-geometry-field';
import type { ScreenLockPattern } from '../screen-lock-pattern';
import type {
  AlbumCarouselPlaybackRange,
  ControlInputMode,
  ControlWheelTheme,
  HomeLayoutStyle,
  LyricsMode,
  MenuHighlightStyle,
  NowPlayingTheme,
  ShellOrientationMode,
  SoundWaveStyle,
  StatusPlacement,
} from '../settings-choices';
import type { WheelAppearance } from '../wheel-appearance';
import type { WheelTuning } from '../wheel-tuning';

// What the row builders of the settings sections read: the stored values, the home menu's
// counts, the language choices and the texts. Every row is rebuilt from it on each change.

/** The look values the two sections read, as the appearance serves them. */
export interface AppearanceRowValues {
  readonly controlWheelTheme: ControlWheelTheme;
  readonly wheelAppearance: WheelAppearance;
  readonly nowPlayingTheme: NowPlayingTheme;
  readonly homeWaveStyle: SoundWaveStyle;
  /** The stored now-playing style, or null while none is stored. */
  readonly nowPlayingWaveStyle: SoundWaveStyle | null;
  readonly menuHighlightStyle: MenuHighlightStyle;
  readonly menuHighlightPrimaryColor: DisplayBorderColor;
  readonly menuHighlightSecondaryColor: DisplayBorderColor;
  readonly homeGlowMode: HomeGlowMode;
  readonly displayRatio: DisplayRatio;
}

export interface SettingsRowValues extends GeometrySource, AppearanceRowValues {
  readonly clickSoundLevel: number;
  readonly wheelSoundLevel: number;
  readonly hapticStrengthLevel: number;
  readonly controlInputMode: ControlInputMode;
  readonly statusPlacement: StatusPlacement;
  readonly uses24HourTime: boolean;
  readonly autoLockSeconds: number | null;
  readonly screenLockPattern: ScreenLockPattern | null;
  readonly orientationMode: ShellOrientationMode;
  readonly homeLayoutStyle: HomeLayoutStyle;
  readonly wheelInertiaEnabled: boolean;
  readonly language: string;
  readonly albumCarouselEnabled: boolean;
  readonly albumCarouselPlaybackRange: AlbumCarouselPlaybackRange;
  readonly lyricsMode: LyricsMode;
  readonly externalControllerAutoWake: boolean;
  readonly localFilesMergeMatchingAlbums: boolean;
  wheelTuning(tuning: WheelTuning): number;
}

export interface SettingsTexts {
  readonly languageTag: string;
  text(key: string): string;
  format(key: string, args: readonly unknown[]): string;
}

/** One entry of the language list: "system" follows the device. */
export interface LanguageChoice {
  readonly tag: string;
  readonly label: string;
  readonly description: string;
}

export interface SettingsRowContext {
  readonly strings: SettingsTexts;
  readonly settings: SettingsRowValues;
  readonly homeMenu: { readonly order: readonly unknown[]; readonly hidden: readonly unknown[] };
  readonly languages: readonly LanguageChoice[];
  readonly musicSource: string | null;
  /** The website row's address, as text. */
  readonly websiteAddress: string;
  /** What the USB wheel row says of the link. */
  readonly usbWheelDetail?: string;
  /** The one-line Bluetooth state the Bluetooth row shows. */
  readonly bluetoothSummary?: string;
}

/** The looked-up "current" label, ": " and the value. */
export function currentForm(strings: SettingsTexts, value: string): string {
  return `${strings.text('classic.buildSettingsPlaybackItems.current')}: ${value}`;
}

/** A sound or haptic level as "N%". */
export const levelText = (level: number) => `${level}%`;

const AUTO_LOCK_KEYS: ReadonlyArray<readonly [number | null, string]> = [
  [30, 'settings.autoLock.option.thirtySeconds'],
  [60, 'settings.autoLock.option.oneMinute'],
  [120, 'settings.autoLock.option.twoMinutes'],
  [180, 'settings.autoLock.option.threeMinutes'],
  [240, 'settings.autoLock.option.fourMinutes'],
  [300, 'settings.autoLock.option.fiveMinutes'],
  [null, 'settings.autoLock.option.never'],
];

export function autoLockText(strings: SettingsTexts, seconds: number | null): string {
  return strings.text(
    AUTO_LOCK_KEYS.find(([value]) => value === seconds)?.[1] ?? 'settings.autoLock.option.never',
  );
}

export const CONTROL_INPUT_MODE_KEYS: Readonly<Record<ControlInputMode, string>> = {
  buttonPad: 'settings.controlInputMode.buttonPad',
  controlRing: 'settings.controlInputMode.controlRing',
};

export const HOME_LAYOUT_KEYS: Readonly<Record<HomeLayoutStyle, string>> = {
  coverFlow: 'settings.homeLayout.coverFlow',
  grid2x2: 'settings.homeLayout.grid2x2',
};

export const STATUS_PLACEMENT_KEYS: Readonly<Record<StatusPlacement, string>> = {
  ferrolin: 'settings.statusPlacement.ferrolin',
  device: 'settings.statusPlacement.device',
};

export const ALBUM_CAROUSEL_RANGE_KEYS: Readonly<Record<AlbumCarouselPlaybackRange, string>> = {
  album: 'settings.albumCarouselPlaybackRange.album',
  songs: 'settings.albumCarouselPlaybackRange.songs',
  allMusic: 'settings.albumCarouselPlaybackRange.allMusic',
};

export function orientationText(strings: SettingsTexts, mode: ShellOrientationMode): string {
  if (mode === 'normal') return strings.text('state.normal');
  if (mode === 'upsideDown') return strings.text('home.runEffect.upsideDown');
  return strings.text('settings.orientation.auto');
}

export function lockPatternText(strings: SettingsTexts, pattern: ScreenLockPattern | null): string {
  return strings.text(
    pattern === null
      ? 'lock.buildSettingsInterfaceItems.noPatternSet'
      : 'lock.buildSettingsInterfaceItems.sevenDotPatternEnabled',
  );
}

/** The choice in force: the first whose tag is the stored language. */
export function currentLanguage(context: SettingsRowContext): LanguageChoice {
  return context.languages.find((choice) => choice.tag === context.settings.language) ?? context.languages[0];
}
