import { argbToCss } from '../../../design/shell/argb-color';
import { FITNESS_GLYPH_PATHS } from './fitness-glyph-paths';
import { type FitnessIconName, fitnessGlyph } from './fitness-preview-style';

// One fitness icon: our own line drawing where there is one, else its text glyph.

export function FitnessGlyph({
  name,
  size,
  color,
}: {
  readonly name: FitnessIconName;
  readonly size: number;
  /** 0xAARRGGBB, or a CSS colour. */
  readonly color: number | string;
}) {
  const css = typeof color === 'number' ? argbToCss(color) : color;
  const path = FITNESS_GLYPH_PATHS[name];
  if (!path) {
    return (
      <span aria-hidden="true" style={{ fontSize: size, color: css, lineHeight: 1 }}>
        {fitnessGlyph(name)}
      </span>
    );
  }
  return (
    <svg
      data-glyph={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={css}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block' }}
    >
      <path d={path} />
    </svg>
  );
}

/** The icon name a row's text glyph stands for, when it has a drawing of its own. */
export function fitnessGlyphName(glyph: string): FitnessIconName | null {
  for (const name of Object.keys(FITNESS_GLYPH_PATHS) as FitnessIconName[]) {
    if (fitnessGlyph(name) === glyph) return name;
  }
  return null;
}
