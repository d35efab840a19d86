import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { buildFrostedBreath, buildLouverBlinds, buildTileFlip } from './cover-motion-event-frames';
import {
  buildAcrylicPour,
  buildClearBubbles,
  buildLavaLampGlow,
  buildLiquidMercury,
  buildMarbledOilSwirl,
  buildMercuryMetaballs,
  buildOilAndWater,
  buildRaindropRipples,
  buildViscousGlaze,
  buildWaveInterference,
} from './cover-motion-liquid-frames';
import {
  buildBlossomVortex,
  buildDeepSeaJellyfish,
  buildFloatingEmbers,
  buildForestFireflies,
  buildTidalWash,
  buildWinterSnowfall,
} from './cover-motion-nature-frames';

// The per-frame data a style's shader reads after the fixed inputs: groups of four floats that
// are a pure function of the style and the animation time, so every surface showing a style at
// one time shows one frame. A record's buffers are made once and refilled every frame; values
// are computed in doubles and rounded to 32-bit floats as they are stored.

type Builder = (data: Float32Array, t: number, trailX: Float32Array, trailY: Float32Array) => void;

const S = CoverMotionStyle;
const BUILDERS = new Map<CoverMotionStyle, Builder>([
  [S.raindropRipples, buildRaindropRipples],
  [S.mercuryMetaballs, buildMercuryMetaballs],
  [S.liquidMercury, buildLiquidMercury],
  [S.marbledOilSwirl, buildMarbledOilSwirl],
  [S.lavaLampGlow, buildLavaLampGlow],
  [S.acrylicPour, buildAcrylicPour],
  [S.viscousGlaze, buildViscousGlaze],
  [S.oilAndWater, buildOilAndWater],
  [S.waveInterference, buildWaveInterference],
  [S.clearBubbles, buildClearBubbles],
  [S.blossomVortex, buildBlossomVortex],
  [S.winterSnowfall, buildWinterSnowfall],
  [S.forestFireflies, buildForestFireflies],
  [S.tidalWash, buildTidalWash],
  [S.deepSeaJellyfish, buildDeepSeaJellyfish],
  [S.floatingEmbers, buildFloatingEmbers],
  [S.frostedBreath, buildFrostedBreath],
  [S.tileFlip, buildTileFlip],
  [S.louverBlinds, buildLouverBlinds],
]);

export class CoverMotionFrameData {
  /** 32 groups; group k is floats 4k to 4k + 3. */
  readonly data = new Float32Array(128);
  /** The glass wipe's trail samples; no other style touches them. */
  readonly trailX = new Float32Array(10);
  readonly trailY = new Float32Array(10);

  /** Fills the style's groups for time t; groups a builder leaves unwritten read as zeros. */
  build(style: CoverMotionStyle, t: number): void {
    const count = style.frameVec4Count;
    if (count === 0) return;
    const builder = BUILDERS.get(style);
    if (!builder) return;
    this.data.fill(0, 0, 4 * count);
    builder(this.data, t, this.trailX, this.trailY);
  }
}
