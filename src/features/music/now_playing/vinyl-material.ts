/*
 * Keeps the settings a vinyl record is drawn from, moves them to and from stored rows, and turns
 * their colour texts into 0xAARRGGBB numbers. The constructor fills in defaults and checks
 * nothing; `toRow` and `fromRow` both run `validate`, so a bad value stops at the storage edge.
 * For drawing, `resolveVinyl` sends four colour values through `resolveRole`, which picks a
 * palette colour, a seeded random colour or the literal hex. Random colours come from the track
 * key, a seed and the role alone, so equal inputs give equal colours.
 */
import { FormatError } from '../../../core/errors';
import { hsvToColor, rgbToHsv, SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { VinylPattern } from './vinyl-pattern';

// The user's choice of how the vinyl record looks. Colours stay small text values ("artwork",
// "random" or six hex digits) until they are drawn against the artwork's palette.

const COLOR_VALUE = /^[0-9A-Fa-f]{6}$/;

/**
 * The keys are the column names, hence the snake case. The pattern is kept by name, and `fromRow`
 * turns it back into an object.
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
 * Both words must be lower case, while hex digits may be in either case. A leading `#` or an alpha
 * pair fails.
 */
export function isVinylColorValue(value: string): boolean {
  return value === 'artwork' || value === 'random' || COLOR_VALUE.test(value);
}

export class VinylMaterial implements VinylMaterialFields {
  /**
   * Built while the class is evaluated, and the constructor reads `VinylPattern.solid`, so the
   * pattern module has to be evaluated before this one.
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
   * `??` replaces just null and undefined, so a wear or translucency of 0 stays 0.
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
    // A key that is present but undefined still overwrites the old value, and the constructor then
    // puts in the default: `{ wear: undefined }` on a wear of 0.3 gives 1.0.
    return new VinylMaterial({ ...this.fields(), ...changes });
  }

  private fields(): VinylMaterialFields {
    const { color, accent, glow, glowAccent, trackKey, colorSeed, glowSeed, pattern, translucency, wear } =
      this;
    return { color, accent, glow, glowAccent, trackKey, colorSeed, glowSeed, pattern, translucency, wear };
  }

  /**
   * The accent counts only for patterned records, but the glow accent counts whatever the pattern
   * is.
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
    if (this.pattern === VinylPattern.solid) return 1;
    // A translucency of 0.5 gives 0.7 and so an opacity of 0.3. From about 0.66 upwards the cap of
    // 0.92 holds, which leaves the pigment at about 0.08 instead of letting it vanish.
    return 1 - Math.min(0.92, Math.max(0, this.translucency * 1.4));
  }

  /**
   * Stops at the first bad value. The accent is checked on solid records too, and the seeds are
   * not checked here.
   */
  validate(): void {
    for (const value of [this.color, this.accent, this.glow, this.glowAccent]) {
      if (!isVinylColorValue(value)) throw new FormatError(`Invalid vinyl color: ${value}`, value);
    }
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
   * Type checks come first, then ranges and colour texts in `validate`. The row has no track key,
   * so the result carries the default one until `copyWith` sets it.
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
    // A former name such as `smoke` comes back as marble, so the next `toRow` writes `marble`. An
    // unknown name throws here.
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
    material.validate();
    return material;
  }
}

// ---- Resolving colour values against an artwork palette ----

/** The palette records are drawn against while no artwork palette is known. */
export const VINYL_FALLBACK_PALETTE = new SoundWavePalette({
  primary: 0xff202329,
  primaryShade: 0xff00d1ff,
  secondary: 0xffebe2d2,
  secondaryShade: 0xffd959f2,
  highlight: 0xebffffff,
  highlightShade: 0xb3ffffff,
});

/** The colour values offered for a record's colour and accent, with their text-key names. */
export const VINYL_COLOR_SWATCHES: readonly { readonly value: string; readonly name: string }[] = [
  { value: 'artwork', name: 'artwork' },
  { value: 'random', name: 'random' },
  { value: '202329', name: 'charcoal' },
  { value: '891E38', name: 'wine' },
  { value: '6BAAC7', name: 'iceBlue' },
  { value: 'C19A52', name: 'amber' },
  { value: 'EBE2D2', name: 'cream' },
  { value: '307A64', name: 'emerald' },
];

/**
 * BigInts grow without limit, so products and sums are cut back to 64 bits with this mask.
 */
const MASK64 = (1n << 64n) - 1n;
const GOLDEN = 0x9e3779b97f4a7c15n;

/** 64-bit FNV-1a of the text's UTF-8 bytes, as an unsigned word. */
export function fnv1a64(text: string): bigint {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    hash = ((hash ^ BigInt(byte)) * 0x100000001b3n) & MASK64;
  }
  return hash;
}

/** SplitMix64 over unsigned 64-bit words; `next` gives the mixed word, `nextDouble` a real in [0, 1). */
export class SplitMix64 {
  constructor(private state: bigint) {
    this.state = state & MASK64;
  }

  /**
   * The state moves on by a fixed step and the mixing works on a copy, so the mixed word never
   * feeds back into the state. The last line needs no mask, because shifting right and XOR cannot
   * widen a 64-bit word.
   */
  next(): bigint {
    this.state = (this.state + GOLDEN) & MASK64;
    let z = this.state;
    z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & MASK64;
    z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & MASK64;
    return z ^ (z >> 31n);
  }

  nextDouble(): number {
    // Dropping 11 bits leaves 53, which a double holds exactly, so the largest result stays below
    // 1.
    return Number(this.next() >> 11n) / 2 ** 53;
  }
}

/**
 * The order of draws is fixed: hue, direction, distance, then saturation and value for the base,
 * then again for the accent. Body and accent calls with the same seed replay the same start, which
 * is how the accent finds the body's hue to turn away from. Moving a draw changes the random
 * colours.
 */
function randomColor(trackKey: string, seed: number, accent: boolean, glow: boolean): number {
  // `BigInt` throws on fractions, so the seed is truncated first; `asUintN` wraps a negative seed,
  // -1 becoming the largest 64-bit word.
  const state = ((BigInt.asUintN(64, BigInt(Math.trunc(seed))) * GOLDEN) & MASK64) ^ fnv1a64(trackKey);
  const random = new SplitMix64(state);
  const hue = random.nextDouble();
  const direction = random.nextDouble() < 0.5 ? -1 : 1;
  const distanceDraw = random.nextDouble();
  // Distances are shares of the colour circle: 25.2 to 72 degrees for a glow, 46.8 to 136.8 for
  // the body.
  const distance = glow ? 0.07 + distanceDraw * 0.13 : 0.13 + distanceDraw * 0.25;
  const shade = (x: number) => {
    const s = random.nextDouble();
    const v = random.nextDouble();
    return hsvToColor({
      hue: x * 360,
      saturation: glow ? 0.34 + s * 0.24 : 0.45 + s * 0.35,
      value: glow ? 0.95 + v * 0.05 : 0.45 + v * 0.35,
    });
  };
  const base = shade(hue);
  if (!accent) return base;
  let turned = hue + direction * distance;
  // Wraps the hue into one turn: 0.1 - 0.2 = -0.1 becomes 0.9, or 324 degrees.
  turned -= Math.floor(turned);
  return shade(turned);
}

function resolveRole(
  material: VinylMaterial,
  value: string,
  artwork: number,
  accent: boolean,
  glow: boolean,
): number {
  if (value === 'artwork') return artwork;
  if (value === 'random') {
    return randomColor(material.trackKey, glow ? material.glowSeed : material.colorSeed, accent, glow);
  }
  // Needed because a material may not have been validated, and `parseInt` would read `12zz` as
  // 0x12.
  if (!COLOR_VALUE.test(value)) throw new FormatError(`Invalid vinyl color: ${value}`, value);
  // `|` gives a signed 32-bit number, negative here because of the alpha byte; `>>> 0` makes it
  // unsigned, so `202329` becomes 0xff202329.
  return (0xff000000 | Number.parseInt(value, 16)) >>> 0;
}

/** The record's body colour against the palette, 0xAARRGGBB. */
export function vinylPrimaryColor(material: VinylMaterial, palette: SoundWavePalette): number {
  return resolveRole(material, material.color, palette.primary, false, false);
}

export function vinylAccentColor(material: VinylMaterial, palette: SoundWavePalette): number {
  return resolveRole(material, material.accent, palette.secondary, true, false);
}

export function vinylGlowColor(material: VinylMaterial, palette: SoundWavePalette): number {
  return resolveRole(material, material.glow, palette.primary, false, true);
}

export function vinylGlowAccentColor(material: VinylMaterial, palette: SoundWavePalette): number {
  return resolveRole(material, material.glowAccent, palette.secondary, true, true);
}

/** What a record surface is drawn with: the material's colours resolved against the palette. */
export interface ResolvedVinyl {
  readonly color: number;
  readonly accent: number;
  readonly glow: number;
  readonly glowAccent: number;
  readonly pattern: string;
  readonly translucency: number;
  readonly pigmentOpacity: number;
  readonly wear: number;
}

/**
 * Set the track key first, or random colours will not differ between tracks. The accent is
 * resolved for solid records as well, so an invalid one throws even there.
 */
export function resolveVinyl(material: VinylMaterial, palette: SoundWavePalette): ResolvedVinyl {
  return {
    color: vinylPrimaryColor(material, palette),
    accent: vinylAccentColor(material, palette),
    glow: vinylGlowColor(material, palette),
    glowAccent: vinylGlowAccentColor(material, palette),
    pattern: material.pattern.name,
    translucency: material.translucency,
    pigmentOpacity: material.pigmentOpacity,
    wear: material.wear,
  };
}

/** The colour value of HSV(hue, 0.65, 0.85) as six upper-case hex digits. */
export function vinylHueValue(hue: number): string {
  // Chroma is 0.65 * 0.85 = 0.5525, and the 0.2975 added below is 0.85 - 0.5525. At hue 120, x is
  // 0 and the channels are 75, 216 and 75, so the result is 4BD84B; rounding instead of cutting
  // would give 4CD94C. Hue 360 falls to the last case and gives the same red as 0.
  const c = 0.5525;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r, g, b]
    .map((channel) =>
      Math.trunc((channel + 0.2975) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase();
}

/** The hue (0 to 360) of the record colour a solid default material with this value shows. */
export function vinylHueOf(value: string): number {
  // `artwork` yields the hue of the fallback palette's primary colour, and text that is no colour
  // value throws. A hue sent through `vinylHueValue` can come back slightly off, since its
  // channels were cut to whole bytes.
  const argb = vinylPrimaryColor(VinylMaterial.standard.copyWith({ color: value }), VINYL_FALLBACK_PALETTE);
  return rgbToHsv(((argb >>> 16) & 255) / 255, ((argb >>> 8) & 255) / 255, (argb & 255) / 255).hue;
}
