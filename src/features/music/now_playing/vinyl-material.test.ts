/*
 * Pins down the stored form of VinylMaterial and the colours resolved from it. The first group
 * takes a valid row or the standard material, changes a field or two and checks what is accepted,
 * refused or derived. The second resolves materials against a small palette with distinct role
 * colours, then checks random draws by their hue relations instead of fixed values.
 */
import { describe, expect, it } from 'vitest';
import { rgbToHsv, SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import {
  fnv1a64,
  resolveVinyl,
  SplitMix64,
  VINYL_FALLBACK_PALETTE,
  VinylMaterial,
  vinylHueOf,
  vinylHueValue,
  vinylPrimaryColor,
} from './vinyl-material';
import { VinylPattern } from './vinyl-pattern';

/**
 * A valid stored row; tests spread it and override one column, so a refusal can be traced to that
 * column.
 */
const row = { id: 1, ...VinylMaterial.standard.toRow() };

describe('VinylMaterial', () => {
  it('reads former pattern names and writes the current one back', () => {
    // A former name is mapped while reading, so writing the material back replaces it in the row.
    const material = VinylMaterial.fromRow({ ...row, pattern: 'smoke' });
    expect(material.pattern).toBe(VinylPattern.marble);
    expect(material.toRow().pattern).toBe('marble');
    // Names match by exact case, and an unknown one throws instead of falling back to a default
    // pattern.
    expect(() => VinylMaterial.fromRow({ ...row, pattern: 'Solid' })).toThrow(/No VinylPattern named Solid/);
  });

  // Each case pairs a change with its expected message, or null when it must be accepted. Colours
  // are exactly six hex digits without "#", and both ends of the 0 to 1 range are allowed. NaN has
  // its own case because it compares false with both bounds.
  it.each([
    [{ color: '891e38' }, null],
    [{ color: '891E38' }, null],
    [{ glow: '#891E38' }, 'Invalid vinyl color: #891E38'],
    [{ accent: '891E3' }, 'Invalid vinyl color: 891E3'],
    [{ glowAccent: '891E38A' }, 'Invalid vinyl color: 891E38A'],
    [{ translucency: 1.0, wear: 0.0 }, null],
    [{ translucency: 1.0000001 }, 'Vinyl translucency must be between 0 and 1'],
    [{ wear: -0.1 }, 'Invalid vinyl wear'],
    [{ translucency: Number.NaN }, 'Vinyl translucency must be between 0 and 1'],
  ])('validates %o', (changes, message) => {
    // Copying and writing share one closure, so the check holds whichever of the two throws.
    const write = () => VinylMaterial.standard.copyWith(changes).toRow();
    if (message) expect(write).toThrow(message);
    else expect(write).not.toThrow();
  });

  it('refuses a row of the wrong types', () => {
    expect(() => VinylMaterial.fromRow({ ...row, translucency: '0.5' })).toThrow(
      'Invalid stored vinyl material',
    );
    // Row keys are in snake case, unlike the colorSeed that copyWith takes; a seed must be a whole
    // number.
    expect(() => VinylMaterial.fromRow({ ...row, color_seed: 1.5 })).toThrow(TypeError);
  });

  it('derives pigment opacity and artwork use', () => {
    const solid = VinylMaterial.standard.copyWith({ translucency: 0.9 });
    expect(solid.pigmentOpacity).toBe(1);
    // For galaxy the opacity falls as translucency rises, yet 0.08 remains at full translucency.
    expect(solid.copyWith({ pattern: VinylPattern.galaxy, translucency: 0.4 }).pigmentOpacity).toBeCloseTo(
      0.44,
      12,
    );
    expect(solid.copyWith({ pattern: VinylPattern.galaxy, translucency: 1 }).pigmentOpacity).toBeCloseTo(
      0.08,
      12,
    );
    // The accent is left at its standard artwork value, yet usesArtwork stays false until the
    // pattern becomes marble.
    const fixed = VinylMaterial.standard.copyWith({ color: '202329', glow: 'EBE2D2', glowAccent: '307A64' });
    expect(fixed.usesArtwork).toBe(false);
    expect(fixed.copyWith({ pattern: VinylPattern.marble }).usesArtwork).toBe(true);
  });
});

describe('vinyl colour resolution', () => {
  const palette = new SoundWavePalette({
    primary: 0xff112233,
    primaryShade: 0xff000000,
    secondary: 0xff445566,
    secondaryShade: 0xff000000,
    highlight: 0xffffffff,
    highlightShade: 0xffffffff,
  });

  it('hashes and draws the reference words', () => {
    // These are bigint literals because 64-bit words exceed what a number holds exactly.
    expect(fnv1a64('a')).toBe(0xaf63dc4c8601ec8cn);
    expect(new SplitMix64(0n).next()).toBe(0xe220a8397b1dcdafn);
  });

  it('takes artwork colours by role and reads hex digits in either case', () => {
    const artwork = VinylMaterial.standard;
    // The record and its glow take the primary colour, both accents the secondary.
    expect(resolveVinyl(artwork, palette)).toMatchObject({
      color: 0xff112233,
      accent: 0xff445566,
      glow: 0xff112233,
      glowAccent: 0xff445566,
    });
    const lower = artwork.copyWith({ color: '891e38' });
    expect(vinylPrimaryColor(lower, palette)).toBe(0xff891e38);
    expect(vinylPrimaryColor(lower.copyWith({ color: '891E38' }), palette)).toBe(0xff891e38);
  });

  it('draws random colours from the track key and the role seed', () => {
    const random = VinylMaterial.standard.copyWith({
      color: 'random',
      accent: 'random',
      glow: 'random',
      glowAccent: 'random',
      trackKey: 'track-7',
      colorSeed: 3,
      glowSeed: 3,
    });
    const first = resolveVinyl(random, palette);
    // An equal copy must draw the same colours, so a draw depends on the material's fields and not
    // on earlier calls.
    expect(resolveVinyl(random.copyWith({}), palette)).toEqual(first);
    const hue = (argb: number) =>
      rgbToHsv(((argb >>> 16) & 255) / 255, ((argb >>> 8) & 255) / 255, (argb & 255) / 255);
    // Equal seeds give the record and the glow one hue (to 8-bit channel rounding).
    expect(Math.abs(hue(first.glow).hue - hue(first.color).hue)).toBeLessThan(2);
    expect(first.glow).not.toBe(first.color);
    // The accent turns the hue by 0.13 to 0.38 of a turn, the glow accent by 0.07 to 0.20.
    const turn = (a: number, b: number) => {
      // Hue is circular, so the shorter way round counts: 350 and 10 degrees differ by 340/360 =
      // 0.944, which becomes 0.056.
      const d = Math.abs(hue(a).hue - hue(b).hue) / 360;
      return Math.min(d, 1 - d);
    };
    // The bounds here and below are 0.005 wider than the stated ranges, to absorb channel
    // rounding.
    expect(turn(first.color, first.accent)).toBeGreaterThanOrEqual(0.125);
    expect(turn(first.color, first.accent)).toBeLessThanOrEqual(0.385);
    expect(turn(first.glow, first.glowAccent)).toBeGreaterThanOrEqual(0.065);
    expect(turn(first.glow, first.glowAccent)).toBeLessThanOrEqual(0.205);
    expect(vinylPrimaryColor(random.copyWith({ colorSeed: 4 }), palette)).not.toBe(first.color);
    expect(vinylPrimaryColor(random.copyWith({ trackKey: 'track-8' }), palette)).not.toBe(first.color);
    // Two different palettes must give the same result, so a random colour doesn't draw on the
    // artwork.
    const empty = VinylMaterial.standard.copyWith({ color: 'random' });
    expect(vinylPrimaryColor(empty, palette)).toBe(
      vinylPrimaryColor(empty.copyWith({}), VINYL_FALLBACK_PALETTE),
    );
  });

  // Hue 360 wraps to 0 and gives the same digits.
  it.each([
    [0, 'D84B4B'],
    [360, 'D84B4B'],
    [120, '4BD84B'],
  ])('writes hue %d as %s', (hue, digits) => {
    expect(vinylHueValue(hue)).toBe(digits);
  });

  it('reads the hue of a value against the fallback palette', () => {
    expect(vinylHueOf('4BD84B')).toBeCloseTo(120, 6);
    expect(vinylHueOf('artwork')).toBeCloseTo(vinylHueOf('202329'), 9);
  });
});
