/*
 * Checks the rows and titles of the settings sections against the real English strings and a test
 * settings store. One store is opened for the whole file and shared by the tests, so a changed
 * setting stays changed until it is written back. The context helper gathers the store, the
 * strings and the language choices into what a row builder takes; ids and row then build a section
 * from it and pick out what a test compares. Row texts are worked out when a section is built, so
 * a test builds it again after changing a setting.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../app-settings';
import { HomeEntry } from '../home-entry';
import { TestSettingsStore } from '../settings-test-store';
import { WheelTuning } from '../wheel-tuning';
import type { SettingsRowContext } from './settings-row-context';
import { settingsInitialIndex, settingsSectionRows, settingsSectionTitleKey } from './settings-sections';
import { languageChoices } from './system-settings-rows';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * The expected English texts below come from this file and change with it.
 */
const english = JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8'));
const strings = new ReferenceStrings('en', english);

let settings: AppSettings;
beforeAll(async () => {
  settings = await new TestSettingsStore().open();
});
afterAll(async () => {
  await settings.close();
});

/**
 * Reads the home order and the hidden entries at the time of the call. The overrides are spread
 * last and replace whole fields: a given homeMenu is not merged with the stored one.
 */
function context(overrides: Partial<SettingsRowContext> = {}): SettingsRowContext {
  return {
    strings,
    settings,
    homeMenu: { order: settings.homeOrder, hidden: settings.hiddenHome },
    languages: languageChoices(strings),
    musicSource: null,
    websiteAddress: 'https://example.org/',
    ...overrides,
  };
}
const ids = (section: string, overrides: Partial<SettingsRowContext> = {}) =>
  settingsSectionRows(section, context(overrides)).map((row) => row.id);
/**
 * Builds with the plain context, so a test that needs an override has to find the row itself. A
 * missing id throws with its name instead of failing later on undefined.
 */
const row = (section: string, id: string) => {
  const found = settingsSectionRows(section, context()).find((item) => item.id === id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
};

describe('settings sections', () => {
  it('title the known sections and give others the settings title and no rows', () => {
    expect(settingsSectionTitleKey('wheel-tuning')).toBe('settings.touchFeedback.title');
    expect(settingsSectionTitleKey('nowhere')).toBe('menu.settings.short');
    expect(ids('nowhere')).toEqual([]);
  });

  it('drop the time format from the display section while the device draws the status bar', async () => {
    // Set here rather than assumed, so the six rows do not depend on the store's starting value.
    await settings.setStatusPlacement('ferrolin');
    expect(ids('display')).toEqual([
      'status_placement',
      'time_format',
      'home_layout_style',
      'auto_lock',
      'lock_pattern',
      'orientation',
    ]);
    await settings.setStatusPlacement('device');
    expect(ids('display')).toEqual([
      'status_placement',
      'home_layout_style',
      'auto_lock',
      'lock_pattern',
      'orientation',
    ]);
    // Null means no auto lock and reads as a word, not as a number of seconds.
    await settings.setAutoLockSeconds(null);
    expect(row('display', 'auto_lock').details).toEqual(['Never']);
    await settings.setStatusPlacement('ferrolin');
  });

  it('build the wheel sections: eleven rows with one chevron, nine advanced with one circled icon', () => {
    const tuning = settingsSectionRows('wheel-tuning', context());
    expect(tuning).toHaveLength(11);
    expect(tuning.filter((item) => item.showsChevron).map((item) => item.id)).toEqual(['wheel-advanced']);
    const advanced = settingsSectionRows('wheel-advanced', context());
    expect(advanced).toHaveLength(9);
    expect(advanced.filter((item) => item.iconCircled).map((item) => item.id)).toEqual([
      'wheel_tuning_buttonRepeatInterval',
    ]);
  });

  it('mark a tuning at its default, and not once it has moved', async () => {
    // A function, because the row has to be built anew for each check; a stored string would still
    // read 0.18 s after the change.
    const label = () => row('wheel-advanced', 'wheel_tuning_buttonTapCooldown').details[0];
    expect(label()).toBe('Current: 0.18 s (Default)');
    await settings.setWheelTuning(WheelTuning.buttonTapCooldown, 0.25);
    expect(label()).toBe('Current: 0.25 s');
    await settings.setWheelTuning(WheelTuning.buttonTapCooldown, 0.18);
  });

  it('show a silent click as off on the root but as 0% in its own section', async () => {
    // Click and haptics are both zero to show that the root row words them differently: Off for
    // the click, 0% for the haptics.
    await settings.setFeedbackLevels({ clickSoundLevel: 0, wheelSoundLevel: 30, hapticStrengthLevel: 0 });
    expect(row('root', 'feedback').details.slice(0, 3)).toEqual([
      'Click sound: Off',
      'Wheel sound: 30%',
      'Haptics: 0%',
    ]);
    expect(row('wheel-tuning', 'click-level').details).toEqual(['0%']);
    await settings.setFeedbackLevels({ clickSoundLevel: 20, wheelSoundLevel: 20, hapticStrengthLevel: 100 });
  });

  it('count the shown and hidden home entries', () => {
    // Of 19 entries in the order the first 4 are hidden, which leaves 19 - 4 = 15 shown.
    const order = HomeEntry.values.slice(0, 19);
    const menu = { order, hidden: order.slice(0, 4) };
    const details = settingsSectionRows('root', context({ homeMenu: menu })).find(
      (item) => item.id === 'settings_main_menu',
    )?.details;
    expect(details?.[0]).toBe('15 shown / 4 hidden');
  });

  it('list ten languages with one check, opening on the one in force', async () => {
    const rows = () => settingsSectionRows('language', context());
    expect(rows()).toHaveLength(10);
    expect(
      rows()
        .filter((item) => item.icon === '✓')
        .map((item) => item.id),
    ).toEqual(['system']);
    expect(settingsInitialIndex('language', context())).toBe(0);
    expect(row('root', 'settings_system_connectivity').details[0]).toBe('Language: Follow System');
    await settings.setLanguage('fr');
    expect(
      rows()
        .filter((item) => item.icon === '✓')
        .map((item) => item.id),
    ).toEqual(['fr']);
    // Follow System is at 0 and the built-in languages start at 1 with English, so French, the
    // seventh of them, is at 7.
    expect(settingsInitialIndex('language', context())).toBe(7);
    expect(row('system', 'settings_language').details[0]).toBe('Français');
    await settings.setLanguage('system');
  });

  // The lists fix the order of the rows as well as their ids. With no source (null) the section is
  // the same as for apple_music.
  it.each([
    [
      'local',
      [
        'settings_parametric_eq',
        'bluetooth_companion',
        'local_files_merge_matching_albums',
        'source_playback_controls',
      ],
    ],
    ['subsonic', ['settings_parametric_eq', 'bluetooth_companion', 'source_playback_controls']],
    ['device', ['bluetooth_companion', 'source_playback_controls']],
    ['apple_music', ['album-carousel-range', 'lyrics-mode', 'album-carousel-enabled', 'bluetooth_companion']],
    [null, ['album-carousel-range', 'lyrics-mode', 'album-carousel-enabled', 'bluetooth_companion']],
    ['external_controller', ['lyrics-mode', 'external_controller_auto_wake', 'bluetooth_companion']],
  ])('give the playback section of %s its rows', (source, expected) => {
    expect(ids('playback', { musicSource: source })).toEqual(expected);
  });

  it('keep the playback controls row of a library source from being chosen', () => {
    const rows = settingsSectionRows('playback', context({ musicSource: 'device' }));
    // In row order: bluetooth_companion can be chosen, source_playback_controls is listed but
    // cannot.
    expect(rows.map((item) => item.isEnabled)).toEqual([true, false]);
  });
});
