/*
 * Defines a fixed set of style objects and derives each one's rendering traits from lookup tables
 * keyed by its name. Constructing a style reads those tables and appends the object to a shared
 * list, from which the active list and the id lookup are later built. Static initialisation runs
 * from top to bottom, so the tables, the list, the styles and the active list have to stay in that
 * order. The groups hold no styles of their own; they filter the active list by group name. Rates
 * and render sizes are worked out on demand from the caller's power and thermal state.
 */
import type { DeviceThermalTier } from '../../../core/device-performance-policy';
import { textKey } from '../../../l10n/reference-strings';

// The animated-cover styles: each style's stored id, its key (the member name), its group, the
// glyph drawn beside it, how much per-frame data its shader takes and which artwork tint, and
// the rates and render sizes the views run it at. `off` belongs to no group.

export type CoverMotionCategoryName = 'liquid' | 'nature' | 'atmosphere' | 'optical' | 'kinetic';

/** Which colour sampled from the artwork a style's shader receives. */
export type CoverMotionTintKind = 'none' | 'center' | 'accentA';

// Groups of four floats of per-frame data, and the tint, of the styles that take either.
const FRAME_VEC4_COUNTS: Readonly<Record<string, number>> = {
  raindropRipples: 10,
  mercuryMetaballs: 5,
  liquidMercury: 2,
  marbledOilSwirl: 9,
  lavaLampGlow: 6,
  acrylicPour: 9,
  viscousGlaze: 10,
  oilAndWater: 6,
  waveInterference: 3,
  clearBubbles: 14,
  blossomVortex: 28,
  winterSnowfall: 2,
  forestFireflies: 14,
  tidalWash: 2,
  deepSeaJellyfish: 30,
  floatingEmbers: 4,
  frostedBreath: 31,
  tileFlip: 25,
  louverBlinds: 7,
};

/**
 * A style without an entry here gets 'none'. The keys must match the style names exactly, because
 * a misspelt one falls back silently.
 */
const TINTS: Readonly<Record<string, CoverMotionTintKind>> = {
  winterSnowfall: 'center',
  sonicPulse: 'center',
  driftingCloudMist: 'accentA',
  whisperVapor: 'accentA',
  deepSeaJellyfish: 'accentA',
};

/**
 * Membership raises the rate for ordinary covers only; the backdrop and overlay-preview rates
 * ignore it.
 */
const FAST = new Set([
  'raindropRipples',
  'holoFoilCard',
  'crystalPrismBars',
  'tileFlip',
  'louverBlinds',
  'slidingMosaic',
  'kineticRings',
]);

/**
 * Membership also picks the render size: these styles take the 360, 320 or 300 sizes, and
 * `MID_RENDER` is not consulted for them.
 */
const SEE_THROUGH = new Set([
  'driftingPetals',
  'blossomVortex',
  'autumnMapleLeaves',
  'dandelionFluff',
  'winterSnowfall',
  'clearBubbles',
  'frostedBreath',
  'whisperVapor',
  'deepSeaJellyfish',
]);

// The opaque styles drawn at 420 (336 reduced); the other opaque ones take 480 (384).
const MID_RENDER = new Set([
  'rainyWindow',
  'oceanicCaustics',
  'crystalStream',
  'morningDewdrops',
  'forestFireflies',
  'vividKomorebi',
  'floatingEmbers',
  'liquidMercury',
  'liquidGlassWaves',
  'marbledOilSwirl',
  'lavaLampGlow',
  'mercuryMetaballs',
  'acrylicPour',
  'viscousGlaze',
  'oilAndWater',
  'tidalWash',
  'thermalMirage',
  'driftingCloudMist',
]);

/**
 * The constructor is private, so the static members below are the instances the rest of the
 * program shares, and styles can be compared with `===`. A new style needs its static member here
 * and, where the defaults don't fit, entries in the key tables above.
 */
export class CoverMotionStyle {
  /**
   * Must stay above the styles: each constructor call pushes into this array, and a static field
   * declared further down would still be undefined at that point.
   */
  private static readonly all: CoverMotionStyle[] = [];

  /**
   * The null group keeps this one out of `activeStyles` and so out of each category, while id 0
   * still resolves to it through `fromRawValue`.
   */
  static readonly off = new CoverMotionStyle('off', 0, null, '⊘', textKey('coverMotion.style.off'));
  /**
   * The first argument must equal the member name, since it selects the table entries and forms
   * part of the shader file name. Here key and id 1 give `cm_01_raindropRipples.frag`.
   */
  static readonly raindropRipples = new CoverMotionStyle(
    'raindropRipples',
    1,
    'liquid',
    '◎',
    textKey('coverMotion.style.raindropRipples'),
  );
  static readonly mercuryMetaballs = new CoverMotionStyle(
    'mercuryMetaballs',
    2,
    'liquid',
    '⬢',
    textKey('coverMotion.style.mercuryMetaballs'),
  );
  static readonly liquidGlassWaves = new CoverMotionStyle(
    'liquidGlassWaves',
    3,
    'liquid',
    '◇',
    textKey('coverMotion.style.liquidGlassWaves'),
  );
  static readonly liquidMercury = new CoverMotionStyle(
    'liquidMercury',
    4,
    'liquid',
    '◆',
    textKey('coverMotion.style.liquidMercury'),
  );
  static readonly marbledOilSwirl = new CoverMotionStyle(
    'marbledOilSwirl',
    5,
    'liquid',
    '❂',
    textKey('coverMotion.style.marbledOilSwirl'),
  );
  static readonly lavaLampGlow = new CoverMotionStyle(
    'lavaLampGlow',
    6,
    'liquid',
    '✦',
    textKey('coverMotion.style.lavaLampGlow'),
  );
  static readonly crystalStream = new CoverMotionStyle(
    'crystalStream',
    7,
    'liquid',
    '≋',
    textKey('coverMotion.style.crystalStream'),
  );
  static readonly rainyWindow = new CoverMotionStyle(
    'rainyWindow',
    8,
    'liquid',
    '☂',
    textKey('coverMotion.style.rainyWindow'),
  );
  static readonly morningDewdrops = new CoverMotionStyle(
    'morningDewdrops',
    9,
    'liquid',
    '▼',
    textKey('coverMotion.style.morningDewdrops'),
  );
  static readonly oceanicCaustics = new CoverMotionStyle(
    'oceanicCaustics',
    10,
    'liquid',
    '∿',
    textKey('coverMotion.style.oceanicCaustics'),
  );
  /**
   * Id 37 follows id 10 because position sets the display order and the id does not. Moving a
   * member reorders its group; changing its id would break stored settings and the shader path.
   */
  static readonly acrylicPour = new CoverMotionStyle(
    'acrylicPour',
    37,
    'liquid',
    '▦',
    textKey('coverMotion.style.acrylicPour'),
  );
  static readonly viscousGlaze = new CoverMotionStyle(
    'viscousGlaze',
    38,
    'liquid',
    '▽',
    textKey('coverMotion.style.viscousGlaze'),
  );
  static readonly oilAndWater = new CoverMotionStyle(
    'oilAndWater',
    39,
    'liquid',
    '⬣',
    textKey('coverMotion.style.oilAndWater'),
  );
  static readonly waveInterference = new CoverMotionStyle(
    'waveInterference',
    41,
    'liquid',
    '∾',
    textKey('coverMotion.style.waveInterference'),
  );
  static readonly clearBubbles = new CoverMotionStyle(
    'clearBubbles',
    42,
    'liquid',
    '○',
    textKey('coverMotion.style.clearBubbles'),
  );
  /**
   * Ids are not contiguous: 11 belongs to no style, so a stored 11 reads back as null.
   */
  static readonly driftingPetals = new CoverMotionStyle(
    'driftingPetals',
    12,
    'nature',
    '✿',
    textKey('coverMotion.style.driftingPetals'),
  );
  static readonly blossomVortex = new CoverMotionStyle(
    'blossomVortex',
    13,
    'nature',
    '❀',
    textKey('coverMotion.style.blossomVortex'),
  );
  static readonly autumnMapleLeaves = new CoverMotionStyle(
    'autumnMapleLeaves',
    14,
    'nature',
    '❦',
    textKey('coverMotion.style.autumnMapleLeaves'),
  );
  static readonly dandelionFluff = new CoverMotionStyle(
    'dandelionFluff',
    15,
    'nature',
    '❄',
    textKey('coverMotion.style.dandelionFluff'),
  );
  static readonly winterSnowfall = new CoverMotionStyle(
    'winterSnowfall',
    16,
    'nature',
    '❅',
    textKey('coverMotion.style.winterSnowfall'),
  );
  static readonly forestFireflies = new CoverMotionStyle(
    'forestFireflies',
    17,
    'nature',
    '★',
    textKey('coverMotion.style.forestFireflies'),
  );
  static readonly driftingCloudMist = new CoverMotionStyle(
    'driftingCloudMist',
    18,
    'nature',
    '☁',
    textKey('coverMotion.style.driftingCloudMist'),
  );
  static readonly vividKomorebi = new CoverMotionStyle(
    'vividKomorebi',
    19,
    'nature',
    '☀',
    textKey('coverMotion.style.vividKomorebi'),
  );
  static readonly thermalMirage = new CoverMotionStyle(
    'thermalMirage',
    20,
    'nature',
    '☼',
    textKey('coverMotion.style.thermalMirage'),
  );
  static readonly tidalWash = new CoverMotionStyle(
    'tidalWash',
    48,
    'nature',
    '⌇',
    textKey('coverMotion.style.tidalWash'),
  );
  static readonly whisperVapor = new CoverMotionStyle(
    'whisperVapor',
    50,
    'nature',
    '≈',
    textKey('coverMotion.style.whisperVapor'),
  );
  static readonly deepSeaJellyfish = new CoverMotionStyle(
    'deepSeaJellyfish',
    51,
    'nature',
    '☋',
    textKey('coverMotion.style.deepSeaJellyfish'),
  );
  static readonly floatingEmbers = new CoverMotionStyle(
    'floatingEmbers',
    24,
    'atmosphere',
    '♨',
    textKey('coverMotion.style.floatingEmbers'),
  );
  static readonly sonicPulse = new CoverMotionStyle(
    'sonicPulse',
    26,
    'atmosphere',
    '◉',
    textKey('coverMotion.style.sonicPulse'),
  );
  static readonly holoFoilCard = new CoverMotionStyle(
    'holoFoilCard',
    28,
    'optical',
    '✧',
    textKey('coverMotion.style.holoFoilCard'),
  );
  static readonly crystalPrismBars = new CoverMotionStyle(
    'crystalPrismBars',
    29,
    'optical',
    '△',
    textKey('coverMotion.style.crystalPrismBars'),
  );
  static readonly frostedBreath = new CoverMotionStyle(
    'frostedBreath',
    45,
    'optical',
    '✎',
    textKey('coverMotion.style.frostedBreath'),
  );
  static readonly tileFlip = new CoverMotionStyle(
    'tileFlip',
    31,
    'kinetic',
    '▤',
    textKey('coverMotion.style.tileFlip'),
  );
  static readonly louverBlinds = new CoverMotionStyle(
    'louverBlinds',
    32,
    'kinetic',
    '▥',
    textKey('coverMotion.style.louverBlinds'),
  );
  static readonly slidingMosaic = new CoverMotionStyle(
    'slidingMosaic',
    33,
    'kinetic',
    '▩',
    textKey('coverMotion.style.slidingMosaic'),
  );
  static readonly origamiWave = new CoverMotionStyle(
    'origamiWave',
    34,
    'kinetic',
    '◈',
    textKey('coverMotion.style.origamiWave'),
  );
  static readonly kineticRings = new CoverMotionStyle(
    'kineticRings',
    35,
    'kinetic',
    '◌',
    textKey('coverMotion.style.kineticRings'),
  );

  /** Every style but `off`, in declaration order. */
  static readonly activeStyles: readonly CoverMotionStyle[] = Object.freeze(
    CoverMotionStyle.all.filter((style) => style.category !== null),
  );

  /**
   * Built on the first lookup and kept afterwards; the set of styles is complete once the class
   * has been initialised.
   */
  private static byRawValue: Map<number, CoverMotionStyle> | null = null;

  /** Groups of four floats of per-frame data the shader takes after the fixed inputs. */
  readonly frameVec4Count: number;
  /**
   * 'none' when the style has no entry in `TINTS`.
   */
  readonly tintKind: CoverMotionTintKind;
  /** Runs at the higher of the two style rates. */
  readonly prefersHigherCadence: boolean;
  /** Can be drawn as a see-through layer over the artwork. */
  readonly supportsTransparentOverlay: boolean;

  private constructor(
    readonly key: string,
    readonly rawValue: number,
    readonly category: CoverMotionCategoryName | null,
    /** A glyph standing for the style's icon. */
    readonly icon: string,
    readonly localizationKey: string,
  ) {
    // The four traits come from the key alone. A key missing from a table is not an error: it
    // means no frame data, no tint, the lower rate and an opaque style.
    this.frameVec4Count = FRAME_VEC4_COUNTS[key] ?? 0;
    this.tintKind = TINTS[key] ?? 'none';
    this.prefersHigherCadence = FAST.has(key);
    this.supportsTransparentOverlay = SEE_THROUGH.has(key);
    // Registration happens here, so declaration order becomes list order, and `off` is listed too.
    CoverMotionStyle.all.push(this);
  }

  /**
   * Turns a stored id back into the shared instance. Null, undefined and unknown ids all give
   * null, so the caller has to choose the fallback.
   */
  static fromRawValue(id: number | null | undefined): CoverMotionStyle | null {
    if (id === null || id === undefined) return null;
    // Ids must stay unique: with a duplicate, the later declaration would replace the earlier one
    // in the map.
    CoverMotionStyle.byRawValue ??= new Map(CoverMotionStyle.all.map((style) => [style.rawValue, style]));
    return CoverMotionStyle.byRawValue.get(id) ?? null;
  }

  /** The fragment shader's asset, relative to the app's assets; empty for `off`. */
  get shaderAssetPath(): string {
    if (this === CoverMotionStyle.off) return '';
    // The id is padded to at least two digits, so 7 becomes `07` while 37 stays as it is. Renaming
    // a key or changing an id therefore calls for renaming the shader asset.
    return `shaders/cover_motion/cm_${String(this.rawValue).padStart(2, '0')}_${this.key}.frag`;
  }

  /** Frames per second; 0 means the view does not animate. */
  resolvedTargetFps(
    backdrop: boolean,
    lowPower: boolean,
    overlayPreview: boolean,
    tier: DeviceThermalTier,
  ): number {
    // Comes first, so a critical device stops backdrops, previews and ordinary covers alike,
    // whatever the style.
    if (tier === 'critical') return 0;
    // Low power counts the same as a warm device. The hot tier is tested before this flag below,
    // so a hot device in low power still gets the hot rate.
    const slowed = lowPower || tier === 'warm';
    // A backdrop outranks the preview flag and the style's own cadence: 10 when cool, 8 when
    // slowed, 6 when hot.
    if (backdrop) return tier === 'hot' ? 6 : slowed ? 8 : 10;
    // Previews have two steps only: warm and hot both run at 12, with or without low power.
    if (overlayPreview) return lowPower || tier !== 'cool' ? 12 : 15;
    // For example, `kineticRings` runs at 30 on a cool device, 20 when warm or in low power, and
    // 15 when hot.
    if (this.prefersHigherCadence) return tier === 'hot' ? 15 : slowed ? 20 : 30;
    return tier === 'hot' ? 12 : slowed ? 15 : 20;
  }

  /** The longer side, in pixels, of the offscreen frame the style is rendered at. */
  renderMaxDimension(backdrop: boolean, lowPower: boolean, tier: DeviceThermalTier): number {
    // Unlike the rates, the size has a single reduced step, shared by low power and by each tier
    // other than cool, critical included.
    const reduced = lowPower || tier !== 'cool';
    // Backdrops use one size for all styles, so this test comes before the ones that depend on the
    // style.
    if (backdrop) return reduced ? 72 : 96;
    // Must precede the `MID_RENDER` test, whose set holds opaque styles only; a see-through style
    // that fell through would be drawn at 480.
    if (this.supportsTransparentOverlay) {
      if (this.key === 'whisperVapor') return reduced ? 240 : 300;
      // These three sit between `whisperVapor` at 300 and the remaining see-through styles at 360.
      // Reduced, 320 becomes 256, four fifths of the full size.
      if (this.key === 'autumnMapleLeaves' || this.key === 'dandelionFluff' || this.key === 'winterSnowfall')
        return reduced ? 256 : 320;
      return reduced ? 288 : 360;
    }
    if (MID_RENDER.has(this.key)) return reduced ? 336 : 420;
    // The default for opaque styles in neither set, such as `waveInterference` and `sonicPulse`. A
    // new opaque style lands here unless it is added to `MID_RENDER`.
    return reduced ? 384 : 480;
  }

  /**
   * Gives a readable name wherever a style is put into text, such as the parameterised test
   * titles.
   */
  toString(): string {
    return `CoverMotionStyle.${this.key}`;
  }
}

/**
 * Must be declared after `CoverMotionStyle` is usable, but its link to the styles is just the id:
 * a style belongs here when its `category` string equals it.
 */
export class CoverMotionCategory {
  static readonly liquid = new CoverMotionCategory('liquid', textKey('coverMotion.category.liquid'));
  static readonly nature = new CoverMotionCategory('nature', textKey('coverMotion.category.nature'));
  static readonly atmosphere = new CoverMotionCategory(
    'atmosphere',
    textKey('coverMotion.category.atmosphere'),
  );
  static readonly optical = new CoverMotionCategory('optical', textKey('coverMotion.category.optical'));
  static readonly kinetic = new CoverMotionCategory('kinetic', textKey('coverMotion.category.kinetic'));

  /**
   * This order is the order in which the sections appear in the tab. A new group has to be added
   * here as well, or its styles would have no section.
   */
  static readonly values: readonly CoverMotionCategory[] = Object.freeze([
    CoverMotionCategory.liquid,
    CoverMotionCategory.nature,
    CoverMotionCategory.atmosphere,
    CoverMotionCategory.optical,
    CoverMotionCategory.kinetic,
  ]);

  private constructor(
    readonly id: CoverMotionCategoryName,
    readonly localizationKey: string,
  ) {}

  /** The active styles of this group, in declaration order. */
  get styles(): readonly CoverMotionStyle[] {
    // Filters anew on each read and returns a fresh array, so read it once and keep the result
    // when it is needed several times.
    return CoverMotionStyle.activeStyles.filter((style) => style.category === this.id);
  }
}
