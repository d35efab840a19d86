import type { ParametricEqPreset } from '../../equalizer/parametric-eq';

// The editor's parameters, the knob's travel, and the number texts the editor shows and reads,
// all in the page's locale.

export const EqParameter = {
  frequency: 'frequency',
  gain: 'gain',
  q: 'q',
  preamp: 'preamp',
} as const;

export type EqParameter = (typeof EqParameter)[keyof typeof EqParameter];

export interface EqParameterSpec {
  readonly min: number;
  readonly max: number;
  readonly logarithmic: boolean;
}

export const EQ_PARAMETERS: Readonly<Record<EqParameter, EqParameterSpec>> = {
  frequency: { min: 20, max: 20_000, logarithmic: true },
  gain: { min: -24, max: 24, logarithmic: false },
  q: { min: 0.1, max: 20, logarithmic: true },
  preamp: { min: -24, max: 0, logarithmic: false },
};

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Where a value stands on the knob's travel, 0 to 1. */
export function knobFraction(spec: EqParameterSpec, value: number): number {
  return spec.logarithmic
    ? Math.log(value / spec.min) / Math.log(spec.max / spec.min)
    : (value - spec.min) / (spec.max - spec.min);
}

export function knobValueAt(spec: EqParameterSpec, fraction: number): number {
  const f = clamp01(fraction);
  return spec.logarithmic ? spec.min * (spec.max / spec.min) ** f : spec.min + f * (spec.max - spec.min);
}

/** The dial's turn in degrees from straight up: −135 at the minimum, +135 at the maximum. */
export function knobAngle(fraction: number): number {
  return fraction * 270 - 135;
}

/** Vertical travel for the whole range; far more once the finger has moved aside, for fine work. */
const COARSE_TRAVEL = 240;
const FINE_TRAVEL = 900;
const FINE_ASIDE = 55;

/** One knob drag: the running fraction follows the finger's vertical moves. */
export class KnobDrag {
  private lastDy = 0;
  private fraction: number;

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    startFraction: number,
  ) {
    this.fraction = startFraction;
  }

  /** The new fraction for the finger at (x, y). */
  move(x: number, y: number): number {
    const dx = x - this.startX;
    const dy = y - this.startY;
    const travel = Math.abs(dx) > FINE_ASIDE ? FINE_TRAVEL : COARSE_TRAVEL;
    this.fraction = clamp01(this.fraction + (this.lastDy - dy) / travel);
    this.lastDy = dy;
    return this.fraction;
  }
}

function pattern(
  locale: string,
  minimumFractionDigits: number,
  maximumFractionDigits = minimumFractionDigits,
) {
  return new Intl.NumberFormat(locale, { minimumFractionDigits, maximumFractionDigits, useGrouping: false });
}

/** The readout of a parameter's value. */
export function formatParameter(locale: string, parameter: EqParameter, value: number): string {
  switch (parameter) {
    case 'frequency':
      return value >= 1000
        ? `${pattern(locale, 2).format(value / 1000)} kHz`
        : `${pattern(locale, 0).format(value)} Hz`;
    case 'gain':
    case 'preamp':
      return `${value >= 0 ? '+' : ''}${pattern(locale, 1).format(value)} dB`;
    case 'q':
      return pattern(locale, 2).format(value);
  }
}

/** A value as typed into the number entry ("0.###"). */
export function formatEntry(locale: string, value: number): string {
  return pattern(locale, 0, 3).format(value);
}

export function decimalSeparator(locale: string): string {
  return (
    new Intl.NumberFormat(locale).formatToParts(0.5).find((part) => part.type === 'decimal')?.value ?? '.'
  );
}

/** The number a typed text stands for, or null when it is no number within the parameter's range. */
export function parseEntry(locale: string, parameter: EqParameter, text: string): number | null {
  const normalized = text.trim().split(decimalSeparator(locale)).join('.');
  // Only plain decimal numbers: no hex, exponents of words, "Infinity" or "NaN".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normalized)) return null;
  const value = Number.parseFloat(normalized);
  const spec = EQ_PARAMETERS[parameter];
  if (!Number.isFinite(value) || value < spec.min || value > spec.max) return null;
  return value;
}

/** The entry's hint: the range, as "20–20000". */
export function entryRangeHint(locale: string, parameter: EqParameter): string {
  const spec = EQ_PARAMETERS[parameter];
  return `${formatEntry(locale, spec.min)}–${formatEntry(locale, spec.max)}`;
}

/** The preamp that leaves room for every boost: minus the enabled bands' gains above 0 dB. */
export function headroomPreamp(preset: ParametricEqPreset): number {
  let boost = 0;
  for (const band of preset.bands) if (band.enabled && band.gainDB > 0) boost += band.gainDB;
  return boost === 0 ? 0 : -boost;
}

const UNSAFE_NAME_CHARACTERS = /[/\\:?%*|"<>]/;

/** The export's file name: the preset name without path-like characters, and the extension. */
export function exportFileName(presetName: string): string {
  const kept = presetName.split(UNSAFE_NAME_CHARACTERS).filter((piece) => piece.length > 0);
  return `${kept.length > 0 ? kept.join('-') : 'Parametric-EQ'}.qvixeq`;
}

// Made on first use, not when the module loads with the player.
let segmenter: Intl.Segmenter | null = null;

/** The trimmed name when it can name a preset (1 to 80 characters as seen), else null. */
export function validPresetName(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of segmenter.segment(trimmed)) if (++count > 80) return null;
  return trimmed;
}
