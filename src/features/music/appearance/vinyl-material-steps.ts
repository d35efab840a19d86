/*
 * Decides which rows the vinyl editor offers for a draft, what one step does to a row, and what
 * text the row shows. `vinylRows` picks the rows, `stepVinylRow` answers with the material that
 * `copyWith` makes from the stepped value, and `vinylRowValue` turns the current value into a text
 * key or a literal. Nothing is remembered between calls: what a step depends on is in the material
 * passed in.
 */
import { textKey } from '../../../l10n/reference-strings';
import { VINYL_COLOR_SWATCHES, type VinylMaterial } from '../now_playing/vinyl-material';
import { VinylPattern } from '../now_playing/vinyl-pattern';

// The rows of the vinyl editor and how each steps through its fixed values. Every index
// wraps, so any stored value, even one outside the lists, steps to a value in range.

export type VinylRowKind = 'pattern' | 'color' | 'accent' | 'translucency' | 'wear' | 'glow' | 'glowAccent';

export const VINYL_ROW_TITLE_KEYS: Readonly<Record<VinylRowKind, string>> = {
  pattern: textKey('vinyl.appearance.pattern'),
  color: textKey('vinyl.appearance.primary'),
  accent: textKey('vinyl.appearance.secondary'),
  translucency: textKey('vinyl.appearance.translucency'),
  wear: textKey('vinyl.appearance.wear'),
  glow: textKey('vinyl.glow.primary'),
  glowAccent: textKey('vinyl.glow.secondary'),
};

/**
 * The order here is the order of stepping. The hex entries carry no `#`; `vinylRowValue` adds it
 * for display.
 */
export const VINYL_GLOW_COLORS: readonly string[] = [
  'artwork',
  'random',
  'FF9F8A',
  'FFD58A',
  'A5E8A0',
  '7FDCCB',
  '7FB6FF',
  'B8A8FF',
  'FF9DBF',
  'EAF1FF',
];

/** The rows of a tab for the draft: accent only on patterned records, translucency on all but solid. */
export function vinylRows(material: VinylMaterial, glowTab: boolean): VinylRowKind[] {
  if (glowTab) return ['glow', 'glowAccent'];
  const rows: VinylRowKind[] = ['pattern', 'color'];
  if (material.pattern.isPatterned) rows.push('accent');
  if (material.pattern !== VinylPattern.solid) rows.push('translucency');
  rows.push('wear');
  return rows;
}

/**
 * `%` keeps the sign of its left side, so the length is added before a second `%`. With length 11,
 * -1 stays -1, becomes 10, and remains 10; 11 becomes 0.
 */
const wrap = (value: number, length: number) => ((value % length) + length) % length;

export function stepVinylRow(material: VinylMaterial, row: VinylRowKind, step: 1 | -1): VinylMaterial {
  switch (row) {
    case 'pattern': {
      const values = VinylPattern.values;
      return material.copyWith({
        pattern: values[wrap(values.indexOf(material.pattern) + step, values.length)],
      });
    }
    case 'color':
    case 'accent': {
      const current = row === 'color' ? material.color : material.accent;
      const index = VINYL_COLOR_SWATCHES.findIndex((swatch) => swatch.value === current);
      // A colour outside the swatches has index -1, and wrapping -1 - 1 would land on the last but
      // one. So it is handled apart: a step forward enters at the first swatch, a step back at the
      // last.
      const next =
        index < 0
          ? step < 0
            ? VINYL_COLOR_SWATCHES[VINYL_COLOR_SWATCHES.length - 1].value
            : VINYL_COLOR_SWATCHES[0].value
          : VINYL_COLOR_SWATCHES[wrap(index + step, VINYL_COLOR_SWATCHES.length)].value;
      // Arriving at `random` also raises the seed, so the new material differs in its seed from
      // the last random one. Colour and accent share `colorSeed`.
      return material.copyWith({
        [row]: next,
        ...(next === 'random' ? { colorSeed: material.colorSeed + 1 } : {}),
      });
    }
    case 'glow':
    case 'glowAccent': {
      const current = row === 'glow' ? material.glow : material.glowAccent;
      const next =
        VINYL_GLOW_COLORS[wrap(VINYL_GLOW_COLORS.indexOf(current) + step, VINYL_GLOW_COLORS.length)];
      return material.copyWith({
        [row]: next,
        ...(next === 'random' ? { glowSeed: material.glowSeed + 1 } : {}),
      });
    }
    case 'translucency':
    case 'wear': {
      // Counting in whole tenths keeps repeated steps free of floating-point drift. The 11
      // positions are 0 to 10, so 1.0 stepped up gives 11, wrapped to 0, and 0 stepped down gives
      // 1.0. A stored 0.37 rounds to 4 and steps up to 0.5.
      const tenths = Math.round(material[row] * 10);
      return material.copyWith({ [row]: wrap(tenths + step, 11) / 10 });
    }
  }
}

export interface VinylRowText {
  /** A text key, or null when `literal` is the text. */
  readonly key: string | null;
  readonly literal: string;
}

/** The value a row shows, as a key to look up or a literal text. */
export function vinylRowValue(material: VinylMaterial, row: VinylRowKind, glowTab: boolean): VinylRowText {
  switch (row) {
    case 'pattern':
      return { key: `vinyl.pattern.${material.pattern.name}`, literal: '' };
    case 'translucency':
    case 'wear':
      return { key: null, literal: `${Math.round(material[row] * 100)}%` };
    default: {
      const value =
        row === 'color'
          ? material.color
          : row === 'accent'
            ? material.accent
            : row === 'glow'
              ? material.glow
              : material.glowAccent;
      // A value that no swatch has is shown as its own text after `#` on the glow tab, and under
      // the `custom` key elsewhere.
      const swatch = VINYL_COLOR_SWATCHES.find((entry) => entry.value === value);
      if (glowTab && !swatch) return { key: null, literal: `#${value}` };
      return { key: `vinyl.color.${swatch ? swatch.name : 'custom'}`, literal: '' };
    }
  }
}
