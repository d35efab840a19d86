/*
 * Checks the choice menus through settingsChoiceMenu alone: which row starts checked and selected,
 * what choosing a row stores, and when the menu may close. A fake settings object logs each setter
 * call, so a test can compare exactly what was stored, including the consent passed along with the
 * lyrics mode.
 */
import { describe, expect, it } from 'vitest';
import { HomeGlowMode } from '../../../design/home/home-glow-mode';
import type { LyricsMode, SoundWaveStyle } from '../settings-choices';
import { type ChoiceMenuSettings, settingsChoiceMenu } from './settings-choice-menus';

/**
 * Returns keys unchanged, so the expectations do not depend on any translation.
 */
const strings = { languageTag: 'en', text: (key: string) => key, format: (key: string) => key };

/**
 * The overrides are spread last and therefore win over the defaults, as the consent version does
 * in the lyrics cases.
 */
function fake(overrides: Partial<ChoiceMenuSettings> = {}) {
  const log: string[] = [];
  const settings: ChoiceMenuSettings = {
    homeGlowMode: HomeGlowMode.medium,
    menuHighlightStyle: 'solid',
    homeWaveStyle: 'aurora',
    nowPlayingWaveStyle: null,
    albumCarouselPlaybackRange: 'album',
    lyricsMode: 'hidden',
    lyricsConsentVersion: null,
    // The setters only log and leave the fields as they are, so a menu's checked row does not move
    // after a store.
    setHomeGlowMode: async (mode) => void log.push(`glow ${mode.name}`),
    setMenuHighlight: async ({ style }) => void log.push(`highlight ${style}`),
    setHomeWaveStyle: async (style: SoundWaveStyle) => void log.push(`home wave ${style}`),
    setNowPlayingWaveStyle: async (style: SoundWaveStyle) => void log.push(`player wave ${style}`),
    setAlbumCarouselPlaybackRange: async (range) => void log.push(`range ${range}`),
    setLyricsMode: async (mode: LyricsMode, options) =>
      void log.push(`lyrics ${mode} ${options?.consent ?? null}`),
    ...overrides,
  };
  return { settings, log };
}

describe('settings choice menus', () => {
  it('check and first select the home style in the player wave menu while none is stored', () => {
    // With no player style stored, the menu falls back to the home style aurora, which is at index
    // 6 of the 13 styles.
    const menu = settingsChoiceMenu('now_playing_wave_style', fake().settings, strings);
    expect(menu?.items).toHaveLength(13);
    expect(menu?.initialIndex).toBe(6);
    expect(menu?.items[6].icon).toBe('✓');
    expect(menu?.wave).toBe('bar');
  });

  it('store the checked row again and report it stored', async () => {
    const { settings, log } = fake();
    // The fake already has medium stored, so this chooses the checked row.
    const menu = settingsChoiceMenu('home_glow', settings, strings);
    expect(await menu?.store('medium')).toBe(true);
    expect(log).toEqual(['glow medium']);
  });

  // Columns: case name, stored consent version, the answer to the question, the expected log, and
  // whether store reports true. A refusal still stores the mode, with consent false; only a
  // dismissal leaves the log empty.
  it.each([
    ['after consent was given once, at once', 1, null, ['lyrics onlineCompletion null'], true],
    ['with consent', null, true, ['lyrics onlineCompletion true'], true],
    ['as local only when refused', null, false, ['lyrics onlineCompletion false'], true],
    ['nowhere when the question is dismissed', null, null, [], false],
  ] as const)('store online lyrics %s', async (_, version, answer, stored, closes) => {
    const { settings, log } = fake({ lyricsConsentVersion: version });
    const asked: number[] = [];
    const menu = settingsChoiceMenu('lyrics-mode', settings, strings, async () => {
      asked.push(1);
      return answer;
    });
    expect(await menu?.store('onlineCompletion')).toBe(closes);
    expect(log).toEqual(stored);
    // Version 1 means the question must be skipped; in the other cases it is asked exactly once.
    expect(asked).toHaveLength(version === 1 ? 0 : 1);
  });

  it('refuse a row that names no member', async () => {
    const menu = settingsChoiceMenu('menu_highlight_style', fake().settings, strings);
    // The row check sits inside the async store, so the error arrives as a rejection and not as a
    // throw at the call.
    await expect(menu?.store('sparkle')).rejects.toThrow();
  });
});
