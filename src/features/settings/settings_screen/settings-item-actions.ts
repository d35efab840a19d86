import { AppearanceColorTarget } from '../appearance-color-target';
import { DisplayGeometryField } from '../display-geometry-field';
import type { StatusPlacement } from '../settings-choices';
import { WheelTuning } from '../wheel-tuning';
import { WheelTuningSetting } from '../wheel-tuning-setting';
import type { ResetKind } from './reset-hold-panel';
import { CHOICE_MENU_ROWS } from './settings-choice-menus';
import { BUTTON_TIMINGS } from './settings-option-popups';
import type { SettingsEditorField } from './settings-popup-layer';
import type { SettingsSection } from './settings-sections';

// What choosing a settings row does: open a deeper section, push another feature's screen,
// open a popup or the dial editor, or change one setting at once. Rows whose screens are not
// in the app yet open the information page.

export interface SettingsItemSettings {
  readonly statusPlacement: StatusPlacement;
  readonly uses24HourTime: boolean;
  readonly albumCarouselEnabled: boolean;
  readonly externalControllerAutoWake: boolean;
  setStatusPlacement(placement: StatusPlacement): Promise<void>;
  setUses24HourTime(uses24Hour: boolean): Promise<void>;
  setAlbumCarouselEnabled(enabled: boolean): Promise<void>;
  setExternalControllerAutoWake(enabled: boolean): Promise<void>;
}

export interface SettingsItemHost {
  readonly section: string;
  readonly settings: SettingsItemSettings;
  /** The settings route is on top and the screen is shown. */
  canSelect(): boolean;
  pushSection(section: SettingsSection): Promise<void>;
  openPopup(id: string, timingTuning?: WheelTuning | null): void;
  openEditor(field: SettingsEditorField): void;
  pushGeometryEditor(field: DisplayGeometryField): Promise<void>;
  saveLanguage(tag: string): Promise<void>;
  openEqualizer(): Promise<void>;
  openContentReport(): Promise<void>;
  openWebsite(): Promise<void>;
  sendSupportMail(): Promise<void>;
  openReview(): Promise<void>;
  /** The information page of a row whose screen is not in the app yet. */
  pushInformation(id: string): Promise<void>;
  pushLockPatternSetup(): Promise<void>;
  openRatioPanel(): void;
  /** Pushes the choice menu of a look row; completes when it closes. */
  pushChoiceMenu(id: string): Promise<void>;
  /** Opens the palette page of a device colour; completes when it closes. */
  showColors(target: AppearanceColorTarget): Promise<void>;
  /** Opens the wheel buttons editor; completes when it closes. */
  pushWheelButtons(): Promise<void>;
  openAutoLock(): void;
  /** Reads the app's and the device's facts and opens the about page; completes when it closes. */
  pushAbout(): Promise<void>;
  pushLegal(): Promise<void>;
  /** Opens the Bluetooth devices menu; completes when it closes. */
  pushBluetooth(): Promise<void>;
  /** Opens the card of the current audio output over the display. */
  openEarbuds(): void;
  /** Looks for the USB wheel; the browser's chooser opens when none was paired. */
  connectUsbWheel(): void;
  /** Opens the handbook, then runs the action its button closed it with. */
  pushHandbook(): Promise<void>;
  /** Shows the release tour again; it counts the release as seen. */
  pushWhatsNew(): Promise<void>;
  testHaptics(): Promise<void>;
  pushHomeSettings(): Promise<void>;
  openReset(kind: ResetKind): void;
}

const COLOR_ROWS: Readonly<Record<string, AppearanceColorTarget>> = {
  display_border_color: AppearanceColorTarget.border,
  menu_highlight_primary: AppearanceColorTarget.menuHighlightPrimary,
  menu_highlight_secondary: AppearanceColorTarget.menuHighlightSecondary,
};

const SECTION_ROWS: Readonly<Record<string, SettingsSection>> = {
  system_devices: 'devices',
  settings_about_menu: 'about-menu',
  settings_display_screen: 'display',
  feedback: 'wheel-tuning',
  'wheel-tuning': 'wheel-tuning',
  'wheel-advanced': 'wheel-advanced',
};

const POPUP_ROWS = new Set([
  'orientation',
  'home_layout_style',
  'click-level',
  'wheel-level',
  'haptic-level',
  'control-input-mode',
  'wheel-inertia-enabled',
  'local_files_merge_matching_albums',
  'now_playing_theme',
  'wheel_outer_type',
  'wheel_inner_type',
  'wheel_outer_render_mode',
  'wheel_inner_render_mode',
]);

/** Rows whose screens come later: their information page. */
export const INFORMATION_ROWS: ReadonlySet<string> = new Set(['settings_import_music']);

export async function selectSettingsItem(id: string, host: SettingsItemHost): Promise<void> {
  if (!host.canSelect()) return;
  const { settings } = host;
  const section = SECTION_ROWS[id];
  if (section) {
    await host.pushSection(section);
    return;
  }
  if (POPUP_ROWS.has(id)) {
    host.openPopup(id);
    return;
  }
  if (id === 'click_wheel_theme') {
    host.openPopup('theme');
    return;
  }
  if (id === 'settings_display_ratio') {
    host.openRatioPanel();
    return;
  }
  if (CHOICE_MENU_ROWS.has(id)) {
    await host.pushChoiceMenu(id);
    return;
  }
  const colorTarget = COLOR_ROWS[id];
  if (colorTarget) {
    await host.showColors(colorTarget);
    return;
  }
  if (id === 'wheel_buttons') {
    if (host.canSelect()) await host.pushWheelButtons();
    return;
  }
  if (id.startsWith('wheel_tuning_')) {
    const tuning = WheelTuning.byName(id.slice('wheel_tuning_'.length));
    if (BUTTON_TIMINGS.includes(tuning)) host.openPopup('button-timing', tuning);
    else host.openEditor(new WheelTuningSetting(tuning));
    return;
  }
  if (id.startsWith('geometry_')) {
    const field = DisplayGeometryField.byName(id.slice('geometry_'.length));
    if (host.section === 'wheel-tuning') host.openEditor(field);
    else await host.pushGeometryEditor(field);
    return;
  }
  if (INFORMATION_ROWS.has(id)) {
    await host.pushInformation(id);
    return;
  }
  switch (id) {
    case 'status_placement':
      await settings.setStatusPlacement(settings.statusPlacement === 'ferrolin' ? 'device' : 'ferrolin');
      return;
    case 'time_format':
      await settings.setUses24HourTime(!settings.uses24HourTime);
      return;
    case 'album-carousel-enabled':
      await settings.setAlbumCarouselEnabled(!settings.albumCarouselEnabled);
      return;
    case 'external_controller_auto_wake':
      await settings.setExternalControllerAutoWake(!settings.externalControllerAutoWake);
      return;
    case 'settings_parametric_eq':
      await host.openEqualizer();
      return;
    case 'settings_content_report':
    case 'about_content_report':
      await host.openContentReport();
      return;
    case 'website':
      await host.openWebsite();
      return;
    case 'settings_support_feedback':
    case 'about_support':
      await host.sendSupportMail();
      return;
    case 'rate_ferrolin':
      await host.openReview();
      return;
    case 'settings_main_menu':
      await host.pushHomeSettings();
      return;
    case 'about_velquor':
      await host.pushAbout();
      return;
    case 'legal':
      await host.pushLegal();
      return;
    case 'earbuds':
      host.openEarbuds();
      return;
    case 'bluetooth_companion':
      await host.pushBluetooth();
      return;
    case 'usb_wheel':
      host.connectUsbWheel();
      return;
    case 'settings_feature_introduction':
      await host.pushHandbook();
      return;
    case 'system_whats_new':
      await host.pushWhatsNew();
      return;
    case 'haptic-test':
      await host.testHaptics();
      return;
    case 'auto_lock':
      host.openAutoLock();
      return;
    case 'wheel-reset':
      host.openReset('wheel-reset');
      return;
    case 'system_reset_all':
      host.openReset('settings-reset');
      return;
    case 'lock_pattern':
      await host.pushLockPatternSetup();
      return;
  }
  // In the language list a row is a language; elsewhere an unknown row leads one level down.
  if (host.section === 'language') await host.saveLanguage(id);
  else await host.pushSection(host.section === 'root' ? 'system' : 'language');
}
