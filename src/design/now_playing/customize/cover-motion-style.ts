import { textKey } from '../../../l10n/reference-strings';

// The animated-cover styles as the customize overlay lists them: each style's stored id, its
// key (the member name), its group and the glyph drawn beside it. `off` belongs to no group.

export type CoverMotionCategoryName = 'liquid' | 'nature' | 'atmosphere' | 'optical' | 'kinetic';

export class CoverMotionStyle {
  private static readonly all: CoverMotionStyle[] = [];

  static readonly off = new CoverMotionStyle('off', 0, null, '⊘', textKey('coverMotion.style.off'));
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

  private constructor(
    readonly key: string,
    readonly rawValue: number,
    readonly category: CoverMotionCategoryName | null,
    /** A glyph standing for the style's icon. */
    readonly icon: string,
    readonly localizationKey: string,
  ) {
    CoverMotionStyle.all.push(this);
  }

  static fromRawValue(id: number | null | undefined): CoverMotionStyle | null {
    return CoverMotionStyle.all.find((style) => style.rawValue === id) ?? null;
  }

  toString(): string {
    return `CoverMotionStyle.${this.key}`;
  }
}

export class CoverMotionCategory {
  static readonly liquid = new CoverMotionCategory('liquid', textKey('coverMotion.category.liquid'));
  static readonly nature = new CoverMotionCategory('nature', textKey('coverMotion.category.nature'));
  static readonly atmosphere = new CoverMotionCategory(
    'atmosphere',
    textKey('coverMotion.category.atmosphere'),
  );
  static readonly optical = new CoverMotionCategory('optical', textKey('coverMotion.category.optical'));
  static readonly kinetic = new CoverMotionCategory('kinetic', textKey('coverMotion.category.kinetic'));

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
    return CoverMotionStyle.activeStyles.filter((style) => style.category === this.id);
  }
}
