/*
 * Checks the knob arithmetic and the number and name texts of the equalizer editor, mostly through
 * tables whose first column doubles as the test title. Knob cases chain the functions as the
 * editor's values would flow, from value to fraction to angle, or from drag to fraction to value.
 * No case shares state with another.
 */
import { describe, expect, it } from 'vitest';
import {
  EQ_PARAMETERS,
  entryRangeHint,
  formatParameter,
  KnobDrag,
  knobAngle,
  knobFraction,
  knobValueAt,
  parseEntry,
  validPresetName,
} from './parametric-eq-values';

describe('the knob', () => {
  // The frequency travel is logarithmic: 632.455532 is √(20 · 20000), so its fraction is 0.5 and
  // the angle 0.5 · 270 − 135 = 0.
  it.each([
    ['frequency at its geometric middle stands upright', 'frequency', 632.455532, 0],
    ['frequency at 20 Hz points 135° left', 'frequency', 20, -135],
    ['gain at 0 dB stands upright', 'gain', 0, 0],
    ['Q at 20 points 135° right', 'q', 20, 135],
  ] as const)('%s', (_name, parameter, value, angle) => {
    expect(knobAngle(knobFraction(EQ_PARAMETERS[parameter], value))).toBeCloseTo(angle, 4);
  });

  // Screen y grows downwards, so a negative dy turns the knob up. Coarse: 120 / 240 = 0.5 of the
  // 48 dB range. Fine, past 55 aside: 90 / 900 = 0.1, or 4.8 dB.
  it.each([
    ['120 up from -24 dB reaches 0 dB', 0, 0, -120, 0],
    ['240 up from the bottom reaches +24 dB', 0, 0, -240, 24],
    ['further up stays at +24 dB', 0, 0, -400, 24],
    ['90 up with the finger 60 aside moves a tenth of the range', 0, 60, -90, -24 + 4.8],
  ])('gain: %s', (_name, startFraction, dx, dy, expected) => {
    const drag = new KnobDrag(100, 100, startFraction);
    // The fine drag: first aside, then up.
    if (dx !== 0) drag.move(100 + dx, 100);
    const fraction = drag.move(100 + dx, 100 + dy);
    expect(knobValueAt(EQ_PARAMETERS.gain, fraction)).toBeCloseTo(expected, 6);
  });

  it('a step past the end stays at the end', () => {
    const q = EQ_PARAMETERS.q;
    expect(knobValueAt(q, knobFraction(q, 20) + 0.01)).toBeCloseTo(20);
  });
});

describe('number texts', () => {
  it.each([
    ['en', 'frequency', 999, '999 Hz'],
    ['en', 'frequency', 1000, '1.00 kHz'],
    ['en', 'frequency', 20_000, '20.00 kHz'],
    ['en', 'gain', 0, '+0.0 dB'],
    ['en', 'preamp', -4, '-4.0 dB'],
    ['en', 'q', 0.7, '0.70'],
    ['de', 'frequency', 1200, '1,20 kHz'],
  ] as const)('%s %s %d reads %s', (locale, parameter, value, text) => {
    expect(formatParameter(locale, parameter, value)).toBe(text);
  });

  // A comma fails in "en" because just the locale's own separator becomes a dot; "de" takes both
  // forms.
  it.each([
    ['en', 'frequency', '20000', 20_000],
    ['en', 'frequency', '20001', null],
    ['en', 'frequency', '', null],
    ['en', 'gain', 'Infinity', null],
    ['en', 'gain', 'NaN', null],
    ['en', 'gain', '  -3.5 ', -3.5],
    ['en', 'q', '0,5', null],
    ['en', 'q', '0.5', 0.5],
    ['de', 'q', '0,5', 0.5],
    ['de', 'q', '0.5', 0.5],
    ['en', 'q', '0x1', null],
  ] as const)('%s %s entry %j gives %s', (locale, parameter, text, value) => {
    expect(parseEntry(locale, parameter, text)).toBe(value);
  });

  it('hints each range', () => {
    expect(['frequency', 'gain', 'q', 'preamp'].map((p) => entryRangeHint('en', p as 'q'))).toEqual([
      '20–20000',
      '-24–24',
      '0.1–20',
      '-24–0',
    ]);
  });

  // Length counts graphemes: the joined family emoji is one, so 79 + 1 = 80 still passes.
  it.each([
    ['  Trim me  ', 'Trim me'],
    ['', null],
    ['x'.repeat(81), null],
    [`${'x'.repeat(79)}👨‍👩‍👧`, `${'x'.repeat(79)}👨‍👩‍👧`],
  ])('preset name %j', (text, valid) => {
    expect(validPresetName(text)).toBe(valid);
  });
});
