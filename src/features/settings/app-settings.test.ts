/*
 * Exercises `AppSettings` through a test store whose `sql`, `row` and `dump` calls reach the
 * stored tables beside the object under test. A typical case creates the file, alters it with SQL,
 * opens the settings and compares what the getters say with what the tables hold. Persistence is
 * proved by closing and opening again, so that the values come from the file and not from the old
 * object's memory. The groups follow the life of the object: loading, setters, resets, closing and
 * the seen markers. Failure cases check that file, memory and listeners all stay untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../core/error-reporter';
import { ArgumentError, FormatError, StateError } from '../../core/errors';
import { HomeGlowMode } from '../../design/home/home-glow-mode';
import { DisplayRatio } from '../../design/shell/display-ratio';
import { NowPlayingStyle } from '../music/now_playing/now-playing-style';
import { VinylMaterial } from '../music/now_playing/vinyl-material';
import type { AppSettings } from './app-settings';
import { ControlGeometry } from './control-geometry';
import { DeviceAppearanceLayout } from './device-form-factor';
import { DisplayBorderColor } from './display-border-color';
import { DisplayGeometry } from './display-geometry';
import { HomeEntry } from './home-entry';
import { ScreenLockPattern } from './screen-lock-pattern';
import { TestSettingsStore } from './settings-test-store';
import { ShellImageLighting } from './shell-image-lighting';
import { ValueRangeError } from './value-range-error';
import { WheelTuning } from './wheel-tuning';

/**
 * Replaced before every test, so no rows pass from one case to the next. Within a test the same
 * store serves several opens, which is what lets `reopen` find the data written earlier.
 */
let store: TestSettingsStore;

// The error reporter is a module-wide object, so its reports outlive a test. Without the clear,
// cases that compare the whole list of report contexts would also see entries from earlier tests.
beforeEach(() => {
  store = new TestSettingsStore();
  errorReporter.clear();
});

/**
 * Gives a new object read from the file, so expectations after it cannot pass on memory alone. The
 * close is awaited first, which lets writes already queued finish before the file is opened again.
 * Callers must assign the result, because the object passed in is closed, and listeners added to
 * it do not carry over.
 */
async function reopen(settings: AppSettings): Promise<AppSettings> {
  await settings.close();
  return store.open();
}

/** The error a promise rejects with; fails the test when it resolves. */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands after the try block on purpose. Thrown inside it, this error would be caught by the
  // catch above and returned as if it were the expected failure.
  throw new Error('Expected the call to fail');
}

/**
 * Returns the live counter object and not a number, so callers must read `count` from it at the
 * moment of the check. Destructuring `count` early would keep the value 0.
 */
function countNotifications(settings: AppSettings): { readonly count: number } {
  const counter = { count: 0 };
  settings.addListener(() => {
    counter.count++;
  });
  return counter;
}

describe('loading', () => {
  it('opens an empty settings table with the initial values', async () => {
    await store.create();
    // An empty `settings` table is a legal state: the loader falls back to initial values. That
    // differs from the other one-row tables, where a missing row makes the open fail, as the
    // `menu_highlight` case below shows.
    await store.sql('DELETE FROM settings');
    const settings = await store.open();
    expect(settings.language).toBe('system');
    expect(settings.nowPlayingStyle).toBe(NowPlayingStyle.classic);
    expect(settings.orientationMode).toBe('auto');
    expect(settings.controlWheelTheme).toBe('redAccent');
    expect([settings.clickSoundLevel, settings.wheelSoundLevel, settings.hapticStrengthLevel]).toEqual([
      20, 20, 100,
    ]);
    expect(settings.autoLockSeconds).toBeNull();
    expect(settings.uses24HourTime).toBe(true);
    expect(settings.displayRatio).toBe(DisplayRatio.sixSeven);
    expect(settings.serviceRegion).toBeNull();
    expect(settings.homeOrder).toEqual(HomeEntry.values);
    for (const tuning of WheelTuning.values) expect(settings.wheelTuning(tuning)).toBe(tuning.defaultValue);
    await settings.close();
  });

  // The layout passed to the first open decides the starting values of a new file. Here that gives
  // 8:7, a control scale of 130 and an icon scale of 125, against 6:7 and an icon scale of 100 for
  // a standard phone, as the reset test shows.
  it('takes a fresh file its defaults from the device layout', async () => {
    const settings = await store.open(DeviceAppearanceLayout.zuzOuter);
    expect(settings.displayRatio).toBe(DisplayRatio.eightSeven);
    expect(settings.controlGeometry.scalePercent).toBe(130);
    expect(settings.homeIconScalePercent).toBe(125);
    await settings.close();
  });

  // Each row pairs one damaging statement with the exact message the loader must give. In the lock
  // pattern row the hash has the right length: 'AB' plus the 62 hex digits of 31 zero bytes makes
  // 64 characters. Since an upper-case salt loads in a later case, it is the upper-case letters in
  // the hash that get this row refused.
  it.each([
    ["UPDATE settings SET display_ratio = '16:9'", 'Unsupported display ratio: 16:9'],
    ["UPDATE settings SET language = 'xx'", 'Unsupported language preference: xx'],
    ["UPDATE settings SET control_wheel_theme = 'neon'", 'Unsupported control wheel theme: neon'],
    ["UPDATE settings SET service_region = 'eu'", 'Unsupported service region: eu'],
    ['UPDATE wheel_tuning SET stepThreshold = 0.425', 'Invalid wheel tuning stepThreshold: 0.425'],
    [
      "UPDATE diy_template_activation SET template_id = 'not-a-uuid'",
      'Invalid stored active DIY template ID',
    ],
    [
      "INSERT INTO screen_lock_pattern (id, salt, hash) VALUES (1, '0123456789abcdef0123456789abcdef', 'AB' || substr(hex(zeroblob(31)), 1, 62))",
      'Invalid persisted screen lock pattern',
    ],
    ["UPDATE wheel_appearance SET inner_source = 'customImage'", 'Missing stored wheel image: wheelInner'],
    ["UPDATE watch_shell_appearance SET source = 'customImage'", 'Stored watch image does not match source'],
  ])('refuses the file after %s and closes it again', async (mutation, message) => {
    await store.create();
    await store.sql(mutation);
    const error = await rejection(store.open());
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe(message);
    // A failed open hands no object to the caller, so nobody outside could close the database. The
    // count of 0 proves that `AppSettings.open` closes it itself before passing the error on.
    expect(store.engine.openConnections).toBe(0);
  });

  // The row is gone but the table is still there, so this tests the reading of values and not the
  // schema. The expectation matches the table name alone and leaves the rest of the wording free.
  it('refuses a one-row table without its row', async () => {
    await store.create();
    await store.sql('DELETE FROM menu_highlight');
    await expect(store.open()).rejects.toThrow(/menu_highlight/);
    expect(store.engine.openConnections).toBe(0);
  });

  // The vinyl material is the tolerant case: an unreadable colour, pattern or translucency is
  // replaced by the default and reported, while the other settings load as stored. The changed
  // language proves that the rest of the file was really read and not reset.
  it.each([
    "UPDATE vinyl_material SET color = '#12'",
    "UPDATE vinyl_material SET pattern = 'Solid'",
    "UPDATE vinyl_material SET translucency = 'half'",
  ])('opens with the default vinyl material after %s and keeps the rest', async (mutation) => {
    await store.create();
    await store.sql("UPDATE settings SET language = 'de'");
    await store.sql(mutation);
    // Empties the list after the setup steps, so the comparison below counts what this one open
    // reports.
    errorReporter.clear();
    const settings = await store.open();
    expect(settings.vinylMaterial).toBe(VinylMaterial.standard);
    expect(settings.language).toBe('de');
    expect(errorReporter.reports.map((r) => r.context)).toEqual([
      'Reading the stored vinyl material; showing the default',
    ]);
    // The update starts from the default material in memory and writes its row, so the broken
    // stored value is overwritten. For the first case the colour goes from '#12' to 'artwork'.
    await settings.updateVinylMaterial((m) => m.copyWith({ wear: 0.5 }));
    expect((await store.row('vinyl_material'))?.color).toBe('artwork');
    await settings.close();
  });

  // Covers stored values that are repaired and not refused: '  auto  ' becomes null, a brightness
  // of 1.4 becomes 1, and a lower-case template id is read in upper case. The upper-case salt is
  // accepted and kept exactly as written.
  it('normalises what the loader is allowed to normalise', async () => {
    await store.create();
    await store.sql("UPDATE external_controller_settings SET target_app_key = '  auto  '");
    await store.sql('UPDATE display_brightness_settings SET brightness = 1.4');
    await store.sql(
      "UPDATE diy_template_activation SET template_id = '0f8fad5b-d9cb-469f-a165-70867728950e'",
    );
    await store.sql(
      "INSERT INTO screen_lock_pattern (id, salt, hash) VALUES (1, '0123456789ABCDEF0123456789ABCDEF', ?)",
      ['ab'.repeat(32)],
    );
    let settings = await store.open();
    expect(settings.externalControllerTargetAppKey).toBeNull();
    expect(settings.preferredBrightness).toBe(1);
    expect(settings.activeDiyTemplateId).toBe('0F8FAD5B-D9CB-469F-A165-70867728950E');
    expect(settings.screenLockPattern?.salt).toBe('0123456789ABCDEF0123456789ABCDEF');
    await settings.close();
    // Text in the brightness column reads as null. The file still opens, unlike after a bad
    // language or display ratio.
    await store.sql("UPDATE display_brightness_settings SET brightness = 'bright'");
    settings = await store.open();
    expect(settings.preferredBrightness).toBeNull();
    await settings.close();
  });

  it('answers locale and home visibility from the loaded values', async () => {
    await store.create();
    await store.sql("UPDATE settings SET language = 'zh-Hant'");
    // Writes a stored 0 for four entries that must stay reachable. The loader must not take these
    // rows as hidden, so `homeVisible` stays true for them and `hiddenHome` is empty although the
    // table says otherwise.
    await store.sql("UPDATE home_menu SET visible = 0 WHERE id IN ('settings', 'diy', 'extras', 'music')");
    const settings = await store.open();
    expect(settings.locale?.toString()).toBe('zh-Hant');
    for (const entry of [HomeEntry.settings, HomeEntry.diy, HomeEntry.extras, HomeEntry.music]) {
      expect(settings.homeVisible(entry)).toBe(true);
    }
    expect(settings.hiddenHome).toEqual([]);
    await settings.close();
  });
});

describe('setters', () => {
  it('store the value, change memory once and survive a reopen', async () => {
    let settings = await store.open();
    const seen = countNotifications(settings);
    await settings.setHomeGlowMode(HomeGlowMode.high);
    await settings.setFeedbackLevels({ clickSoundLevel: 0, wheelSoundLevel: 100, hapticStrengthLevel: 50 });
    await settings.setWheelTuning(WheelTuning.buttonRepeatInterval, 0.25);
    await settings.setMenuHighlight({ primary: DisplayBorderColor.teal });
    await settings.setDisplayGeometry(DisplayGeometry.standard.copyWith({ borderWidth: 6 }));
    await settings.setShellImageLighting(ShellImageLighting.original);
    await settings.setAutoLockSeconds(120);
    await settings.setAutoLockSeconds(null);
    // Eight setter calls give eight notifications. The three feedback levels count once because
    // they are stored together, and going to 120 seconds and back to null counts twice, since
    // setters notify without comparing old and new values.
    expect(seen.count).toBe(8);
    settings = await reopen(settings);
    expect(settings.homeGlowMode).toBe(HomeGlowMode.high);
    expect([settings.clickSoundLevel, settings.wheelSoundLevel, settings.hapticStrengthLevel]).toEqual([
      0, 100, 50,
    ]);
    expect(settings.wheelTuning(WheelTuning.buttonRepeatInterval)).toBe(0.25);
    expect(settings.menuHighlightPrimaryColor).toBe(DisplayBorderColor.teal);
    // The highlight call above passed just a primary colour, so the style must still be the one
    // the file started with.
    expect(settings.menuHighlightStyle).toBe('gradient');
    expect(settings.displayGeometry.borderWidth).toBe(6);
    expect(settings.shellGeometry.imageLighting).toBe(ShellImageLighting.original);
    expect(settings.autoLockSeconds).toBeNull();
    expect((await store.row('settings'))?.auto_lock_seconds).toBeNull();
    await settings.close();
  });

  // Each row holds a case name, the call, the expected error class and the exact message, or null
  // where the wording is not fixed. The home order with a repeat has the full length of 19
  // entries, so a length check alone would let it through; the comparison of distinct entries has
  // to catch it.
  it.each<[string, (s: AppSettings) => Promise<void>, new (...args: never[]) => Error, string | null]>([
    [
      'a sound level off the grid',
      (s) => s.setFeedbackLevels({ clickSoundLevel: 20, wheelSoundLevel: 35, hapticStrengthLevel: 100 }),
      ArgumentError,
      'Expected 0–100 in steps of 10',
    ],
    [
      'an auto-lock of 45 s',
      (s) => s.setAutoLockSeconds(45),
      ArgumentError,
      'Unsupported auto-lock duration',
    ],
    [
      'an unknown language',
      (s) => s.setLanguage('klingon'),
      FormatError,
      'Unsupported language preference: klingon',
    ],
    ['an icon scale of 131', (s) => s.setHomeIconScalePercent(131), ValueRangeError, null],
    ['a corner radius of -1', (s) => s.setHomePlayerCornerRadius(-1), ValueRangeError, null],
    ['an off-grid tuning', (s) => s.setWheelTuning(WheelTuning.stepThreshold, 0.425), FormatError, null],
    [
      'a control scale of 150',
      (s) => s.setControlGeometry(new ControlGeometry(150, 0)),
      ValueRangeError,
      null,
    ],
    [
      'an invalid vinyl colour',
      (s) => s.setVinylMaterial(VinylMaterial.standard.copyWith({ color: 'red' })),
      FormatError,
      'Invalid vinyl color: red',
    ],
    [
      'a malformed lock pattern',
      (s) => s.setScreenLockPattern(new ScreenLockPattern('00', 'AB'.repeat(32))),
      ArgumentError,
      null,
    ],
    [
      'hiding a fixed entry',
      (s) => s.setHomeVisible(HomeEntry.settings, false),
      StateError,
      'Cannot hide fixed home entry: settings',
    ],
    ['an incomplete home order', (s) => s.saveHomeOrder(HomeEntry.values.slice(1)), ArgumentError, null],
    [
      'a home order with a repeat',
      (s) => s.saveHomeOrder([...HomeEntry.values.slice(0, 18), HomeEntry.music]),
      ArgumentError,
      null,
    ],
    ['an empty outer canvas', (s) => s.rememberOuterCanvas({ width: 0, height: 500 }), ArgumentError, null],
  ])('refuse %s and leave file and memory as they were', async (_name, call, kind, message) => {
    const settings = await store.open();
    const seen = countNotifications(settings);
    // Taken after the open, so the comparison covers what the refused call does and not what
    // opening the file wrote. The JSON snapshot does the same for memory, because a setter could
    // leave the file alone and still change a field.
    const before = await store.dump();
    const memory = JSON.stringify({
      levels: [settings.clickSoundLevel, settings.wheelSoundLevel],
      order: settings.homeOrder.map((entry) => entry.id),
      hidden: settings.hiddenHome,
      scale: settings.homeIconScalePercent,
      lock: settings.screenLockPattern,
      language: settings.language,
    });
    // The call is evaluated before `rejection` starts, so a setter that threw at once, without
    // returning a promise, would escape the helper and fail the test. This pins the rule that
    // setters report bad input as a rejected promise.
    const error = await rejection(call(settings));
    expect(error).toBeInstanceOf(kind);
    if (message !== null) expect(error.message).toBe(message);
    expect(await store.dump()).toBe(before);
    expect(
      JSON.stringify({
        levels: [settings.clickSoundLevel, settings.wheelSoundLevel],
        order: settings.homeOrder.map((entry) => entry.id),
        hidden: settings.hiddenHome,
        scale: settings.homeIconScalePercent,
        lock: settings.screenLockPattern,
        language: settings.language,
      }),
    ).toBe(memory);
    expect(seen.count).toBe(0);
    await settings.close();
  });

  // Both 35 and 101 are invalid. The levels are checked in the order click, wheel, haptic, so the
  // error must carry 35 and the check of 101 is never reached.
  it('name the first sound level that fails', async () => {
    const settings = await store.open();
    const error = (await rejection(
      settings.setFeedbackLevels({ clickSoundLevel: 20, wheelSoundLevel: 35, hapticStrengthLevel: 101 }),
    )) as ArgumentError;
    expect([error.argumentName, error.invalidValue]).toEqual(['level', 35]);
    await settings.close();
  });

  it('keep memory unchanged when the row to update is missing', async () => {
    const settings = await store.open();
    // Removes the row behind the open object's back, so the update matches nothing. The setter
    // must then reject before it touches memory, which still answers 'ferrolin'.
    await store.sql('DELETE FROM status_placement');
    expect((await rejection(settings.setStatusPlacement('device'))).message).toBe(
      'The status_placement settings row is missing.',
    );
    expect(settings.statusPlacement).toBe('ferrolin');
    await settings.close();
  });

  it('run in call order and build the settings row from the values before them', async () => {
    let settings = await store.open();
    // Both setters start without waiting for each other, and both replace the whole `settings`
    // row. If the second built its row before the first had changed memory, it would write the old
    // language back and the reopened file would say 'system'.
    const first = settings.setLanguage('de');
    const second = settings.setUses24HourTime(false);
    await Promise.all([first, second]);
    settings = await reopen(settings);
    expect(settings.language).toBe('de');
    expect(settings.uses24HourTime).toBe(false);
    await settings.close();
  });

  it('let a listener await another setter without a deadlock', async () => {
    const settings = await store.open();
    let inner: Promise<void> | null = null;
    const order: string[] = [];
    settings.addListener(() => {
      // The inner setter notifies this same listener again. Without the guard every notification
      // would start another setter and the chain would not end.
      if (inner) return;
      inner = (async () => {
        await settings.setUses24HourTime(false);
        order.push('inner');
      })();
    });
    // The listener runs while this call still holds the lock, so the inner setter can do no more
    // than queue. The outer call therefore settles first, giving the order 'outer', 'inner'. If
    // notifying waited for listeners, the two would block each other for good.
    await settings.setLanguage('fr');
    order.push('outer');
    await inner;
    expect(order).toEqual(['outer', 'inner']);
    expect(settings.uses24HourTime).toBe(false);
    await settings.close();
  });

  it('report a throwing listener without failing the stored change', async () => {
    const settings = await store.open();
    settings.addListener(() => {
      throw new Error('listener broke');
    });
    await settings.setMotionArtworkEnabled(false);
    expect(settings.motionArtworkEnabled).toBe(false);
    // The setter above resolved although a listener threw. The error is not lost: it shows up once
    // in the reporter, under the context of notifying.
    expect(errorReporter.reports.map((report) => report.context)).toEqual(['Notifying settings listeners']);
    await settings.close();
  });

  // All three cases ask for 'onlineCompletion'. A refusal overrides that with 'localOnly' and
  // clears the version, an agreement writes version 1, and no answer leaves the version that was
  // stored.
  it.each<[boolean | undefined, string, number | null]>([
    [false, 'localOnly', null],
    [true, 'onlineCompletion', 1],
    [undefined, 'onlineCompletion', 7],
  ])('set the lyrics mode with consent %s', async (consent, mode, version) => {
    await store.create();
    // Starts from 7, a value the setter never writes by itself, so a kept version can be told
    // apart from a newly written 1.
    await store.sql('UPDATE lyrics_settings SET consent_version = 7');
    const settings = await store.open();
    await settings.setLyricsMode('onlineCompletion', { consent });
    expect([settings.lyricsMode, settings.lyricsConsentVersion]).toEqual([mode, version]);
    expect(await store.row('lyrics_settings')).toMatchObject({ mode, consent_version: version });
    await settings.close();
  });

  // Out-of-range numbers are pulled to the nearest end, 1.7 to 1 and -0.2 to 0. NaN has no nearest
  // end and is stored as null.
  it.each<[number, number | null]>([
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, null],
  ])('store brightness %s as %s', async (input, stored) => {
    const settings = await store.open();
    await settings.setPreferredBrightness(input);
    expect((await store.row('display_brightness_settings'))?.brightness).toBe(stored);
    await settings.close();
  });

  it('store a trimmed controller target, with auto meaning automatic', async () => {
    const settings = await store.open();
    await settings.setExternalControllerTargetAppKey('  player  ');
    expect(settings.externalControllerTargetAppKey).toBe('player');
    // Three spellings of "automatic" end as the same null: the padded word, blanks alone and null
    // itself. The key 'player' set before them makes sure that the first of these really clears
    // something.
    for (const key of ['  auto ', '   ', null]) {
      await settings.setExternalControllerTargetAppKey(key);
      expect((await store.row('external_controller_settings'))?.target_app_key).toBeNull();
    }
    await settings.close();
  });

  it('remember the outer canvas once, sides ordered, without notifying', async () => {
    const settings = await store.open();
    const seen = countNotifications(settings);
    await settings.rememberOuterCanvas({ width: 900, height: 600 });
    // Plants a width of 601 in the file as a marker. The next call gives the same size with its
    // sides swapped, so it must match the 600 by 900 in memory and write nothing; a second write
    // would turn the marker back into 600.
    await store.sql('UPDATE zuz_outer_canvas SET width = 601');
    await settings.rememberOuterCanvas({ width: 600, height: 900 });
    expect(await store.row('zuz_outer_canvas')).toMatchObject({ width: 601, height: 900 });
    expect(settings.outerCanvas).toEqual({ width: 600, height: 900 });
    expect(seen.count).toBe(0);
    await settings.close();
  });

  // Choosing a palette also switches the now-playing style to the matching body. The palette of
  // the other model must stay at its own default, 'graphite'.
  it('select the body palette together with its now-playing style', async () => {
    let settings = await store.open();
    await settings.setEdcBodyPalette('window05', 'pink');
    settings = await reopen(settings);
    expect(settings.nowPlayingStyle).toBe(NowPlayingStyle.edcWindow05);
    expect(settings.edcBodyPalette('window05')).toBe('pink');
    expect(settings.edcBodyPalette('column09')).toBe('graphite');
    await settings.close();
  });

  it('hide and reorder home entries', async () => {
    let settings = await store.open();
    await settings.setHomeVisible(HomeEntry.camera, false);
    expect(settings.hiddenHome).toEqual([HomeEntry.camera]);
    // With camera hidden there is a hidden entry to reach, so extras belongs to the visible list.
    // Order and hidden state are stored separately, so reversing the order must not bring camera
    // back.
    expect(settings.visibleHome).toContain(HomeEntry.extras);
    await settings.saveHomeOrder([...HomeEntry.values].reverse());
    settings = await reopen(settings);
    expect(settings.homeOrder).toEqual([...HomeEntry.values].reverse());
    expect(settings.visibleHome[0]).toBe(HomeEntry.music);
    expect(settings.hiddenHome).toEqual([HomeEntry.camera]);
    await settings.close();
  });

  it('store a valid lock pattern and delete it again', async () => {
    let settings = await store.open();
    await settings.setScreenLockPattern(new ScreenLockPattern('A'.repeat(32), 'f'.repeat(64)));
    settings = await reopen(settings);
    expect(settings.screenLockPattern?.hash).toBe('f'.repeat(64));
    await settings.setScreenLockPattern(null);
    // Removing the pattern deletes its row and does not blank its columns, so "no pattern" and "no
    // row" are the same state.
    expect(await store.sql('SELECT * FROM screen_lock_pattern')).toEqual([]);
    await settings.close();
  });

  // Code that compares records by reference relies on this: writing equal values keeps the old
  // object, and a real change such as a top radius of 10 gives a new one.
  it('keep the identity of a record written with equal values', async () => {
    const settings = await store.open();
    const geometry = settings.displayGeometry;
    await settings.setDisplayGeometry(DisplayGeometry.standard.copyWith({}));
    expect(settings.displayGeometry).toBe(geometry);
    await settings.setDisplayGeometry(geometry.copyWith({ topRadius: 10 }));
    expect(settings.displayGeometry).not.toBe(geometry);
    await settings.close();
  });
});

describe('resets', () => {
  it('bring every setting back in one transaction, keeping vinyl and body palettes', async () => {
    // Opens with the foldable's outer layout so that the starting values differ from the standard
    // ones. After the reset the ratio is 6:7 and the icon scale 100, which shows that a reset does
    // not return to the values of the layout the file was created with.
    let settings = await store.open(DeviceAppearanceLayout.zuzOuter);
    await settings.setLanguage('ja');
    await settings.setHomeVisible(HomeEntry.books, false);
    await settings.saveHomeOrder([...HomeEntry.values].reverse());
    await settings.setScreenLockPattern(new ScreenLockPattern('a'.repeat(32), 'b'.repeat(64)));
    await settings.setEdcBodyPalette('column09', 'ivory');
    // Inserted by SQL, so memory does not know this id. The empty set after the reopen proves that
    // the reset clears the table itself.
    await store.sql("INSERT INTO diy_announcement_seen (id) VALUES ('news-1')");
    const seen = countNotifications(settings);
    await settings.resetToDefaults();
    expect(seen.count).toBe(1);
    expect(settings.language).toBe('system');
    expect(settings.homeOrder).toEqual(HomeEntry.values);
    expect(settings.hiddenHome).toEqual([]);
    expect(settings.edcBodyPalette('column09')).toBe('ivory');
    settings = await reopen(settings);
    expect(settings.displayRatio).toBe(DisplayRatio.sixSeven);
    expect(settings.controlGeometry).toEqual(ControlGeometry.standard);
    expect(settings.homeIconScalePercent).toBe(100);
    expect(settings.screenLockPattern).toBeNull();
    expect(settings.seenDIYAnnouncementIDs.size).toBe(0);
    expect(await store.sql('SELECT id FROM home_menu WHERE visible = 1')).toHaveLength(19);
    await settings.close();
  });

  // Two ways a reset must stop: a pending template save blocks it, and a missing row makes one of
  // its updates fail. In both the whole file must compare equal afterwards, so nothing written
  // before the failure may remain.
  it.each([
    [
      "INSERT INTO diy_template_pending_save (id, record_json) VALUES (1, '{}')",
      'Finish the pending appearance operation before resetting settings.',
    ],
    ['DELETE FROM status_placement', 'The status_placement settings row is missing.'],
  ])('change nothing after %s', async (setup, message) => {
    const settings = await store.open();
    await settings.setLanguage('ko');
    await store.sql(setup);
    const before = await store.dump();
    const error = await rejection(settings.resetToDefaults());
    expect(error).toBeInstanceOf(StateError);
    expect(error.message).toBe(message);
    expect(await store.dump()).toBe(before);
    expect(settings.language).toBe('ko');
    await settings.close();
  });

  // Of the three levels just the wheel sound returns to its default, from 70 to 20; click 60 and
  // haptic 30 stay. The tuning goes from 20 back to 11 and inertia is on again, but the chosen
  // input mode is not part of the wheel's feel.
  it('reset the wheel feel only', async () => {
    let settings = await store.open();
    await settings.setControlInputMode('buttonPad');
    await settings.setFeedbackLevels({ clickSoundLevel: 60, wheelSoundLevel: 70, hapticStrengthLevel: 30 });
    await settings.setWheelTuning(WheelTuning.inertiaDecay, 20);
    await settings.setWheelInertiaEnabled(false);
    await settings.resetControlRing();
    settings = await reopen(settings);
    expect(settings.controlInputMode).toBe('buttonPad');
    expect([settings.clickSoundLevel, settings.wheelSoundLevel, settings.hapticStrengthLevel]).toEqual([
      60, 20, 30,
    ]);
    expect(settings.wheelTuning(WheelTuning.inertiaDecay)).toBe(11);
    expect(settings.wheelInertiaEnabled).toBe(true);
    await settings.close();
  });
});

describe('closing', () => {
  it('returns one future and waits for a retained template owner', async () => {
    const settings = await store.open();
    const release = settings.retainDiyTemplateOwner();
    const closing = settings.close();
    expect(settings.close()).toBe(closing);
    // Gives a close that ignored the owner time to finish, so the check on the next line could
    // catch it. New owners are refused from the moment closing starts, even though the database is
    // still open.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settings.database.isOpen).toBe(true);
    expect(() => settings.retainDiyTemplateOwner()).toThrow('Settings storage is closing or closed.');
    release();
    await closing;
    expect(settings.database.isOpen).toBe(false);
  });

  it('counts each owner release once, so a repeated release keeps the other hold', async () => {
    const settings = await store.open();
    const first = settings.retainDiyTemplateOwner();
    const second = settings.retainDiyTemplateOwner();
    // The first owner releases twice on purpose. If the second call counted, the number of owners
    // would drop to 0 and the close below would go ahead while the second owner still uses the
    // database.
    first();
    first();
    expect(settings.diyTemplateOwnerCount).toBe(1);
    let closed = false;
    const closing = settings.close().then(() => {
      closed = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(closed).toBe(false);
    second();
    await closing;
    expect(settings.database.isOpen).toBe(false);
  });

  it('fails a setter queued behind the close without changing memory', async () => {
    const settings = await store.open();
    // With no owners the close takes its place in the lock queue at once, so the setter on the
    // next line runs after it, against a closed database. The write fails before the memory step,
    // and the old object keeps answering 'system'.
    const closing = settings.close();
    await expect(settings.setLanguage('de')).rejects.toThrow();
    await closing;
    expect(settings.language).toBe('system');
  });
});

describe('seen markers', () => {
  it('stores a trimmed id once, notifies once and keeps handed-out sets unchanged', async () => {
    const settings = await store.open();
    let notified = 0;
    settings.addListener(() => notified++);
    // Taken before the first mark and checked after it, to prove that a handed-out set is a
    // snapshot. The three calls below give one notification: the second repeats the trimmed id and
    // the third is blank.
    const before = settings.seenDIYAnnouncementIDs;
    await settings.markDIYAnnouncementSeen('  wheel-home-rotate-hint-v1 ');
    await settings.markDIYAnnouncementSeen('wheel-home-rotate-hint-v1');
    await settings.markDIYAnnouncementSeen('   ');
    expect(notified).toBe(1);
    expect(before.has('wheel-home-rotate-hint-v1')).toBe(false);
    const again = await reopen(settings);
    expect([...again.seenDIYAnnouncementIDs]).toEqual(['wheel-home-rotate-hint-v1']);
    await again.close();
  });
});
