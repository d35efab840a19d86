/*
 * Checks the functions that turn a button id and a state object into a wheel input, a label's text
 * or glyph, an opacity and a font weight. The cases that need a state spread their overrides over
 * one shared, fully enabled object, so none of them changes it for the next.
 */
import { describe, expect, it } from 'vitest';
import { DisplayBorderColor } from '../../features/settings/display-border-color';
import { WheelButton } from '../../features/settings/wheel-buttons';
import {
  type CustomButtonState,
  customButtonContent,
  customButtonFontWeight,
  customButtonInput,
  customButtonOpacity,
} from './custom-wheel-button-content';

const state: CustomButtonState = {
  enabled: true,
  playing: false,
  showTransportButtons: true,
  showSkipButtons: true,
  textButtonLabels: true,
  menuLabel: 'MENU',
  previousLabel: 'Previous',
  nextLabel: 'Next',
  playPauseLabel: 'Play',
  playPauseIcon: null,
  playPauseActionIcon: null,
};

/**
 * Only the id varies; 0.8 is the base opacity that the opacity expectations multiply.
 */
const button = (id: string) => new WheelButton(id, 0.5, 0.5, 0.1, 0.05, 0.5, 0.8, DisplayBorderColor.white);

describe('custom wheel button content', () => {
  it('sizes labels of up to six characters at full size and longer ones at three quarters', () => {
    const six = customButtonContent('menu', 20, { ...state, menuLabel: 'ABCDEF' });
    const seven = customButtonContent('menu', 20, { ...state, menuLabel: 'ABCDEFG' });
    // Six characters keep size 20, while the seventh brings it down to 0.75 * 20 = 15.
    expect([six.size, seven.size]).toEqual([20, 15]);
  });

  it('keeps MENU at full opacity when the wheel is disabled, the others at 0.46', () => {
    const off = { ...state, enabled: false };
    expect(customButtonOpacity(button('menu'), off)).toBeCloseTo(0.8);
    expect(customButtonOpacity(button('next'), off)).toBeCloseTo(0.8 * 0.46);
    // The wheel is enabled here, so the dimming comes from the hidden skip buttons alone.
    expect(customButtonOpacity(button('next'), { ...state, showSkipButtons: false })).toBeCloseTo(0.8 * 0.46);
  });

  it('shows glyphs without text labels, with the action icon first', () => {
    const glyphs = { ...state, textButtonLabels: false };
    expect(customButtonContent('previous', 10, glyphs)).toMatchObject({ glyph: 'backward' });
    expect(customButtonContent('playPause', 10, { ...glyphs, playing: true })).toMatchObject({
      glyph: 'pause',
    });
    // Text labels are still on in this state, which shows that the action icon also wins over
    // text.
    expect(customButtonContent('playPause', 10, { ...state, playPauseActionIcon: 'lock' })).toMatchObject({
      glyph: 'lock',
    });
    expect(customButtonContent('menu', 10, glyphs)).toMatchObject({ kind: 'text', text: 'MENU' });
  });

  // The thresholds belong to the heavier side: 0.24 gives 300 but 0.25 already gives 400.
  it.each([
    [0.24, 300],
    [0.25, 400],
    [0.5, 500],
    [0.84, 700],
    [0.85, 900],
  ])('maps weight %s to %s', (weight, expected) => {
    expect(customButtonFontWeight(weight)).toBe(expected);
  });

  it('refuses an unknown button id', () => {
    expect(customButtonInput('next').name).toBe('right');
    expect(() => customButtonInput('shuffle')).toThrow('Invalid wheel button shuffle');
  });
});
