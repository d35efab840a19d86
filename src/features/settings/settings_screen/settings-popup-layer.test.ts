/*
 * Drives the settings popup layer with wheel input and checks its highlight, save steps and
 * errors, with a hand-moved clock in place of real waits. The cases share one open settings store,
 * while the clock, flags and report list are made anew before each case. The layer under test
 * reads those variables through closures, so a case can change them even in the middle of a save.
 * Some cases skip the layer and call the popup spec and preset helpers directly.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../app-settings';
import { TestSettingsStore } from '../settings-test-store';
import { WheelTuning } from '../wheel-tuning';
import { presetInForce, presetStartIndex, settingsPopupSpec } from './settings-option-popups';
import { SettingsPopupLayer } from './settings-popup-layer';
import type { SettingsRowContext } from './settings-row-context';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds `public`.
 */
const table = (tag: string) => JSON.parse(readFileSync(`public/assets/l10n/${tag}.json`, 'utf8'));
const english = new ReferenceStrings('en', table('en'));
const german = new ReferenceStrings('de', table('de'), table('en'));

/** A clock the test moves by hand: each wait resolves once enough time has passed. */
class ManualClock {
  now = 0;
  /**
   * Logs each requested duration in order, zeros included, and is never cleared, so a case can
   * compare the whole sequence of a save.
   */
  readonly waits: number[] = [];
  private pending: { at: number; resolve: () => void }[] = [];
  /**
   * An arrow property keeps `this` bound when the layer is handed `clock.wait` as a bare function.
   */
  wait = (ms: number) => {
    this.waits.push(ms);
    return new Promise<void>((resolve) => this.pending.push({ at: this.now + ms, resolve }));
  };
  /** Moves on by `ms`, resolving every wait that falls due, also those started on the way. */
  async advance(ms: number) {
    // Time jumps in one go, and a wait started afterwards counts from the new time. One advance of
    // 870 would leave the 300 wait due at 1170, so the cases step through 70, 300 and 500
    // separately.
    this.now += ms;
    // Code already under way gets to register its next wait before the due ones are picked.
    await settle();
    // Zero-length waits need the repeat: under reduced motion, `advance(0)` passes the busy wait,
    // then the feedback wait that follows it, and stops at the 500 one.
    for (;;) {
      const due = this.pending.filter((entry) => entry.at <= this.now);
      if (due.length === 0) return;
      // Due entries leave the list before they are resolved, so the next round cannot find them
      // again and the loop can end.
      this.pending = this.pending.filter((entry) => entry.at > this.now);
      for (const entry of due) entry.resolve();
      await settle();
    }
  }
}
/** Lets the store's write run: it goes through the database's own queue, not one microtask. */
const settle = async () => {
  // Each timer turn also drains the microtasks queued before it, so five in a row carry a chain of
  // several queued steps.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let settings: AppSettings;
beforeAll(async () => {
  settings = await new TestSettingsStore().open();
});
afterAll(async () => {
  await settings.close();
});

let clock: ManualClock;
let feedback: number;
let reduced: boolean;
let mounted: boolean;
let reported: string[];
let strings: ReferenceStrings;
let store: SettingsRowContext['settings'] & AppSettings;
beforeEach(async () => {
  clock = new ManualClock();
  feedback = 0;
  reduced = false;
  mounted = true;
  reported = [];
  strings = english;
  store = settings;
  // Only the three levels are reset in the shared store; a case that writes another setting has to
  // put it back itself.
  await settings.setFeedbackLevels({ clickSoundLevel: 20, wheelSoundLevel: 20, hapticStrengthLevel: 100 });
});

function layer() {
  return new SettingsPopupLayer({
    settings: () => store,
    strings: () => strings,
    wait: clock.wait,
    reducedMotion: () => reduced,
    mounted: () => mounted,
    failureText: (error) => menuFailureText(error, strings),
    confirmationFeedback: () => {
      feedback++;
    },
    reportError: (_error, context) => reported.push(context),
  });
}

/**
 * Meant for scrolling: awaiting a select that saves would hang here, since the save ends only once
 * the clock is advanced.
 */
async function turn(popup: SettingsPopupLayer, input: DeviceInput, times: number) {
  for (let i = 0; i < times; i++) await popup.input(input);
}

describe('settings popup layer', () => {
  it('moves a level popup by tens and stops at both ends', async () => {
    const popup = layer();
    popup.open('click-level');
    expect(popup.popupIndex).toBe(20);
    // 20 goes to 10 and then 0, and the other three turns change nothing; the 14 turns down would
    // reach 140 but stop at 100.
    await turn(popup, DeviceInput.scrollUp, 5);
    expect(popup.popupIndex).toBe(0);
    await turn(popup, DeviceInput.scrollDown, 14);
    expect(popup.popupIndex).toBe(100);
    // A list popup stops at its last option too.
    popup.open('orientation');
    await turn(popup, DeviceInput.scrollDown, 5);
    expect(popup.popupIndex).toBe(2);
  });

  it('labels the silent row off for a sound and 0% for haptics', () => {
    const zero = (id: string) => settingsPopupSpec(id, settings, english, 0, null)?.zeroLabel;
    expect(zero('click-level')).toBe('Off');
    expect(zero('haptic-level')).toBe('0%');
  });

  it('saves with the busy, applied and closing steps, dropping input meanwhile', async () => {
    const popup = layer();
    popup.open('click-level');
    await turn(popup, DeviceInput.scrollDown, 3);
    // Not awaited, because the promise settles only after the clock has passed all three waits.
    void popup.input(DeviceInput.select);
    await settle();
    expect(popup.busy).toBe(true);
    // Input while busy is dropped, MENU included.
    await popup.input(DeviceInput.scrollDown);
    await popup.input(DeviceInput.back);
    expect([popup.popupIndex, popup.openItemId]).toEqual([50, 'click-level']);
    // At 69 the busy wait of 70 still holds the save back, even if the store has finished writing.
    await clock.advance(69);
    expect(popup.applied).toBe(false);
    await clock.advance(1);
    expect(popup.applied).toBe(true);
    expect(settings.clickSoundLevel).toBe(50);
    expect([settings.wheelSoundLevel, settings.hapticStrengthLevel]).toEqual([20, 100]);
    // The clock stands at 370: the feedback has fired, yet the popup stays open until the last 500
    // have passed, at 870.
    await clock.advance(300);
    expect(feedback).toBe(1);
    expect(popup.openItemId).toBe('click-level');
    await clock.advance(500);
    expect([popup.openItemId, popup.busy, popup.applied]).toEqual([null, false, false]);
    expect(clock.waits).toEqual([70, 300, 500]);
  });

  it('waits only for the close under reduced motion', async () => {
    reduced = true;
    const popup = layer();
    popup.open('haptic-level');
    await popup.input(DeviceInput.scrollUp);
    void popup.input(DeviceInput.select);
    await clock.advance(0);
    expect(feedback).toBe(1);
    await clock.advance(500);
    expect(popup.openItemId).toBeNull();
    // The busy and feedback waits are still requested, with a length of 0; the close keeps its
    // full 500.
    expect(clock.waits).toEqual([0, 0, 500]);
  });

  it('shows a refused save in the user’s language, and MENU then closes with no error left', async () => {
    strings = german;
    // Overrides one method and inherits the rest from the open store, which itself stays unchanged
    // for the other cases.
    store = Object.create(settings, {
      setFeedbackLevels: {
        value: () => Promise.reject(new ReferenceStringStateError('settings.website.openFailed')),
      },
    });
    const popup = layer();
    popup.open('wheel-level');
    await popup.input(DeviceInput.scrollDown);
    void popup.input(DeviceInput.select);
    await clock.advance(70);
    expect(popup.error).toBe(german.text('settings.website.openFailed'));
    // A failed save frees the layer but keeps the popup open on the chosen 30, so the user can
    // press again.
    expect([popup.busy, popup.openItemId, popup.popupIndex]).toEqual([false, 'wheel-level', 30]);
    await popup.input(DeviceInput.back);
    expect(popup.openItemId).toBeNull();
    popup.open('wheel-level');
    expect(popup.error).toBeNull();
  });

  it('only reports a save that fails after the screen closed', async () => {
    store = Object.create(settings, {
      setOrientationMode: { value: () => Promise.reject(new Error('disk full')) },
    });
    const popup = layer();
    popup.open('orientation');
    void popup.input(DeviceInput.select);
    await settle();
    // The screen goes away while the busy wait is pending; the layer asks `mounted()` only after
    // that wait, so the failure goes to the report instead of the popup.
    mounted = false;
    await clock.advance(70);
    expect(reported).toEqual(['saving a control setting after the settings page closed']);
    expect(popup.error).toBeNull();
  });

  it.each([
    [0.175, 3, 3, true],
    [0.2, -1, 3, false],
  ])('marks a stored tap cooldown of %s', async (stored, inForce, start, checked) => {
    await settings.setWheelTuning(WheelTuning.buttonTapCooldown, stored === 0.175 ? 0.18 : stored);
    // The spec reads its tuning from this override, so it sees exactly 0.175 whatever the store
    // holds.
    const values = Object.create(settings, { wheelTuning: { value: () => stored } });
    const spec = settingsPopupSpec('button-timing', values, english, start, WheelTuning.buttonTapCooldown);
    expect(spec?.options).toEqual(['0.0s', '0.08s', '0.12s', '0.18s (Default)', '0.25s', '0.35s']);
    // 0.175 counts as the 0.18 row, index 3. 0.2 matches no row and gives -1, yet the highlight
    // still starts on 3, because 0.18 is 0.02 away and 0.25 is 0.05 away.
    expect(spec?.currentValue).toBe(inForce);
    expect(presetStartIndex(WheelTuning.buttonTapCooldown.presets, stored)).toBe(start);
    // Only an exact match carries the row's own check icon; 0.175 is checked as the row in force.
    expect(spec?.optionIcons?.some((icon) => icon !== null)).toBe(false);
    expect(spec?.currentValue !== -1).toBe(checked);
    // Puts the default back for later cases, as the shared setup does not reset tunings.
    await settings.setWheelTuning(WheelTuning.buttonTapCooldown, 0.18);
  });

  it('starts a repeat interval between two presets on the nearer, the earlier on a tie', () => {
    const presets = WheelTuning.buttonRepeatInterval.presets;
    expect(presetStartIndex(presets, 0.2)).toBe(2);
    // 0.15 lies equally far from two presets, so the lower index wins; the next check shows that a
    // start row is not yet a value in force.
    expect(presetStartIndex(presets, 0.15)).toBe(1);
    expect(presetInForce(presets, 0.15)).toBe(-1);
  });

  it('refuses a timing popup for a tuning that is not a button timing', () => {
    expect(() => settingsPopupSpec('button-timing', settings, english, 0, WheelTuning.inertiaDecay)).toThrow(
      'Not a button timing setting',
    );
  });

  it('tints the album merge popup by the highlighted option', () => {
    // Nothing is saved between the two calls, so the tint can only come from the value passed in,
    // not from the stored choice.
    const tint = (value: number) =>
      settingsPopupSpec('local_files_merge_matching_albums', settings, english, value, null)?.tintColor;
    expect([tint(0), tint(1)]).toEqual([0xff47f2bd, 0xffff5973]);
  });
});
