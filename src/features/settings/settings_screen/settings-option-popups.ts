/*
 * Turns a popup id and the current settings into what an option popup needs: the value to open on,
 * and a description with its rows, range, look and save function. Values are plain numbers: a
 * level from 0 to 100 in the three level popups, a row index in the other popups built here. The
 * start value and the description are computed separately, and the description takes the
 * highlighted value so that its look can follow the wheel. Ids not handled here pass to the look
 * popups, whose descriptions are filled up to the same shape.
 */
import { StateError } from '../../../core/errors';
import { ControlInputMode, HomeLayoutStyle, ShellOrientationMode } from '../settings-choices';
import { WheelTuning } from '../wheel-tuning';
import { WheelTuningSetting } from '../wheel-tuning-setting';
import { type LookPopupSink, type LookPopupStep, lookPopupSpec, lookPopupStart } from './look-option-popups';
import {
  CONTROL_INPUT_MODE_KEYS,
  HOME_LAYOUT_KEYS,
  type SettingsRowValues,
  type SettingsTexts,
} from './settings-row-context';

// The option popups the settings rows open: for each popup id its title, rows, the value in
// force, how far the wheel moves it and the setting the highlighted value is saved into.

export interface SettingsPopupSink {
  /**
   * Takes all three levels in one call, so a caller that changes one has to pass the other two
   * along unchanged.
   */
  setFeedbackLevels(levels: {
    clickSoundLevel: number;
    wheelSoundLevel: number;
    hapticStrengthLevel: number;
  }): Promise<void>;
  setOrientationMode(mode: ShellOrientationMode): Promise<void>;
  setHomeLayoutStyle(style: HomeLayoutStyle): Promise<void>;
  setControlInputMode(mode: ControlInputMode): Promise<void>;
  setWheelInertiaEnabled(enabled: boolean): Promise<void>;
  setLocalFilesMergeMatchingAlbums(merge: boolean): Promise<void>;
  setWheelTuning(tuning: WheelTuning, value: number): Promise<void>;
}

/**
 * The same object is read for the values in force and written to by the save functions.
 */
export type SettingsPopupSettings = SettingsRowValues & SettingsPopupSink & LookPopupSink;

export interface SettingsPopupSpec {
  readonly title: string;
  /** Null for the eleven levels. */
  readonly options: readonly string[] | null;
  /**
   * The value that is saved now, not the highlighted one. It is -1 in a timing popup when no
   * preset is close to the stored value, and then it matches no row.
   */
  readonly currentValue: number;
  /**
   * The highest value, inclusive: 100 for levels, the last row index for option lists.
   */
  readonly lastValue: number;
  /** The wheel's step: 10 in a level popup, 1 elsewhere. */
  readonly step: number;
  readonly footer: string | null;
  readonly tintColor: number;
  readonly zeroLabel: string;
  readonly optionIcon: string | null;
  readonly optionIcons: readonly (string | null)[] | null;
  readonly optionIconCircled: boolean;
  readonly rowSpacing: number;
  readonly contentMinHeight: number;
  /** A key that gives a different popup a fresh view; null when none. */
  readonly viewKey: string | null;
  /** The view: an option list (the default), the colour grid or the wheel theme grid. */
  readonly view?: 'list' | 'color' | 'theme';
  /** The grid's title key. */
  readonly titleKey?: string;
  /** A hand-over for the value instead of a save; null saves. */
  handOver?(value: number): LookPopupStep | null;
  /**
   * Receives the same kind of number as currentValue, and each popup turns it back into its own
   * setting.
   */
  save(value: number): Promise<void>;
}

export const LEVEL_POPUPS = ['click-level', 'wheel-level', 'haptic-level'] as const;
/**
 * Tunings that are set from a list of presets. The row actions use this list to choose between
 * this popup and the dial editor, and buttonTimingPopup refuses a tuning outside it.
 */
export const BUTTON_TIMINGS: readonly WheelTuning[] = [
  WheelTuning.buttonTapCooldown,
  WheelTuning.buttonHoldThreshold,
  WheelTuning.buttonRepeatInterval,
];

const WHITE = 0xffffffff;
const YELLOW = 0xffffc747;
const CHECK_CIRCLE = '✓';
const HINT_KEY = 'settings.controlTip.wheelSelectCenterConfirmMenuBack';
const TIMING_ICONS = new Map<WheelTuning, string>([
  [WheelTuning.buttonTapCooldown, '◷'],
  [WheelTuning.buttonHoldThreshold, '⟳'],
  [WheelTuning.buttonRepeatInterval, '↻'],
]);

/** A preset in seconds: the shortest decimal with at least one digit after the point. */
export function presetText(seconds: number): string {
  // A whole number prints without a point in JavaScript, so 1 needs the added digit and becomes
  // '1.0s', while 0.5 becomes '0.5s'.
  const text = String(seconds);
  return text.includes('.') ? `${text}s` : `${text}.0s`;
}

/** The first preset within 0.01 of the stored value; -1 when none is that close. */
export function presetInForce(presets: readonly number[], stored: number): number {
  // The tiny extra allowance keeps a gap of exactly one hundredth inside the limit: 0.16 - 0.15
  // comes out slightly above 0.01 in floating point and would otherwise miss.
  return presets.findIndex((preset) => Math.abs(preset - stored) <= 0.01 + 1e-9);
}

/** Where the highlight starts: the preset in force, else the nearest (the earlier on a tie). */
export function presetStartIndex(presets: readonly number[], stored: number): number {
  const inForce = presetInForce(presets, stored);
  if (inForce >= 0) return inForce;
  // With an empty list the loop does not run and the result is 0.
  let best = 0;
  for (let i = 1; i < presets.length; i++) {
    // Compared in hundredths, so that 0.15 is as far from 0.12 as from 0.18.
    const distance = Math.round(Math.abs(presets[i] - stored) * 1e6);
    // Both distances are whole millionths here, which removes floating-point noise, and the strict
    // comparison keeps the earlier preset on a tie. For presets 0.12 and 0.18 with 0.15 stored,
    // both distances are 30000, so index 0 stays.
    if (distance < Math.round(Math.abs(presets[best] - stored) * 1e6)) best = i;
  }
  return best;
}

/** The value a popup opens on. */
export function settingsPopupStart(
  id: string,
  settings: SettingsRowValues,
  timingTuning: WheelTuning | null,
): number {
  switch (id) {
    // The level popups open on the level itself; the cases from orientation on return a row index.
    case 'click-level':
      return settings.clickSoundLevel;
    case 'wheel-level':
      return settings.wheelSoundLevel;
    case 'haptic-level':
      return settings.hapticStrengthLevel;
    case 'orientation':
      return ShellOrientationMode.values.indexOf(settings.orientationMode);
    case 'home_layout_style':
      return HomeLayoutStyle.values.indexOf(settings.homeLayoutStyle);
    case 'control-input-mode':
      return ControlInputMode.values.indexOf(settings.controlInputMode);
    case 'wheel-inertia-enabled':
      // On is row 0 and off is row 1, the order in which settingsPopupSpec lists the labels and
      // reads the value back when saving.
      return settings.wheelInertiaEnabled ? 0 : 1;
    case 'local_files_merge_matching_albums':
      return settings.localFilesMergeMatchingAlbums ? 0 : 1;
    case 'button-timing':
      // Without a tuning this gives 0, whereas settingsPopupSpec throws for the same input.
      if (!timingTuning) return 0;
      return presetStartIndex(timingTuning.presets, settings.wheelTuning(timingTuning));
    default:
      // A look popup that yields no start value opens on 0.
      return lookPopupStart(id, settings) ?? 0;
  }
}

/**
 * Common defaults, spread first in each description so that the keys written after it win. The
 * return type leaves out the four keys that have no sensible default, so the compiler makes each
 * popup supply them.
 */
function base(title: string): Omit<SettingsPopupSpec, 'save' | 'options' | 'currentValue' | 'lastValue'> {
  return {
    title,
    step: 1,
    footer: null,
    tintColor: WHITE,
    zeroLabel: '',
    optionIcon: null,
    optionIcons: null,
    optionIconCircled: false,
    rowSpacing: 4,
    contentMinHeight: 0,
    viewKey: null,
  };
}

/** The popup of `id`, with the highlighted value (the tint of one popup follows it). */
export function settingsPopupSpec(
  id: string,
  settings: SettingsPopupSettings,
  strings: SettingsTexts,
  highlighted: number,
  timingTuning: WheelTuning | null,
): SettingsPopupSpec | null {
  const t = (key: string) => strings.text(key);
  const hint = t(HINT_KEY);
  // Builds the description shared by the three level popups. A step of 10 up to 100 gives the
  // values 0, 10 and so on to 100, eleven in all, which is why there is no option list.
  const levels = (
    field: 'clickSoundLevel' | 'wheelSoundLevel' | 'hapticStrengthLevel',
    titleKey: string,
    zero: string,
  ) => ({
    ...base(t(titleKey)),
    options: null,
    currentValue: settings[field],
    lastValue: 100,
    step: 10,
    footer: hint,
    zeroLabel: zero,
    // The computed key comes last and replaces just one of the three levels. With click 50, wheel
    // 20 and haptic 30, saving 70 in the wheel popup writes 50, 70 and 30.
    save: (value: number) =>
      settings.setFeedbackLevels({
        clickSoundLevel: settings.clickSoundLevel,
        wheelSoundLevel: settings.wheelSoundLevel,
        hapticStrengthLevel: settings.hapticStrengthLevel,
        [field]: value,
      }),
  });
  // The order matters: both on/off popups treat row 0 as on.
  const onOff = [t('settings.controlRing.inertiaEnabled.on'), t('settings.controlRing.inertiaEnabled.off')];
  switch (id) {
    case 'click-level':
      return levels('clickSoundLevel', 'home.popupTitle.clickSound', t('home.renderClickSoundOptions.off'));
    case 'wheel-level':
      return levels(
        'wheelSoundLevel',
        'settings.soundHaptics.wheelSound',
        t('home.renderClickSoundOptions.off'),
      );
    case 'haptic-level':
      return levels('hapticStrengthLevel', 'settings.popupTitle.hapticStrength', '0%');
    case 'orientation':
      // The labels are written out by hand and must stay in the order of
      // ShellOrientationMode.values, because the chosen row is used as an index into that list.
      return {
        ...base(t('settings.runEffect.orientation')),
        options: [t('state.normal'), t('home.runEffect.upsideDown'), t('settings.orientation.auto')],
        currentValue: ShellOrientationMode.values.indexOf(settings.orientationMode),
        lastValue: 2,
        viewKey: id,
        save: (value) => settings.setOrientationMode(ShellOrientationMode.values[value]),
      };
    case 'home_layout_style':
      // The labels follow the list of styles but lastValue is a fixed number, so a longer list
      // needs it raised or the wheel cannot reach the new row.
      return {
        ...base(t('settings.homeLayout.title')),
        options: HomeLayoutStyle.values.map((style) => t(HOME_LAYOUT_KEYS[style])),
        currentValue: HomeLayoutStyle.values.indexOf(settings.homeLayoutStyle),
        lastValue: 1,
        viewKey: id,
        save: (value) => settings.setHomeLayoutStyle(HomeLayoutStyle.values[value]),
      };
    case 'control-input-mode':
      // The two icons are matched to the modes by position, so reordering the modes means
      // reordering the icons as well.
      return {
        ...base(t('settings.controlInputMode.title')),
        options: ControlInputMode.values.map((mode) => t(CONTROL_INPUT_MODE_KEYS[mode])),
        currentValue: ControlInputMode.values.indexOf(settings.controlInputMode),
        lastValue: 1,
        footer: hint,
        tintColor: YELLOW,
        optionIcons: ['▦', '◉'],
        rowSpacing: 6,
        contentMinHeight: 72,
        viewKey: id,
        save: (value) => settings.setControlInputMode(ControlInputMode.values[value]),
      };
    case 'wheel-inertia-enabled': {
      // Taken from the saved setting, so the check mark stays on the value in force while the
      // highlight moves.
      const inForce = settings.wheelInertiaEnabled ? 0 : 1;
      return {
        ...base(t('settings.controlRing.inertiaEnabled.title')),
        options: onOff,
        currentValue: inForce,
        lastValue: 1,
        footer: hint,
        optionIcons: [0, 1].map((value) => (value === inForce ? CHECK_CIRCLE : '≋')),
        rowSpacing: 4,
        contentMinHeight: 50,
        viewKey: id,
        save: (value) => settings.setWheelInertiaEnabled(value === 0),
      };
    }
    case 'local_files_merge_matching_albums':
      // The one popup here whose tint depends on the highlighted row: one colour for row 0 and
      // another for row 1. Its description therefore has to be rebuilt when the highlight moves.
      return {
        ...base(t('settings.playback.localFilesMergeMatchingAlbums')),
        options: onOff,
        currentValue: settings.localFilesMergeMatchingAlbums ? 0 : 1,
        lastValue: 1,
        footer: hint,
        tintColor: highlighted === 0 ? 0xff47f2bd : 0xffff5973,
        rowSpacing: 6,
        contentMinHeight: 72,
        viewKey: id,
        save: (value) => settings.setLocalFilesMergeMatchingAlbums(value === 0),
      };
    case 'button-timing':
      return buttonTimingPopup(settings, strings, timingTuning);
    default: {
      // A null result, meaning the look popups do not know the id either, is passed on as null.
      // Otherwise the keys after the spread set the fields that this shape needs, with the wheel
      // moving one row at a time.
      const look = lookPopupSpec(id, settings, strings);
      return (
        look && {
          ...look,
          step: 1,
          zeroLabel: '',
          optionIcons: null,
          optionIconCircled: false,
          contentMinHeight: 0,
        }
      );
    }
  }
}

function buttonTimingPopup(
  settings: SettingsPopupSettings,
  strings: SettingsTexts,
  tuning: WheelTuning | null,
): SettingsPopupSpec {
  // Stops a tuning without a preset popup here, before an empty or unsuitable list could be built
  // from it.
  if (tuning === null || !BUTTON_TIMINGS.includes(tuning))
    throw new StateError('Not a button timing setting');
  // Needed only for the title key; reading and saving go through the tuning itself.
  const setting = new WheelTuningSetting(tuning);
  const stored = settings.wheelTuning(tuning);
  const defaultLabel = strings.text('settings.continuousDial.default');
  // The preset equal to the default carries the translated default label in brackets after its
  // time. The view key includes the tuning's name because all timing popups share one id, and
  // without it two of them would have the same key.
  return {
    ...base(strings.text(setting.titleKey)),
    options: tuning.presets.map((preset) =>
      preset === tuning.defaultValue ? `${presetText(preset)} (${defaultLabel})` : presetText(preset),
    ),
    currentValue: presetInForce(tuning.presets, stored),
    lastValue: tuning.presets.length - 1,
    footer: strings.text(HINT_KEY),
    optionIcon: TIMING_ICONS.get(tuning) ?? null,
    optionIcons: tuning.presets.map((preset) => (preset === stored ? CHECK_CIRCLE : null)),
    optionIconCircled: tuning === WheelTuning.buttonRepeatInterval,
    contentMinHeight: 132,
    viewKey: `button-timing:${tuning.name}`,
    // The row index is turned back into seconds here, so what gets stored is the preset's own
    // value and not its position.
    save: (value) => settings.setWheelTuning(tuning, tuning.presets[value]),
  };
}
