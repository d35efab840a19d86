/*
 * Checks the pure functions behind the console card: the lock's accent, the lit level bars, the
 * phone's angle and the captions chosen per row id. The cases sit on the borders where a result
 * changes, and one shared settings object feeds the caption tests.
 */
import { describe, expect, it } from 'vitest';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import {
  consoleCardFields,
  consoleLockAccent,
  consoleOrientationAngle,
  litLevelBars,
} from './settings-console-card';

/**
 * The brackets mark text that went through a translation lookup, so it can be told from an item's
 * own title or details.
 */
const strings = { languageTag: 'en', text: (key: string) => `[${key}]`, format: (key: string) => key };
const row = (id: string, details: string[] = ['first', 'second']) =>
  new ClassicSelectionItem({ id, icon: '?', title: `title ${id}`, details });
/**
 * Levels 0 and 100 are the two that get worded subtitles instead of a percentage.
 */
const stored = {
  clickSoundLevel: 0,
  wheelSoundLevel: 100,
  autoLockSeconds: 120,
  orientationMode: 'auto' as const,
};
const fields = (id: string, musicSource: string | null = null) =>
  consoleCardFields(row(id), stored, strings, { musicSource, language: null });

describe('settings console card', () => {
  // 120 and 121 are the two sides of the border: two minutes exactly is still orange.
  it.each([
    [null, 0x1fffffff],
    [120, 0xffff9e2e],
    [121, 0xff47f2bd],
    [30, 0xffff9e2e],
  ])('lights the lock for %s s in %s', (seconds, accent) => {
    expect(consoleLockAccent(seconds)).toBe(accent);
  });

  // Partial steps round up: 10 / 20 = 0.5 lights 1 bar, and 50 / 20 = 2.5 lights 3.
  it.each([
    [10, 1],
    [20, 1],
    [50, 3],
    [100, 5],
    [0, 0],
  ])('lights %i %% as %i bars', (level, bars) => {
    expect(litLevelBars(level)).toBe(bars);
  });

  it('turns the phone upside down for automatic orientation and leaves other rows upright', () => {
    expect(consoleOrientationAngle('orientation', null)).toBeCloseTo(Math.PI, 9);
    expect(consoleOrientationAngle('orientation', 0)).toBe(0);
    expect(consoleOrientationAngle('auto_lock', 2)).toBe(0);
    // Automatic orientation gives null turns, which the angle function then shows as upside down.
    expect(fields('orientation').orientationTurns).toBeNull();
  });

  it('captions the sound rows by their levels and other rows by their first line', () => {
    expect(fields('click-level')).toMatchObject({
      title: '[classic.buildSettingsInterfaceItems.clickSound]',
      subtitle: '[preview.panelSubTitle.offMuted]',
      soundLevel: 0,
    });
    expect(fields('wheel-level').subtitle).toBe('[preview.panelSubTitle.oneHundredMaximumVolume]');
    expect(fields('time_format')).toMatchObject({
      title: 'title time_format',
      subtitle: 'first',
      soundLevel: null,
    });
    expect(fields('source_playback_controls', 'device').title).toBe('[music.source.onThisDevice]');
    expect(fields('auto_lock')).toMatchObject({ autoLock: true, autoLockSeconds: 120 });
  });
});
