/*
 * Works out what the card next to a settings row displays, as plain data and without drawing.
 * consoleCardFields starts from the row's own title and first detail line and replaces them for
 * particular row ids with translated or live values. The remaining functions turn single values
 * into an accent colour, a bar count or an angle. All of them are pure, so the same input gives
 * the same card.
 */
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import type { ShellOrientationMode } from '../settings-choices';
import type { LanguageChoice, SettingsTexts } from './settings-row-context';

// What the console card beside a settings row shows: its caption, its glyph's inputs, and the
// lock's accent by the auto-lock delay.

export interface ConsoleCardFields {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null for rows that are not about a sound level; 0 is a real level and means muted.
   */
  readonly soundLevel: number | null;
  readonly mutedLabel: string;
  readonly autoLock: boolean;
  /**
   * Filled in for each row, whatever its id; autoLock tells whether the row is the lock's.
   */
  readonly autoLockSeconds: number | null;
  /**
   * In quarter turns, 0 or 2. Null stands for automatic as well as for rows other than
   * orientation, so the row id is needed to tell them apart.
   */
  readonly orientationTurns: number | null;
}

export interface ConsoleCardSettings {
  readonly clickSoundLevel: number;
  readonly wheelSoundLevel: number;
  readonly autoLockSeconds: number | null;
  readonly orientationMode: ShellOrientationMode;
}

const SOURCE_KEYS: Readonly<Record<string, string>> = {
  apple_music: 'music.source.appleMusic',
  external_controller: 'music.source.externalController',
  device: 'music.source.onThisDevice',
  local: 'music.source.localFiles',
};

/**
 * Rows whose card title differs from the list title; an id not found here, such as wheel-level,
 * keeps the item's own title.
 */
const TITLE_KEYS: Readonly<Record<string, string>> = {
  external_controller_auto_wake: 'music.controller.autoWake.title',
  bluetooth_companion: 'music.bluetooth.title',
  local_files_merge_matching_albums: 'settings.playback.localFilesMergeMatchingAlbums',
  'click-level': 'classic.buildSettingsInterfaceItems.clickSound',
  settings_import_music: 'music.importTutorial.title',
  settings_feature_introduction: 'settings.featureIntroduction.title',
  settings_support_feedback: 'settings.supportFeedback.title',
};

/**
 * Only the exact ends are worded, so 99 reads 99% and 100 uses the maximum text.
 */
function levelSubtitle(strings: SettingsTexts, level: number): string {
  if (level === 0) return strings.text('preview.panelSubTitle.offMuted');
  if (level === 100) return strings.text('preview.panelSubTitle.oneHundredMaximumVolume');
  return `${level}%`;
}

export function consoleCardFields(
  item: ClassicSelectionItem,
  settings: ConsoleCardSettings,
  strings: SettingsTexts,
  context: { musicSource: string | null; language: LanguageChoice | null },
): ConsoleCardFields {
  const id = item.id;
  // The playback controls row is titled by its source. A null source or one outside SOURCE_KEYS
  // falls back to the Subsonic title.
  const titleKey =
    id === 'source_playback_controls'
      ? (SOURCE_KEYS[context.musicSource ?? ''] ?? 'music.source.subsonic')
      : TITLE_KEYS[id];
  const title = titleKey ? strings.text(titleKey) : item.title;
  const sound =
    id === 'click-level' ? settings.clickSoundLevel : id === 'wheel-level' ? settings.wheelSoundLevel : null;
  // The default, or an empty text for a row without details. It also stays for automatic
  // orientation and for the language row when no language is given.
  let subtitle = item.details[0] ?? '';
  // Compared with null because a muted level of 0 must still take the level wording.
  if (sound !== null) subtitle = levelSubtitle(strings, sound);
  else if (id === 'orientation' && settings.orientationMode === 'normal')
    subtitle = strings.text('preview.panelSubTitle.normalZero');
  else if (id === 'orientation' && settings.orientationMode === 'upsideDown')
    subtitle = strings.text('preview.panelSubTitle.upsideDown180');
  else if (id === 'settings_language' && context.language) subtitle = context.language.label;
  return {
    title,
    subtitle,
    soundLevel: sound,
    mutedLabel: strings.text('preview.renderClickSoundVisualizer.muted'),
    autoLock: id === 'auto_lock',
    autoLockSeconds: settings.autoLockSeconds,
    orientationTurns:
      id !== 'orientation'
        ? null
        : settings.orientationMode === 'normal'
          ? 0
          : settings.orientationMode === 'upsideDown'
            ? 2
            : null,
  };
}

/** The lock's accent: green-cyan above two minutes, orange up to it, a faint white for never. */
export function consoleLockAccent(seconds: number | null): number {
  // Has to come first: in a comparison null counts as 0 and would end up orange.
  if (seconds === null) return 0x1fffffff;
  return seconds > 120 ? 0xff47f2bd : 0xffff9e2e;
}

/** How many of the five level bars are lit: a bar for every started 20 %. */
export function litLevelBars(level: number): number {
  // Level 20 gives 1 bar and 21 gives 2. The clamp keeps levels below 0 or above 100 within the
  // five bars.
  return Math.min(5, Math.max(0, Math.ceil(level / 20)));
}

/** The phone glyph's angle: upside down for automatic too. */
export function consoleOrientationAngle(id: string, turns: number | null): number {
  // The ?? replaces only null, so a normal orientation of 0 stays upright; 2 quarter turns give
  // pi, half a circle. Other rows get 0 whatever turns holds.
  const quarter = id === 'orientation' ? (turns ?? 2) : 0;
  return (quarter * Math.PI) / 2;
}
