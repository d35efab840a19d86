/*
 * Runs the popup layer for the look rows against a real settings store opened for tests, and reads
 * the results back from that store. One store serves the whole file, so the outer ring and the
 * wheel theme are set to known values before each test. Each case opens a popup by row id, then
 * scrolls, confirms or taps, and checks the stored values, the popup left open and the requested
 * photo target. The last case swaps in a store that refuses one write.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { DeviceInput } from '../../../design/wheel/device-input';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../app-settings';
import { DisplayBorderColor } from '../display-border-color';
import { TestSettingsStore } from '../settings-test-store';
import { WheelRenderMode } from '../wheel-render-mode';
import { WheelSourceMode } from '../wheel-source-mode';
import { renderModeIndex } from './look-option-popups';
import { SettingsPopupLayer } from './settings-popup-layer';

/**
 * The English texts come from the app's own language file, read by a path relative to the working
 * directory, so the tests must run from the project root.
 */
const english = new ReferenceStrings('en', JSON.parse(readFileSync('public/assets/l10n/en.json', 'utf8')));

let settings: AppSettings;
beforeAll(async () => {
  settings = await new TestSettingsStore().open();
});
afterAll(async () => {
  await settings.close();
});

let picked: string[];
/**
 * The store the layer sees. It is normally the shared one, and a test may replace it before
 * pressing anything.
 */
let store: AppSettings;
beforeEach(async () => {
  picked = [];
  // Undoes the replacement made by the refusing test.
  store = settings;
  // Passing true resets the outer ring alone. A test that stored something for the inner ring
  // would leave it for the tests after it.
  await settings.updateWheelRegion(true, {
    source: WheelSourceMode.theme,
    render: WheelRenderMode.defaultMode,
    color: DisplayBorderColor.silver,
  });
  await settings.setControlWheelTheme('redAccent');
});

/** A layer whose waits resolve at once, so a save runs straight through to its close. */
function layer() {
  return new SettingsPopupLayer({
    // Reads the variable at call time, so a layer follows whichever store is set at that moment.
    settings: () => store,
    strings: () => english,
    wait: () => Promise.resolve(),
    reducedMotion: () => true,
    mounted: () => true,
    failureText: (error) => menuFailureText(error, english),
    confirmationFeedback: () => {},
    reportError: () => {},
    pickImage: (target) => picked.push(target),
  });
}

describe('look popups', () => {
  it('list five renderings for the ring and six for the centre, clamping a mode the ring lacks', () => {
    const popup = layer();
    popup.open('wheel_outer_render_mode');
    expect(popup.spec()?.options).toHaveLength(5);
    popup.open('wheel_inner_render_mode');
    // The sound wave ball is the centre's sixth rendering, at index 5, and the ring's list ends
    // before it.
    expect(popup.spec()?.options?.at(-1)).toBe(english.text('diy.surface.render.soundWaveBall'));
    // The ring's list has no such mode, so indexOf gives -1 and the clamp lifts it to 0.
    expect(renderModeIndex(true, WheelRenderMode.soundWaveBall)).toBe(0);
    expect(renderModeIndex(false, WheelRenderMode.soundWaveBall)).toBe(5);
  });

  it('hand the colour source over to the ring’s grid on its stored colour, storing nothing', async () => {
    const popup = layer();
    popup.open('wheel_outer_type');
    expect(popup.popupIndex).toBe(0);
    // From index 0, the theme, one step reaches index 1, the colour source.
    await popup.input(DeviceInput.scrollDown);
    await popup.input(DeviceInput.select);
    // The same layer now holds the grid under another id, with its index taken from the stored
    // colour rather than from the list position just pressed.
    expect([popup.openItemId, popup.popupIndex]).toEqual([
      'wheel_outer_color',
      DisplayBorderColor.silver.index,
    ]);
    expect(popup.spec()?.view).toBe('color');
    // The source is still the theme: passing through the list must not change the wheel until a
    // colour is confirmed.
    expect(settings.wheelAppearance.outerSourceMode).toBe(WheelSourceMode.theme);
    // MENU in the grid goes back to the rows, not to the source list.
    await popup.input(DeviceInput.back);
    expect(popup.openItemId).toBeNull();
  });

  it('store the grid’s colour with the colour source and keep the rendering', async () => {
    // Sets a rendering other than the default, so the check below would notice a save that reset
    // it.
    await settings.updateWheelRegion(true, { render: WheelRenderMode.recessed });
    const popup = layer();
    popup.open('wheel_outer_color');
    // The grid opens on silver, so one step down lands on the next colour in the values list.
    await popup.input(DeviceInput.scrollDown);
    await popup.input(DeviceInput.select);
    const wheel = settings.wheelAppearance;
    expect([wheel.outerSourceMode, wheel.outerColor, wheel.outerRenderMode]).toEqual([
      WheelSourceMode.color,
      DisplayBorderColor.values[DisplayBorderColor.silver.index + 1],
      WheelRenderMode.recessed,
    ]);
    expect(popup.openItemId).toBeNull();
  });

  it('close and open the photo grid for the custom image of the centre', async () => {
    const popup = layer();
    popup.open('wheel_inner_type');
    // Index 2 is the custom image. It closes the popup and passes on the target, and the source
    // stays unchanged.
    await popup.tap(2);
    expect([popup.openItemId, picked]).toEqual([null, ['wheelInner']]);
    expect(settings.wheelAppearance.innerSourceMode).toBe(WheelSourceMode.theme);
  });

  it('store the body material at once', async () => {
    const popup = layer();
    popup.open('wheel_outer_type');
    // Index 3 has no hand-over, so this tap saves the source directly; the stored colour is left
    // as it was.
    await popup.tap(3);
    expect(settings.wheelAppearance.outerSourceMode).toBe(WheelSourceMode.bodyMaterial);
    expect(settings.wheelAppearance.outerColor).toBe(DisplayBorderColor.silver);
  });

  it('open the theme grid on the theme in force and store the chosen one', async () => {
    const popup = layer();
    popup.open('theme');
    // The red accent theme sits at index 2 and the grid ends at 3, so a single step down reaches
    // the last theme.
    expect([popup.popupIndex, popup.spec()?.view, popup.spec()?.lastValue]).toEqual([2, 'theme', 3]);
    await popup.input(DeviceInput.scrollDown);
    await popup.input(DeviceInput.select);
    expect(settings.controlWheelTheme).toBe('retroGold');
  });

  it('keep a grid open with the failure’s text when the store refuses', async () => {
    // The object inherits from the real store and overrides one method, so reads still give real
    // values while the save rejects.
    store = Object.create(settings, {
      updateWheelRegion: { value: () => Promise.reject(new Error('disk full')) },
    });
    const popup = layer();
    popup.open('wheel_inner_color');
    await popup.confirm();
    // Busy must be false again, or the popup could not be used for another try.
    expect([popup.openItemId, popup.busy]).toEqual(['wheel_inner_color', false]);
    // The user sees the general text, not the message carried by the error.
    expect(popup.error).toBe('Something went wrong. Try again.');
  });
});
