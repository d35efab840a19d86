/*
 * Runs the palette panel's model without any rendering, against settings opened from a fresh test
 * store. Wheel input and direct calls change the model, the log records what it asks of its host,
 * and the settings show what was really stored. Tests that follow a confirmation must wait for it,
 * since wheel input does not return the store's promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { AppSettings } from '../../settings/app-settings';
import type { EdcBodyModel } from '../../settings/settings-choices';
import { TestSettingsStore } from '../../settings/settings-test-store';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import { EdcPaletteScreenModel } from './edc-palette-screen-model';

let store: TestSettingsStore;
let settings: AppSettings;

beforeEach(async () => {
  store = new TestSettingsStore();
  settings = await store.open();
});
afterEach(async () => {
  await settings.close();
});

function screen(model: EdcBodyModel) {
  const log: string[] = [];
  // The `reveal` callback may refer to `panel` because the constructor never calls it; only
  // `customize` and `select` do.
  const panel = new EdcPaletteScreenModel(model, {
    settings: () => settings,
    dismiss: () => log.push('dismissed'),
    shown: () => true,
    routeCurrent: () => true,
    reveal: () => log.push(`reveal ${panel.draft}`),
  });
  return { panel, log };
}

describe('the body palette screen', () => {
  it('opens on apply for a stored forest body and customises from the fourth swatch', async () => {
    await settings.setEdcBodyPalette('column09', 'forest');
    const { panel, log } = screen('column09');
    // Focus starts at 1, apply, so one scroll up reaches 0, customise, and select opens the
    // editor.
    expect([panel.editing, panel.focusedAction, panel.draft]).toEqual([false, 1, 'forest']);
    panel.input(DeviceInput.scrollUp);
    panel.input(DeviceInput.select);
    expect([panel.editing, panel.draft]).toEqual([true, 'forest']);
    expect(log).toEqual(['reveal forest']);
  });

  it('stops at the first and last palette and still reveals the swatch', () => {
    const { panel, log } = screen('window05');
    panel.customize();
    panel.input(DeviceInput.scrollUp);
    expect(panel.draft).toBe('graphite');
    // Seven palettes take six steps from graphite to pink; the last two of the eight are clamped
    // at index 6 and select pink again.
    for (let i = 0; i < 8; i++) panel.input(DeviceInput.scrollDown);
    expect(panel.draft).toBe('pink');
    expect(log.at(-1)).toBe('reveal pink');
    // One reveal comes from opening the editor and one from the scroll up that was clamped at
    // index 0.
    expect(log.filter((entry) => entry === 'reveal graphite')).toHaveLength(2);
  });

  it('goes back from pink to the palette before editing without storing, customise outlined', async () => {
    const { panel, log } = screen('window05');
    panel.customize();
    panel.select('pink');
    panel.back();
    // The draft returns to the value `customize` read from the settings, and focus moves to 0 so
    // that customise is the outlined button.
    expect([panel.editing, panel.draft, panel.focusedAction]).toEqual([false, 'graphite', 0]);
    expect(settings.edcBodyPalette('window05')).toBe('graphite');
    expect(log).not.toContain('dismissed');
  });

  it('confirms silver for the window look: stores the body and the look, then closes', async () => {
    const { panel, log } = screen('window05');
    panel.customize();
    panel.select('silver');
    panel.input(DeviceInput.select);
    // Select starts `apply` without handing back its promise, so the test polls for the dismissal
    // that follows the store.
    await expect.poll(() => log.includes('dismissed')).toBe(true);
    // From the editor the model calls only `setEdcBodyPalette`, so this shows that the setter
    // changes the look along with the body.
    expect(settings.nowPlayingStyle).toBe(NowPlayingStyle.edcWindow05);
    expect((await store.row('edc_body_palette'))?.window05).toBe('silver');
  });

  it('applies the look outside the editor and leaves the body palette as stored', async () => {
    await settings.setEdcBodyPalette('column09', 'orange');
    // Comes after the palette, since storing a palette also selects its device look; the split
    // look gives `apply` something to change.
    await settings.setNowPlayingStyle(NowPlayingStyle.split);
    const { panel, log } = screen('column09');
    await panel.apply();
    expect(log).toEqual(['dismissed']);
    expect(settings.nowPlayingStyle).toBe(NowPlayingStyle.edcColumn09);
    expect(settings.edcBodyPalette('column09')).toBe('orange');
  });

  it('closes from the editor on the wheel back without storing', async () => {
    const { panel, log } = screen('column09');
    panel.customize();
    panel.select('midnight');
    // The wheel's back dismisses the whole panel, unlike `panel.back()`, which only leaves the
    // editor. The midnight draft lives in the model, so nothing reaches the settings.
    panel.input(DeviceInput.back);
    expect(log.at(-1)).toBe('dismissed');
    expect(settings.edcBodyPalette('column09')).toBe('graphite');
    expect(settings.nowPlayingStyle).toBe(NowPlayingStyle.classic);
  });
});
