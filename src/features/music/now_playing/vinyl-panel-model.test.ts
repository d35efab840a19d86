/*
 * Checks which of a record's two colours the panel reads and writes as the pattern and the
 * secondary-colour choice change. The tests share one marble record with distinct colours, and
 * `copyWith` returns copies, so it stays unchanged between them.
 */
import { describe, expect, it } from 'vitest';
import { VinylMaterial, vinylHueValue } from './vinyl-material';
import { accentAfterPattern, changeColor, editedColor, editsAccent } from './vinyl-panel-model';
import { VinylPattern } from './vinyl-pattern';

describe('vinyl panel editing', () => {
  const marble = VinylMaterial.standard.copyWith({
    pattern: VinylPattern.marble,
    color: '202329',
    accent: '891E38',
  });

  it('edits the accent only of a patterned record with the secondary colour chosen', () => {
    expect(editsAccent(VinylMaterial.standard, true)).toBe(false);
    expect(editsAccent(marble.copyWith({ pattern: VinylPattern.transparent }), true)).toBe(false);
    expect(editedColor(marble, true)).toBe('891E38');
    expect(editedColor(marble, false)).toBe('202329');
  });

  it('keeps the accent across patterned records and drops it for solid and transparent', () => {
    let selected = true;
    selected = accentAfterPattern(VinylPattern.swirl, selected);
    expect(editsAccent(marble.copyWith({ pattern: VinylPattern.swirl }), selected)).toBe(true);
    // Solid resets the choice to false and marble just passes that on, so the accent has to be
    // chosen again.
    selected = accentAfterPattern(VinylPattern.solid, selected);
    selected = accentAfterPattern(VinylPattern.marble, selected);
    expect(editsAccent(marble, selected)).toBe(false);
  });

  it('stores the hue slider at 120 as 4BD84B into the colour being edited', () => {
    expect(changeColor(true, vinylHueValue(120))(marble).accent).toBe('4BD84B');
    expect(changeColor(false, vinylHueValue(120))(marble).color).toBe('4BD84B');
    // The standard record is solid, so the value lands in `color` even with the accent chosen.
    expect(changeColor(true, vinylHueValue(120))(VinylMaterial.standard).color).toBe('4BD84B');
  });
});
