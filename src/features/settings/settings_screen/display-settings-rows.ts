/*
 * Turns the current settings into menu rows for the display page, the wheel page and the advanced
 * wheel page. The functions only read the context and build new items, so a changed setting shows
 * up once the rows are built again. A row carries an id and finished text but no action, which
 * makes the ids the link to whatever handles a selection. The wheel tunings are divided by one
 * test on stepThreshold: matching settings go on the wheel page, the others on the advanced page.
 */
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { DisplayGeometryField } from '../display-geometry-field';
import { WheelTuning } from '../wheel-tuning';
import { WheelTuningSetting } from '../wheel-tuning-setting';
import { settingsIcon } from './settings-icons';
import {
  autoLockText,
  CONTROL_INPUT_MODE_KEYS,
  currentForm,
  HOME_LAYOUT_KEYS,
  levelText,
  lockPatternText,
  orientationText,
  type SettingsRowContext,
  STATUS_PLACEMENT_KEYS,
} from './settings-row-context';

// The rows of the display section and of the two wheel sections.

export function displaySettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  const { strings, settings } = context;
  const t = (key: string) => strings.text(key);
  const rows = [
    new ClassicSelectionItem({
      id: 'status_placement',
      icon: settingsIcon('phone_iphone'),
      title: t('settings.statusPlacement.title'),
      details: [t(STATUS_PLACEMENT_KEYS[settings.statusPlacement]), t('settings.statusPlacement.detail')],
      showsChevron: false,
    }),
  ];
  // The time format is the app's status bar's; the device's own bar keeps the phone's format.
  if (settings.statusPlacement === 'ferrolin') {
    // Pushed before the remaining rows so that it sits directly under the status placement it
    // depends on. With another placement the row is absent and later rows move up by one, so a row
    // is better identified by id than by position.
    rows.push(
      new ClassicSelectionItem({
        id: 'time_format',
        icon: settingsIcon('access_time'),
        title: t('settings.timeFormat.title.menuShort'),
        details: [
          t(settings.uses24HourTime ? 'settings.timeFormat.24Hour' : 'settings.timeFormat.12Hour'),
          t('settings.timeFormat.detail'),
        ],
        showsChevron: false,
      }),
    );
  }
  // The lock pattern row leaves showsChevron to the item's default, while its neighbours turn it
  // off.
  rows.push(
    new ClassicSelectionItem({
      id: 'home_layout_style',
      icon: settingsIcon('grid_view'),
      title: t('settings.homeLayout.title.menuShort'),
      details: [t(HOME_LAYOUT_KEYS[settings.homeLayoutStyle])],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'auto_lock',
      icon: settingsIcon('lock'),
      title: t('settings.buildSettingsInterfaceItems.backlight'),
      details: [autoLockText(strings, settings.autoLockSeconds)],
      showsChevron: false,
    }),
    new ClassicSelectionItem({
      id: 'lock_pattern',
      icon: settingsIcon('lock_outline'),
      title: t('lock.screenLockPatternSetupOverlay.screenLock'),
      details: [lockPatternText(strings, settings.screenLockPattern)],
    }),
    new ClassicSelectionItem({
      id: 'orientation',
      icon: settingsIcon('screen_rotation'),
      title: t('settings.runEffect.orientation'),
      details: [orientationText(strings, settings.orientationMode)],
      showsChevron: false,
    }),
  );
  return rows;
}

function tuningRow(context: SettingsRowContext, setting: WheelTuningSetting, withDetail: boolean) {
  const { strings, settings } = context;
  // The label is worked out from the settings on each call and takes the language tag as well as
  // the texts.
  const label = setting.currentLabel(settings, strings, strings.languageTag);
  // The id is built from setting.name, so renaming a setting also changes its row id. The circled
  // icon marks the buttonRepeatInterval tuning alone.
  return new ClassicSelectionItem({
    id: `wheel_tuning_${setting.name}`,
    icon: settingsIcon(setting.menuIcon),
    title: strings.text(setting.menuTitleKey),
    details: withDetail ? [label, strings.text(setting.detailKey)] : [label],
    showsChevron: false,
    iconCircled: setting.tuning === WheelTuning.buttonRepeatInterval,
  });
}

export function wheelTuningSettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  const { strings, settings } = context;
  const t = (key: string) => strings.text(key);
  // The title is passed as a text key and translated here, but details must already be display
  // text: a key passed there would appear as it is.
  const plain = (id: string, icon: string, titleKey: string, details: readonly string[]) =>
    new ClassicSelectionItem({
      id,
      icon: settingsIcon(icon),
      title: t(titleKey),
      details,
      showsChevron: false,
    });
  // Ids follow the field's name, so a field named x would give geometry_x.
  const geometry = (field: DisplayGeometryField, icon: string, titleKey: string) =>
    plain(`geometry_${field.name}`, icon, titleKey, [
      field.currentLabel(settings, strings, strings.languageTag),
    ]);
  // Filtering keeps the order of WheelTuningSetting.all, and the rows are spread in after the
  // haptic test.
  const sensitivity = WheelTuningSetting.all.filter((s) => s.tuning === WheelTuning.stepThreshold);
  // Array order is row order. The wheel-advanced row is built without the plain helper, because
  // plain switches the chevron off. The haptic test passes an empty details list, as it has no
  // stored value to show.
  return [
    plain('control-input-mode', 'radio_button_checked', 'settings.controlInputMode.title', [
      currentForm(strings, t(CONTROL_INPUT_MODE_KEYS[settings.controlInputMode])),
    ]),
    geometry(DisplayGeometryField.ringSize, 'radio_button_checked', 'settings.controlRing.scale.title'),
    geometry(DisplayGeometryField.ringPosition, 'height', 'settings.controlRing.offsetY.title'),
    plain('click-level', 'volume_down', 'classic.buildSettingsInterfaceItems.clickSound.menuShort', [
      levelText(settings.clickSoundLevel),
    ]),
    plain('wheel-level', 'volume_up', 'settings.soundHaptics.wheelSound.menuShort', [
      levelText(settings.wheelSoundLevel),
    ]),
    plain('haptic-level', 'vibration', 'settings.popupTitle.hapticStrength', [
      levelText(settings.hapticStrengthLevel),
    ]),
    plain('haptic-test', 'vibration', 'settings.hapticTest.title', []),
    ...sensitivity.map((setting) => tuningRow(context, setting, true)),
    plain('wheel-inertia-enabled', 'air', 'settings.controlRing.inertiaEnabled.title', [
      currentForm(
        strings,
        t(
          settings.wheelInertiaEnabled
            ? 'settings.controlRing.inertiaEnabled.on'
            : 'settings.controlRing.inertiaEnabled.off',
        ),
      ),
    ]),
    new ClassicSelectionItem({
      id: 'wheel-advanced',
      icon: settingsIcon('settings'),
      title: t('settings.controlRing.advanced.title'),
      details: [t('settings.controlRing.advanced.detail')],
    }),
    plain('wheel-reset', 'restore', 'settings.controlRing.reset', [t('settings.controlRing.reset.detail')]),
  ];
}

/**
 * The exact complement of the filter on the wheel page: a setting in WheelTuningSetting.all
 * appears on one of the two pages and never on both. A new tuning lands here unless it is
 * stepThreshold.
 */
export function wheelAdvancedSettingsRows(context: SettingsRowContext): ClassicSelectionItem[] {
  return WheelTuningSetting.all
    .filter((setting) => setting.tuning !== WheelTuning.stepThreshold)
    .map((setting) => tuningRow(context, setting, true));
}
