/*
 * Checks the editor's rules on material objects alone: which rows a pattern shows, where a step
 * takes a value and what text stands for it. Step and text cases compare only the fields they
 * name, so a change in another field passes unnoticed unless it is listed.
 */
import { describe, expect, it } from 'vitest';
import { VinylMaterial } from '../now_playing/vinyl-material';
import { VinylPattern } from '../now_playing/vinyl-pattern';
import { stepVinylRow, type VinylRowKind, vinylRows, vinylRowValue } from './vinyl-material-steps';

const base = VinylMaterial.standard;

describe('vinyl editor rows', () => {
  it.each([
    ['solid', ['pattern', 'color', 'wear']],
    ['transparent', ['pattern', 'color', 'translucency', 'wear']],
    ['splatter', ['pattern', 'color', 'accent', 'translucency', 'wear']],
  ])('a %s record shows %j on the record tab', (pattern, rows) => {
    expect(vinylRows(base.copyWith({ pattern: VinylPattern.fromStored(pattern) }), false)).toEqual(rows);
    // The glow tab is asked with the standard material, so this result does not depend on the
    // case's pattern.
    expect(vinylRows(base, true)).toEqual(['glow', 'glowAccent']);
  });

  // A custom value is not in the list of choices, so its neighbours are pinned separately:
  // '123456' as a colour goes forward to 'artwork' and back to '307A64'. Translucency 0.34 is
  // first rounded to 0.3 and then raised to 0.4; without rounding it would be 0.44. Landing on
  // random in a glow row raises glowSeed from 4 to 5 and leaves colorSeed at 0.
  it.each<[string, Partial<ConstructorParameters<typeof VinylMaterial>[0]>, VinylRowKind, 1 | -1, object]>([
    [
      'pattern wraps forward',
      { pattern: VinylPattern.oilSlick },
      'pattern',
      1,
      { pattern: VinylPattern.solid },
    ],
    [
      'pattern steps back',
      { pattern: VinylPattern.transparent },
      'pattern',
      -1,
      { pattern: VinylPattern.solid },
    ],
    ['colour wraps back', { color: 'artwork' }, 'color', -1, { color: '307A64', colorSeed: 0 }],
    ['a custom colour steps to the first', { color: '123456' }, 'color', 1, { color: 'artwork' }],
    ['a custom colour steps back to the last', { accent: '123456' }, 'accent', -1, { accent: '307A64' }],
    ['a custom glow steps to artwork', { glow: '123456' }, 'glow', 1, { glow: 'artwork' }],
    ['a custom glow steps back to the last but one', { glow: '123456' }, 'glow', -1, { glow: 'FF9DBF' }],
    [
      'glow onto random raises the glow seed',
      { glowAccent: 'artwork', glowSeed: 4 },
      'glowAccent',
      1,
      { glowAccent: 'random', glowSeed: 5, colorSeed: 0 },
    ],
    ['wear wraps from full to none', { wear: 1 }, 'wear', 1, { wear: 0 }],
    ['translucency wraps from none to full', { translucency: 0 }, 'translucency', -1, { translucency: 1 }],
    ['translucency rounds to tenths first', { translucency: 0.34 }, 'translucency', 1, { translucency: 0.4 }],
  ])('%s', (_, fields, row, step, expected) => {
    expect(stepVinylRow(new VinylMaterial(fields), row, step)).toMatchObject(expected);
  });

  it('draws a new random colour each time the record colour lands on random', () => {
    let m = base.copyWith({ color: 'artwork' });
    m = stepVinylRow(m, 'color', 1);
    expect(m).toMatchObject({ color: 'random', colorSeed: 1 });
    // One step off random and one back onto it: the second landing raises the seed from 1 to 2, so
    // the colour differs from the first.
    m = stepVinylRow(stepVinylRow(m, 'color', 1), 'color', -1);
    expect(m).toMatchObject({ color: 'random', colorSeed: 2 });
    // The accent shares the colour seed.
    expect(stepVinylRow(m.copyWith({ accent: 'artwork' }), 'accent', 1).colorSeed).toBe(3);
  });

  // An unlisted record colour is named by a shared custom key, while a glow hex value is shown as
  // its own text.
  it.each<[Partial<ConstructorParameters<typeof VinylMaterial>[0]>, VinylRowKind, boolean, object]>([
    [{ pattern: VinylPattern.oilSlick }, 'pattern', false, { key: 'vinyl.pattern.oilSlick' }],
    [{ color: 'C19A52' }, 'color', false, { key: 'vinyl.color.amber' }],
    [{ color: 'ABCDEF' }, 'color', false, { key: 'vinyl.color.custom' }],
    [{ glow: 'ABCDEF' }, 'glow', true, { key: null, literal: '#ABCDEF' }],
    [{ glow: 'random' }, 'glow', true, { key: 'vinyl.color.random' }],
    [{ glow: 'FF9F8A' }, 'glow', true, { key: null, literal: '#FF9F8A' }],
    [{ wear: 0.3 }, 'wear', false, { key: null, literal: '30%' }],
  ])('%o shows %s as %o', (fields, row, glowTab, expected) => {
    expect(vinylRowValue(new VinylMaterial(fields), row, glowTab)).toMatchObject(expected);
  });
});
