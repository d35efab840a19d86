/*
 * Turns raw workout numbers into short display texts with their units. Values that need decimals
 * go through one helper, which keeps a number format per locale and digit count for the life of
 * the module. Energy, pace, speed and weight show two dashes for unusable input, while a duration
 * falls back to zero.
 */
import type { FitnessUnitSystem } from '../fitness_preferences/fitness-preferences';

// The one formatter of workout numbers: energy, duration, distance, pace, speed, stride and
// weight, in metric or imperial units and the display locale's decimal separator.

const METERS_PER_MILE = 1609.344;
const FEET_PER_METER = 3.28084;
const MPH_PER_MPS = 2.23694;
const POUNDS_PER_KG = 2.20462;

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives
  // -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

const formats = new Map<string, Intl.NumberFormat>();
function decimals(locale: string, digits: number, value: number): string {
  // Keyed by the requested locale, even when the format falls back to English, so a malformed tag
  // is tested once per digit count.
  const key = `${locale}|${digits}`;
  let format = formats.get(key);
  if (!format) {
    let tag = locale;
    try {
      // Called only because it throws on a malformed tag. A well-formed but unsupported one passes
      // and is resolved by Intl itself.
      Intl.NumberFormat.supportedLocalesOf(locale);
    } catch {
      tag = 'en';
    }
    format = new Intl.NumberFormat(tag, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: false,
      roundingMode: 'halfExpand',
    } as Intl.NumberFormatOptions);
    formats.set(key, format);
  }
  return format.format(value);
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Rejects NaN, the infinities, zero and negative numbers.
 */
const usable = (value: number) => Number.isFinite(value) && value > 0;

export const FitnessMetricsFormatter = {
  energy(locale: string, kilocalories: number): string {
    if (!usable(kilocalories)) return '--';
    return `${decimals(locale, 0, roundHalfAwayFromZero(kilocalories))} kcal`;
  },

  duration(seconds: number): string {
    // Rounds before splitting, so 59.6 seconds become 1:00 and never 0:60. Negative or non-finite
    // input gives 0:00.
    const whole = Math.max(0, Number.isFinite(seconds) ? roundHalfAwayFromZero(seconds) : 0);
    const s = two(whole % 60);
    // 3725 seconds give 1:02:05; below an hour the minutes are not padded.
    if (whole >= 3600) return `${Math.floor(whole / 3600)}:${two(Math.floor((whole % 3600) / 60))}:${s}`;
    return `${Math.floor(whole / 60)}:${s}`;
  },

  distance(unit: FitnessUnitSystem, locale: string, meters: number): string {
    if (unit === 'metric') {
      if (meters >= 1000) return `${decimals(locale, 2, meters / 1000)} km`;
      return `${roundHalfAwayFromZero(meters)} m`;
    }
    const miles = meters / METERS_PER_MILE;
    // A tenth of a mile is about 161 m; shorter distances are given in feet, so 100 m reads 328
    // ft.
    if (miles >= 0.1) return `${decimals(locale, 2, miles)} mi`;
    return `${roundHalfAwayFromZero(meters * FEET_PER_METER)} ft`;
  },

  pace(unit: FitnessUnitSystem, secondsPerMeter: number): string {
    const perUnit = secondsPerMeter * (unit === 'metric' ? 1000 : METERS_PER_MILE);
    if (!usable(perUnit)) return '--';
    // Cut off rather than rounded: 299.9 seconds per kilometre read 4'59", not 5'00".
    const s = Math.trunc(perUnit);
    return `${Math.floor(s / 60)}'${two(s % 60)}"/${unit === 'metric' ? 'km' : 'mi'}`;
  },

  speed(unit: FitnessUnitSystem, locale: string, metersPerSecond: number): string {
    if (!usable(metersPerSecond)) return '--';
    if (unit === 'metric') return `${decimals(locale, 1, metersPerSecond * 3.6)} km/h`;
    return `${decimals(locale, 1, metersPerSecond * MPH_PER_MPS)} mph`;
  },

  strideLength(locale: string, meters: number): string {
    return decimals(locale, 2, meters);
  },

  weight(unit: FitnessUnitSystem, locale: string, kilograms: number): string {
    if (!usable(kilograms)) return '--';
    if (unit === 'metric') return `${decimals(locale, 1, kilograms)} kg`;
    return `${decimals(locale, 1, kilograms * POUNDS_PER_KG)} lb`;
  },
} as const;
