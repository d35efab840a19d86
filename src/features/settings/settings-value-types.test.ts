/*
 * Pins down two sets of fixed values that settings rely on: the border colour palette and the
 * limits of the wheel tunings. The colour tests cover order, channels and lookup by name; the
 * tuning tests cover which numbers are accepted, how a rejected one is reported, and that the
 * built-in values obey the same rules.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { DisplayBorderColor } from './display-border-color';
import { WheelTuning } from './wheel-tuning';

describe('DisplayBorderColor', () => {
  it('keeps the 64 colours in their declared order with their channels', () => {
    // Length, both ends, the first nine names and one index in the middle are checked together, so
    // inserting or moving a colour is likely to show up here.
    expect(DisplayBorderColor.values).toHaveLength(64);
    expect(DisplayBorderColor.values[0]).toBe(DisplayBorderColor.black);
    expect(DisplayBorderColor.values[63]).toBe(DisplayBorderColor.lilac);
    expect(
      DisplayBorderColor.values
        .map((c) => c.name)
        .slice(0, 9)
        .join(','),
    ).toBe('black,charcoal,gunmetal,gray,silver,platinum,pearl,white,sakura');
    expect(DisplayBorderColor.babyblue.index).toBe(44);
    const { red, green, blue } = DisplayBorderColor.crimson;
    expect([red, green, blue]).toEqual([0.86, 0.08, 0.24]);
    // The packed form is opaque alpha followed by each channel times 255, rounded: 0.86 gives 219
    // (db), 0.08 gives 20 (14) and 0.24 gives 61 (3d).
    expect(DisplayBorderColor.crimson.color).toBe(0xffdb143d);
    expect(DisplayBorderColor.white.color).toBe(0xffffffff);
  });

  it('names its colours by text key and is read back by exact name', () => {
    expect(DisplayBorderColor.babyblue.labelKey).toBe('settings.menuHighlight.color.babyblue');
    expect(DisplayBorderColor.byName('seafoam')).toBe(DisplayBorderColor.seafoam);
    // Lookup is case-sensitive. An unknown string and a value that is not a string fail with
    // different errors.
    expect(() => DisplayBorderColor.byName('Seafoam')).toThrow(/No DisplayBorderColor named Seafoam/);
    expect(() => DisplayBorderColor.byName(3)).toThrow(TypeError);
  });
});

describe('WheelTuning.validate', () => {
  // Includes both ends of a range, 0.3 and 0.7, and a cooldown of zero, which must not be mistaken
  // for a missing value.
  it.each([
    [WheelTuning.stepThreshold, 0.3],
    [WheelTuning.stepThreshold, 0.42],
    [WheelTuning.stepThreshold, 0.7],
    [WheelTuning.buttonTapCooldown, 0],
    [WheelTuning.buttonRepeatInterval, 0.18],
    [WheelTuning.inertiaStopThreshold, 5.5],
  ])('accepts %s = %s', (tuning, value) => {
    expect(() => WheelTuning.validate(tuning, value)).not.toThrow();
  });

  // 0.425 lies inside the range yet is refused, while 0.42 passes, so range alone does not decide.
  // The message writes the whole number 26 as 26.0.
  it.each([
    [WheelTuning.stepThreshold, 0.425, 'Invalid wheel tuning stepThreshold: 0.425'],
    [WheelTuning.stepThreshold, 0.29, 'Invalid wheel tuning stepThreshold: 0.29'],
    [WheelTuning.stepThreshold, Number.POSITIVE_INFINITY, 'Invalid wheel tuning stepThreshold: Infinity'],
    [WheelTuning.maxAngularVelocity, 26, 'Invalid wheel tuning maxAngularVelocity: 26.0'],
    [WheelTuning.inertiaDecay, Number.NaN, 'Invalid wheel tuning inertiaDecay: NaN'],
  ])('rejects %s = %s', (tuning, value, message) => {
    // Validated twice because one assertion checks the error class and the other its text.
    expect(() => WheelTuning.validate(tuning, value)).toThrow(FormatError);
    expect(() => WheelTuning.validate(tuning, value)).toThrow(message);
  });

  it('holds every default and preset on its own grid', () => {
    for (const tuning of WheelTuning.values) {
      // The tuning name is passed as the assertion message, so a failure inside the loop shows
      // which tuning broke.
      for (const value of [tuning.defaultValue, ...tuning.presets])
        expect(tuning.accepts(value), tuning.name).toBe(true);
    }
  });
});
