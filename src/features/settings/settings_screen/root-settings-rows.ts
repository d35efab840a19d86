/*
 * Builds the item list of the settings root from a snapshot of the settings, the home menu and the
 * translations. Each call makes new items, so the detail lines show the values as they were at
 * that call, and a changed setting appears only when the list is built again. The small helpers at
 * the top handle translation, labelling and level wording, and the list below combines them in
 * display order. Choosing a row is not handled here; the ids are what tells the rows apart.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { settingsIcon } from './settings-icons';
import {
  autoLockText,
  CONTROL_INPUT_MODE_KEYS,
  currentLanguage,
  levelText,
  lockPatternText,
  orientationText,
  type SettingsRowContext,
} from './settings-row-context';

// The rows of the settings root: the guides and reports, then the summary rows whose detail
// lines show the values of the sections they open.

export function rootSettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  // Everything shown comes from this context; the function changes none of it.
  const { strings, settings, homeMenu } = context;
  const t = (key: string) => strings.text(key);
  // Joins a translated label and a value that is already display text, so callers must format or
  // translate the value first.
  const labelled = (key: string, value: string) => `${t(key)}: ${value}`;
  // Zero is worded as off for the click and wheel sounds. The haptics line calls levelText
  // directly and shows whatever that gives for 0.
  const sound = (level: number) => (level === 0 ? t('state.off') : levelText(level));
  const hidden = homeMenu.hidden.length;
  // Relies on order listing the hidden entries too: 8 entries in order with 2 hidden give 6
  // visible. If hidden held an id that is not in order, the count would come out too low.
  const visible = homeMenu.order.length - hidden;
  // Takes a translation key for the title but finished text for the details. The chevron is on
  // unless a row passes false, as the import, support and rating rows do.
  const row = (id: string, icon: string, titleKey: string, details: readonly string[], showsChevron = true) =>
    new ClassicSelectionItem({ id, icon: settingsIcon(icon), title: t(titleKey), details, showsChevron });
  return [
    row(
      'settings_import_music',
      'help_outline',
      'music.importTutorial.title.menuShort',
      [t('music.importTutorial.settingsPreview')],
      false,
    ),
    row('settings_feature_introduction', 'auto_awesome', 'settings.featureIntroduction.title', [
      t('settings.featureIntroduction.preview'),
    ]),
    row(
      'settings_support_feedback',
      'mail_outline',
      'settings.supportFeedback.title',
      [t('settings.supportFeedback.preview')],
      false,
    ),
    row('settings_content_report', 'flag_outlined', 'music.report.menuShort', [t('music.report.subtitle')]),
    row(
      'rate_ferrolin',
      'star_outline',
      'settings.buildSettingsItems.rateFerrolin',
      [t('settings.buildSettingsItems.rateFerrolinDetail')],
      false,
    ),
    row('settings_display_screen', 'devices', 'settings.buildSettingsItems.displayLock', [
      labelled(
        'settings.buildSettingsInterfaceItems.backlight',
        autoLockText(strings, settings.autoLockSeconds),
      ),
      labelled(
        'lock.screenLockPatternSetupOverlay.screenLock',
        lockPatternText(strings, settings.screenLockPattern),
      ),
      labelled('settings.runEffect.orientation', orientationText(strings, settings.orientationMode)),
    ]),
    row('feedback', 'touch_app', 'settings.touchFeedback.title', [
      labelled('classic.buildSettingsItems.clickSound', sound(settings.clickSoundLevel)),
      labelled('settings.soundHaptics.wheelSound', sound(settings.wheelSoundLevel)),
      labelled('settings.runEffect.haptics', levelText(settings.hapticStrengthLevel)),
      labelled('settings.controlInputMode.title', t(CONTROL_INPUT_MODE_KEYS[settings.controlInputMode])),
    ]),
    row('settings_main_menu', 'list', 'settings.buildSettingsItems.homeMenu', [
      `${visible} ${t('classic.buildSettingsItems.visible')} / ${hidden} ${t('classic.buildSettingsItems.hidden')}`,
      t('classic.buildSettingsItems.reorderHideEntries'),
    ]),
    row('settings_system_connectivity', 'settings', 'settings.buildSettingsItems.system', [
      labelled('settings.language.title', currentLanguage(context).label),
      t('settings.buildSettingsItems.aboutLegal'),
    ]),
  ];
}
