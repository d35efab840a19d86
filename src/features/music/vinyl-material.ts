/*
 * Holds an immutable description of a record's look and converts it to and from its stored
 * columns. The constructor and `copyWith` accept any values; the limits are enforced by
 * `validate`, which both `toRow` and `fromRow` run, so an invalid material can exist in memory but
 * is neither turned into a row nor returned from one. The getters derive what drawing needs from
 * the same fields.
 */
import { FormatError } from '../../core/errors';
import { VinylPattern } from './vinyl-pattern';

// The user's choice of how the vinyl record looks. Colours stay small text values ("artwork",
// "random" or six hex digits) until they are drawn against the artwork's palette.

const COLOR_VALUE = /^[0-9A-Fa-f]{6}$/;

/**
 * Column names are snake_case, and the pattern is stored by its name. `trackKey` has no column.
 */
export interface VinylMaterialRow {
  glow: string;
  glow_accent: string;
  color_seed: number;
  glow_seed: number;
  wear: number;
  color: string;
  accent: string;
  pattern: string;
  translucency: number;
}

export interface VinylMaterialFields {
  color: string;
  accent: string;
  glow: string;
  glowAccent: string;
  trackKey: string;
  colorSeed: number;
  glowSeed: number;
  pattern: VinylPattern;
  translucency: number;
  wear: number;
}

/**
 * The two keywords must be lower case; hex digits may be either case but carry no `#`.
 */
export function isVinylColorValue(value: string): boolean {
  return value === 'artwork' || value === 'random' || COLOR_VALUE.test(value);
}

export class VinylMaterial implements VinylMaterialFields {
  /**
   * With no fields given, every colour is `artwork`, the pattern solid, translucency 0.5 and wear
   * 1.
   */
  static readonly standard = new VinylMaterial({});

  readonly color: string;
  readonly accent: string;
  readonly glow: string;
  readonly glowAccent: string;
  /** The track the record is drawn for; feeds the random colours and is never stored. */
  readonly trackKey: string;
  readonly colorSeed: number;
  readonly glowSeed: number;
  readonly pattern: VinylPattern;
  readonly translucency: number;
  readonly wear: number;

  /**
   * `??` replaces only null and undefined, so an explicit 0 for wear or translucency is kept.
   */
  constructor(fields: Partial<VinylMaterialFields>) {
    this.color = fields.color ?? 'artwork';
    this.accent = fields.accent ?? 'artwork';
    this.glow = fields.glow ?? 'artwork';
    this.glowAccent = fields.glowAccent ?? 'artwork';
    this.trackKey = fields.trackKey ?? '';
    this.colorSeed = fields.colorSeed ?? 0;
    this.glowSeed = fields.glowSeed ?? 0;
    this.pattern = fields.pattern ?? VinylPattern.solid;
    this.translucency = fields.translucency ?? 0.5;
    this.wear = fields.wear ?? 1.0;
  }

  /** A copy with the given fields replaced; it is checked at the next `toRow`. */
  copyWith(changes: Partial<VinylMaterialFields>): VinylMaterial {
    // A key present in `changes` with the value undefined still overrides the copy, and the
    // constructor then applies its default, not the current value.
    return new VinylMaterial({ ...this.fields(), ...changes });
  }

  private fields(): VinylMaterialFields {
    const { color, accent, glow, glowAccent, trackKey, colorSeed, glowSeed, pattern, translucency, wear } =
      this;
    return { color, accent, glow, glowAccent, trackKey, colorSeed, glowSeed, pattern, translucency, wear };
  }

  /**
   * The accent counts only for a patterned material, because a solid one does not show it.
   */
  get usesArtwork(): boolean {
    return (
      this.color === 'artwork' ||
      (this.pattern.isPatterned && this.accent === 'artwork') ||
      this.glow === 'artwork' ||
      this.glowAccent === 'artwork'
    );
  }

  /** How opaque the pigment is drawn. */
  get pigmentOpacity(): number {
    // A solid record stays fully opaque whatever its translucency.
    if (this.pattern === VinylPattern.solid) return 1;
    // Translucency 0.5 gives 1 − 0.7 = 0.3. From about 0.66 upwards the cap of 0.92 holds, so at
    // least 0.08 of the pigment remains; the lower bound covers a negative value that has not been
    // validated yet.
    return 1 - Math.min(0.92, Math.max(0, this.translucency * 1.4));
  }

  validate(): void {
    for (const value of [this.color, this.accent, this.glow, this.glowAccent]) {
      if (!isVinylColorValue(value)) throw new FormatError(`Invalid vinyl color: ${value}`, value);
    }
    // Written as a negated range so that NaN fails too.
    if (!(Number.isFinite(this.wear) && this.wear >= 0 && this.wear <= 1)) {
      throw new FormatError('Invalid vinyl wear', this.wear);
    }
    if (!(Number.isFinite(this.translucency) && this.translucency >= 0 && this.translucency <= 1)) {
      throw new FormatError('Vinyl translucency must be between 0 and 1', this.translucency);
    }
  }

  /** The stored columns (without `id`); fails before anything is written when invalid. */
  toRow(): VinylMaterialRow {
    this.validate();
    return {
      glow: this.glow,
      glow_accent: this.glowAccent,
      color_seed: this.colorSeed,
      glow_seed: this.glowSeed,
      wear: this.wear,
      color: this.color,
      accent: this.accent,
      pattern: this.pattern.name,
      translucency: this.translucency,
    };
  }

  /**
   * Reads a row of unknown types in stages: column types, pattern name, then value ranges. The
   * result has the default `trackKey`, as no column holds one.
   */
  static fromRow(row: Readonly<Record<string, unknown>>): VinylMaterial {
    const { color, accent, pattern, translucency } = row;
    if (
      typeof color !== 'string' ||
      typeof accent !== 'string' ||
      typeof pattern !== 'string' ||
      typeof translucency !== 'number'
    ) {
      throw new FormatError('Invalid stored vinyl material', row);
    }
    // Runs before the glow, seed and wear checks, so an unknown pattern is reported ahead of a bad
    // type there.
    const resolvedPattern = VinylPattern.fromStored(pattern);
    const { glow, glow_accent: glowAccent, color_seed: colorSeed, glow_seed: glowSeed, wear } = row;
    if (typeof glow !== 'string' || typeof glowAccent !== 'string')
      throw new TypeError('Expected glow colours as text');
    // `Number.isInteger` does not narrow the type, hence the casts below.
    if (!Number.isInteger(colorSeed) || !Number.isInteger(glowSeed))
      throw new TypeError('Expected integer seeds');
    if (typeof wear !== 'number') throw new TypeError('Expected a number for wear');
    const material = new VinylMaterial({
      color,
      accent,
      glow,
      glowAccent,
      colorSeed: colorSeed as number,
      glowSeed: glowSeed as number,
      pattern: resolvedPattern,
      translucency,
      wear,
    });
    // The types are right by now, but colours, wear and translucency can still be out of range.
    material.validate();
    return material;
  }
}
