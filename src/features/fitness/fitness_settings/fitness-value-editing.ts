import { roundHalfAwayFromZero } from '../fitness_metrics_formatter/fitness-metrics-formatter';
import type { FitnessUnitSystem } from '../fitness_preferences/fitness-preferences';

// The value cards' rules: the steps and limits of body mass and the strides, the track under
// the body mass, and the stride card's selection and editing.

export const BODY_MASS_MIN = 30;
export const BODY_MASS_MAX = 250;
export const BODY_MASS_STEP = 0.5;
export const BODY_MASS_DEFAULT = 70;
export const WALK_STRIDE = { min: 35, max: 125, start: 70 } as const;
export const RUN_STRIDE = { min: 70, max: 220, start: 100 } as const;
export const POUNDS_PER_KILOGRAM = 2.2046226218;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function adjustBodyMass(kilograms: number, steps: number): number {
  return clamp(kilograms + steps * BODY_MASS_STEP, BODY_MASS_MIN, BODY_MASS_MAX);
}

/** The body mass at a touch on the track: whole half-kilograms from 30 to 250. */
export function bodyMassAtTrack(x: number, width: number): number {
  const fraction = width > 0 ? clamp(x / width, 0, 1) : 0;
  return roundHalfAwayFromZero(fraction * 440) / 2 + BODY_MASS_MIN;
}

/** The dot's place on the track: its position 0..1 and its left edge. */
export function bodyMassTrackDot(kilograms: number, width: number): { position: number; left: number } {
  const position = clamp((kilograms - BODY_MASS_MIN) / 220, 0, 1);
  return { position, left: clamp(position * width - 2.5, 0, Math.max(0, width - 5)) };
}

/** The shown number and unit label of a body mass. */
export function bodyMassDisplay(
  kilograms: number,
  unit: FitnessUnitSystem,
  languageTag: string,
): { value: string; label: string } {
  const factor = unit === 'imperial' ? POUNDS_PER_KILOGRAM : 1;
  const value = new Intl.NumberFormat(languageTag, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  }).format(kilograms * factor);
  return { value, label: unit === 'imperial' ? 'LBS' : 'KG' };
}

/** A stored stride in metres as whole centimetres, or the start value when none is stored. */
export function strideCentimeters(meters: number | null, start: number): number {
  return meters === null ? start : roundHalfAwayFromZero(meters * 100);
}

export interface StrideCard {
  readonly run: number;
  readonly walk: number;
  /** 0 walk, 1 run, 2 reset. */
  readonly row: number;
  readonly editing: boolean;
}

export function adjustStride(card: StrideCard, step: number): StrideCard {
  if (!card.editing) return { ...card, row: clamp(card.row + step, 0, 2) };
  if (card.row === 1) return { ...card, run: clamp(card.run + step, RUN_STRIDE.min, RUN_STRIDE.max) };
  if (card.row === 0) return { ...card, walk: clamp(card.walk + step, WALK_STRIDE.min, WALK_STRIDE.max) };
  return card;
}

export function selectStride(card: StrideCard, row: number): StrideCard {
  if (row === 2) return { run: RUN_STRIDE.start, walk: WALK_STRIDE.start, row, editing: false };
  return { ...card, row, editing: !(card.editing && card.row === row) };
}
