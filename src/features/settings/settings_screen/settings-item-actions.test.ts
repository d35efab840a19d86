/*
 * Checks which effect choosing a settings row has, by running selectSettingsItem against a host
 * that only records. The host's actions append a line of text to a shared log, so an expectation
 * is the full ordered list of effects rather than a set of separate spies. A helper chooses
 * several rows in turn on one host, which lets state carry over from one choice to the next. The
 * table covers the routing, and the remaining cases cover the toggle, the inactive route and a bad
 * tuning name.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayGeometryField } from '../display-geometry-field';
import type { StatusPlacement } from '../settings-choices';
import { WheelTuning } from '../wheel-tuning';
import { WheelTuningSetting } from '../wheel-tuning-setting';
import { type SettingsItemHost, selectSettingsItem } from './settings-item-actions';

/**
 * The second argument is the answer canSelect gives; passing false stands for a settings route
 * that is covered by another.
 */
function host(section: string, current = true) {
  const log: string[] = [];
  // Kept outside the settings object so that the setter can change what the getter reports.
  let placement: StatusPlacement = 'ferrolin';
  const made: SettingsItemHost = {
    section,
    settings: {
      // A getter, because the code under test reads the value afresh on each choice. A plain
      // property would stay at 'ferrolin' and the second choice would log 'device' again.
      get statusPlacement() {
        return placement;
      },
      uses24HourTime: false,
      albumCarouselEnabled: true,
      externalControllerAutoWake: false,
      setStatusPlacement: async (next) => {
        placement = next;
        log.push(`placement ${next}`);
      },
      // This setter and the two below only log. Their flags stay fixed, so choosing such a row
      // twice would log the same value twice.
      setUses24HourTime: async (on) => void log.push(`24h ${on}`),
      setAlbumCarouselEnabled: async (on) => void log.push(`carousel ${on}`),
      setExternalControllerAutoWake: async (on) => void log.push(`wake ${on}`),
    },
    canSelect: () => current,
    pushSection: async (next) => void log.push(`section ${next}`),
    // The timing name is added only when one is passed: 'popup click-level' without it, 'popup
    // button-timing buttonRepeatInterval' with it.
    openPopup: (id, timing = null) => void log.push(`popup ${id}${timing ? ` ${timing.name}` : ''}`),
    // Both kinds of editor field have a name, so the class check is what tells a wheel tuning from
    // a geometry field in the log.
    openEditor: (field) =>
      void log.push(`editor ${field instanceof WheelTuningSetting ? 'tuning' : 'field'} ${field.name}`),
    pushGeometryEditor: async (field: DisplayGeometryField) => void log.push(`geometry page ${field.name}`),
    saveLanguage: async (tag) => void log.push(`language ${tag}`),
    openEqualizer: async () => void log.push('equaliser'),
    openContentReport: async () => void log.push('report'),
    openWebsite: async () => void log.push('website'),
    sendSupportMail: async () => void log.push('mail'),
    openReview: async () => void log.push('review'),
    pushInformation: async (id) => void log.push(`information ${id}`),
    pushLockPatternSetup: async () => void log.push('lock pattern setup'),
    openRatioPanel: () => void log.push('ratio panel'),
    pushChoiceMenu: async (id) => void log.push(`choice menu ${id}`),
    showColors: async (target) => void log.push(`colours ${target.name}`),
    pushWheelButtons: async () => void log.push('wheel buttons'),
    openAutoLock: () => void log.push('auto-lock'),
    pushAbout: async () => void log.push('about'),
    pushLegal: async () => void log.push('legal'),
    openEarbuds: () => void log.push('earbuds card'),
    pushBluetooth: async () => void log.push('bluetooth'),
    connectUsbWheel: () => void log.push('usb wheel'),
    pushHandbook: async () => void log.push('handbook'),
    pushWhatsNew: async () => void log.push('whatsNew'),
    testHaptics: async () => void log.push('haptics test'),
    pushHomeSettings: async () => void log.push('home menu'),
    openReset: (kind) => void log.push(`reset ${kind}`),
  };
  return { made, log };
}

/**
 * Each choice is awaited before the next starts, so the log order is the order of the ids and a
 * later choice sees the state left by an earlier one.
 */
async function choose(section: string, ...ids: string[]) {
  const { made, log } = host(section);
  for (const id of ids) await selectSettingsItem(id, made);
  return log;
}

// The section belongs to the input because the same id can act differently: geometry_ringSize
// opens the dial editor in wheel-tuning but pushes a page in layout. Ids without a rule of their
// own, such as settings_system_connectivity in root, exercise the final fallback.
describe('settings row actions', () => {
  it.each([
    ['root', 'feedback', 'section wheel-tuning'],
    ['root', 'settings_system_connectivity', 'section system'],
    ['system', 'settings_language', 'section language'],
    ['language', 'de', 'language de'],
    ['wheel-tuning', 'click-level', 'popup click-level'],
    ['wheel-advanced', 'wheel_tuning_buttonRepeatInterval', 'popup button-timing buttonRepeatInterval'],
    ['wheel-advanced', 'wheel_tuning_inertiaDecay', 'editor tuning inertiaDecay'],
    ['wheel-tuning', 'geometry_ringSize', 'editor field ringSize'],
    ['layout', 'geometry_ringSize', 'geometry page ringSize'],
    ['playback', 'settings_parametric_eq', 'equaliser'],
    ['about-menu', 'about_content_report', 'report'],
    ['about-menu', 'about_support', 'mail'],
    ['display', 'lock_pattern', 'lock pattern setup'],
    ['layout', 'settings_display_ratio', 'ratio panel'],
    ['layout', 'display_border_color', 'colours border'],
    ['layout', 'wheel_buttons', 'wheel buttons'],
    ['diy', 'click_wheel_theme', 'popup theme'],
    ['diy', 'wheel_inner_render_mode', 'popup wheel_inner_render_mode'],
    ['diy', 'menu_highlight_secondary', 'colours menuHighlightSecondary'],
    ['diy', 'home_wave_style', 'choice menu home_wave_style'],
    ['display', 'auto_lock', 'auto-lock'],
    ['wheel-tuning', 'haptic-test', 'haptics test'],
    ['root', 'settings_main_menu', 'home menu'],
    ['wheel-tuning', 'wheel-reset', 'reset wheel-reset'],
    ['system', 'system_reset_all', 'reset settings-reset'],
    ['about-menu', 'about_velquor', 'about'],
    ['about-menu', 'legal', 'legal'],
    ['devices', 'earbuds', 'earbuds card'],
    ['playback', 'bluetooth_companion', 'bluetooth'],
    ['root', 'settings_feature_introduction', 'handbook'],
  ])('in %s, %s does %s', async (section, id, effect) => {
    // Comparing with a one-element list also fails when a row causes a second, unexpected effect.
    expect(await choose(section, id)).toEqual([effect]);
  });

  it('switches the status bar placement and back', async () => {
    // The stub starts at 'ferrolin', so the first choice gives 'device' and the second returns to
    // the start.
    expect(await choose('display', 'status_placement', 'status_placement')).toEqual([
      'placement device',
      'placement ferrolin',
    ]);
  });

  it('does nothing while the settings route is not on top', async () => {
    // The row used here would otherwise log 'section wheel-tuning', so an empty log shows that the
    // guard stopped it.
    const { made, log } = host('root', false);
    await selectSettingsItem('feedback', made);
    expect(log).toEqual([]);
  });

  it('refuses a tuning name that is not one', async () => {
    const { made } = host('wheel-advanced');
    // The function is async, so an error thrown by the name lookup arrives as a rejected promise
    // and not as a direct throw.
    await expect(selectSettingsItem('wheel_tuning_nothing', made)).rejects.toThrow();
    // The counterpart: a real name resolves to the very same tuning object.
    expect(WheelTuning.byName('inertiaDecay')).toBe(WheelTuning.inertiaDecay);
  });
});
