/*
 * Builds the menu items of four settings sections from a SettingsRowContext, and also the language
 * list that such a context carries. The row builders take their texts by key from context.strings,
 * read the rest from the context and change nothing in it. The language list is made first, when
 * the context is put together; languageSettingsRows later turns it into rows in the same order.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { TOUR_RELEASE } from '../whats_new_tour_data/tour-pages';
import { settingsIcon } from './settings-icons';
import {
  currentLanguage,
  type LanguageChoice,
  type SettingsRowContext,
  type SettingsTexts,
} from './settings-row-context';

// The rows of the system branch: the system section, the language list, the devices and the
// about menu.

/** The earbuds row: the popup of the current audio route. */
export const EARBUDS_ROW_ID = 'earbuds';

/** The USB wheel row: pressing it looks for the wheel, with the browser's chooser if need be. */
export const USB_WHEEL_ROW_ID = 'usb_wheel';

// Each language names itself, in its own script, whatever the interface language is.
const BUILT_IN_LANGUAGES: readonly Omit<LanguageChoice, never>[] = [
  { tag: 'en', label: 'English', description: 'The interface is shown in English.' },
  { tag: 'zh-Hans', label: '简体中文', description: '界面以简体中文显示。' },
  { tag: 'zh-Hant', label: '繁體中文', description: '介面以繁體中文顯示。' },
  { tag: 'ja', label: '日本語', description: 'インターフェースを日本語で表示します。' },
  { tag: 'ko', label: '한국어', description: '인터페이스를 한국어로 표시합니다.' },
  { tag: 'de', label: 'Deutsch', description: 'Die Oberfläche wird auf Deutsch angezeigt.' },
  { tag: 'fr', label: 'Français', description: 'L’interface s’affiche en français.' },
  { tag: 'es', label: 'Español', description: 'La interfaz se muestra en español.' },
  { tag: 'pt-BR', label: 'Português (BR)', description: 'A interface é exibida em português.' },
];

/** The ten language choices: following the device first, then the nine built-in languages. */
export function languageChoices(strings: SettingsTexts): LanguageChoice[] {
  // The system entry is made anew on each call because its texts come from strings, while the
  // built-in entries are shared objects. Its place at 0 matters: settingsInitialIndex falls back
  // to 0 for a language missing from the list, which then opens on following the device.
  return [
    {
      tag: 'system',
      label: strings.text('settings.language.followSystem'),
      description: strings.text('settings.language.deviceDescription'),
    },
    ...BUILT_IN_LANGUAGES,
  ];
}

/**
 * The row ids are not section ids: system_devices and settings_language differ from the keys
 * devices and language in settings-sections.ts, and settingsSectionRows would give no rows for
 * them. What's new and reset turn the chevron off; the other three rows leave it at the item's
 * default.
 */
export function systemSettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  const t = (key: string) => context.strings.text(key);
  return [
    new ClassicSelectionItem({
      id: 'system_devices',
      icon: settingsIcon('headphones'),
      title: t('settings.buildSettingsItems.devices'),
      details: [
        t('classic.buildSettingsItems.pairAirPodsMax'),
        t('classic.buildSettingsItems.manageWirelessConnection'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'settings_language',
      icon: settingsIcon('language'),
      title: t('settings.language.title'),
      details: [currentLanguage(context).label, t('settings.language.preview')],
    }),
    new ClassicSelectionItem({
      id: 'system_whats_new',
      icon: settingsIcon('auto_awesome'),
      title: t('whatsNew.menuTitle'),
      details: [context.strings.format('whatsNew.settingsPreview', [TOUR_RELEASE]), TOUR_RELEASE],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'settings_about_menu',
      icon: settingsIcon('info_outline'),
      title: t('classic.buildSettingsItems.about'),
      details: [t('settings.buildSettingsItems.aboutLegal'), t('settings.about.acknowledgementLine')],
    }),
    new ClassicSelectionItem({
      id: 'system_reset_all',
      icon: settingsIcon('settings_backup_restore'),
      title: t('classic.buildSettingsItems.reset'),
      details: [
        t('music.buildSettingsItems.restoreMenuPlaybackInterfaceDefaults'),
        t('book.buildSettingsItems.booksNotesMusicDataWorkoutsStayIntact'),
      ],
      showsChevron: false,
    }),
  ];
}

export function languageSettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  // The rows below compare with this by identity, so it has to be the very object held in
  // context.languages. An equal copy would leave no row checked.
  const current = currentLanguage(context);
  // Keeps the order of context.languages, because settingsInitialIndex gives a position in that
  // list as the row to open on. The row id is the bare language tag, such as fr, the same value
  // the language setting holds.
  return context.languages.map(
    (choice) =>
      new ClassicSelectionItem({
        id: choice.tag,
        icon: settingsIcon(choice === current ? 'check_circle_outline' : 'language'),
        title: choice.label,
        details: [
          choice.description,
          context.strings.text(choice === current ? 'language.current' : 'language.select'),
        ],
        showsChevron: false,
      }),
  );
}

/**
 * The ids are exported constants, so other code can recognise these two rows without repeating the
 * strings. The USB row shows context.usbWheelDetail, and the unavailable text when that is null or
 * undefined.
 */
export function devicesSettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  const t = (key: string) => context.strings.text(key);
  return [
    new ClassicSelectionItem({
      id: EARBUDS_ROW_ID,
      icon: settingsIcon('headphones'),
      title: t('classic.buildSettingsItems.bluetoothAirPods'),
      details: [
        t('classic.buildSettingsItems.pairAirPodsMax'),
        t('classic.buildSettingsItems.manageWirelessConnection'),
      ],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: USB_WHEEL_ROW_ID,
      icon: settingsIcon('usb'),
      title: t('usbWheel.row.title'),
      details: [context.usbWheelDetail ?? t('usbWheel.row.unavailable')],
      showsChevron: false,
    }),
  ];
}

/**
 * The website row shows context.websiteAddress as it stands, not a translated text, so it follows
 * the address in the context. The support and website rows, which lead out of the app, have no
 * chevron. The first row has an empty detail list, so reading details[0] there gives undefined.
 */
export function aboutSettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  const t = (key: string) => context.strings.text(key);
  return [
    new ClassicSelectionItem({
      id: 'about_velquor',
      icon: settingsIcon('info_outline'),
      title: t('settings.buildSettingsItems.aboutFerrolin'),
      details: [],
    }),
    new ClassicSelectionItem({
      id: 'about_support',
      icon: settingsIcon('mail_outline'),
      title: t('settings.supportFeedback.title'),
      details: [t('settings.supportFeedback.preview')],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'about_content_report',
      icon: settingsIcon('flag_outlined'),
      title: t('music.report.menuShort'),
      details: [t('music.report.subtitle')],
    }),
    new ClassicSelectionItem({
      id: 'legal',
      icon: settingsIcon('description_outlined'),
      title: t('classic.buildSettingsItems.legal'),
      details: [
        t('settings.about.acknowledgementLine'),
        t('music.buildSettingsItems.brandPlatformPlaybackAcknowledgements'),
      ],
    }),
    new ClassicSelectionItem({
      id: 'website',
      icon: settingsIcon('public'),
      title: t('settings.buildSettingsItems.website'),
      details: [context.websiteAddress, t('settings.buildSettingsItems.websiteDetail')],
      showsChevron: false,
    }),
  ];
}
