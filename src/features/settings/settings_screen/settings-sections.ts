/*
 * Maps a section id to its title key and its row builder through one table, SECTIONS. Title and
 * row lookups both ask known first, so callers may pass any string and still get an answer. Rows
 * are built on each call from the context handed in, and nothing is kept between calls.
 */
import type { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { diySettingsRows, layoutSettingsRows } from './appearance-settings-rows';
import {
  displaySettingsRows,
  wheelAdvancedSettingsRows,
  wheelTuningSettingsRows,
} from './display-settings-rows';
import { playbackSettingsRows } from './playback-settings-rows';
import { rootSettingsRows } from './root-settings-rows';
import type { SettingsRowContext } from './settings-row-context';
import {
  aboutSettingsRows,
  devicesSettingsRows,
  languageSettingsRows,
  systemSettingsRows,
} from './system-settings-rows';

// The sections of the settings tree: their titles and row builders. An id that names no
// section has the settings title and no rows.

export type SettingsSection =
  | 'root'
  | 'system'
  | 'language'
  | 'devices'
  | 'about-menu'
  | 'display'
  | 'wheel-tuning'
  | 'wheel-advanced'
  | 'playback'
  | 'diy'
  | 'layout';

interface SectionEntry {
  readonly titleKey: string;
  readonly rows: (context: SettingsRowContext) => ClassicSelectionItem[];
}

/**
 * The Record type asks for an entry for each id in SettingsSection, so an id added to the union
 * without one does not compile.
 */
const SECTIONS: Readonly<Record<SettingsSection, SectionEntry>> = {
  root: { titleKey: 'menu.settings.short', rows: rootSettingsRows },
  system: { titleKey: 'settings.buildSettingsItems.system', rows: systemSettingsRows },
  language: { titleKey: 'settings.language.title', rows: languageSettingsRows },
  devices: { titleKey: 'settings.buildSettingsItems.devices', rows: devicesSettingsRows },
  'about-menu': { titleKey: 'classic.buildSettingsItems.about', rows: aboutSettingsRows },
  display: { titleKey: 'settings.buildSettingsItems.displayLock', rows: displaySettingsRows },
  'wheel-tuning': { titleKey: 'settings.touchFeedback.title', rows: wheelTuningSettingsRows },
  'wheel-advanced': { titleKey: 'settings.controlRing.advanced.title', rows: wheelAdvancedSettingsRows },
  playback: { titleKey: 'settings.playback.preferences', rows: playbackSettingsRows },
  diy: { titleKey: 'menu.diy.short', rows: diySettingsRows },
  layout: { titleKey: 'diy.menu.root.layout', rows: layoutSettingsRows },
};

/**
 * Object.hasOwn looks at the table's own keys. With the in operator, inherited names such as
 * toString would pass as sections and give an undefined title.
 */
const known = (section: string): section is SettingsSection => Object.hasOwn(SECTIONS, section);

export function settingsSectionTitleKey(section: string): string {
  return known(section) ? SECTIONS[section].titleKey : 'menu.settings.short';
}

export function settingsSectionRows(section: string, context: SettingsRowContext): ClassicSelectionItem[] {
  return known(section) ? SECTIONS[section].rows(context) : [];
}

/** The row a section opens on: the language in force in the language list, else the first. */
export function settingsInitialIndex(section: string, context: SettingsRowContext): number {
  if (section !== 'language') return 0;
  // With French in force the index is 7. When no choice has the stored tag, findIndex gives -1,
  // which Math.max below turns into 0, the first row.
  const index = context.languages.findIndex((choice) => choice.tag === context.settings.language);
  return Math.max(0, index);
}
