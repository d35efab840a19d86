/*
 * Pins the style table to literal numbers, so a changed id, group, table entry or rate shows up as
 * a failed row. The first cases cover id lookup, grouping and shader paths; the later ones run
 * rate and size selection over chosen combinations of backdrop, preview, power and thermal tier.
 * The styles are shared constants, so the cases need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceThermalTier } from '../../../core/device-performance-policy';
import { CoverMotionCategory, CoverMotionStyle } from './cover-motion-style';

describe('CoverMotionStyle', () => {
  it.each([
    [37, 'acrylicPour'],
    [11, null],
    [52, null],
    [0, 'off'],
    [null, null],
  ])('reads the stored id %s', (id, key) => {
    // The lookup gives null for an id that no style carries, such as 11 or 52, and for null
    // itself. Id 0 is different: it finds `off`.
    expect(CoverMotionStyle.fromRawValue(id)?.key ?? null).toBe(key);
  });

  it('groups the 37 active styles in declaration order', () => {
    const active = CoverMotionStyle.activeStyles;
    expect(active).toHaveLength(37);
    expect(active[0]).toBe(CoverMotionStyle.raindropRipples);
    expect(active.at(-1)).toBe(CoverMotionStyle.kineticRings);
    // The group sizes add up to the active total: 15 + 12 + 2 + 3 + 5 = 37.
    expect(CoverMotionCategory.values.map((category) => category.styles.length)).toEqual([15, 12, 2, 3, 5]);
    const liquid = CoverMotionCategory.liquid.styles;
    expect(liquid[liquid.indexOf(CoverMotionStyle.oceanicCaustics) + 1]).toBe(CoverMotionStyle.acrylicPour);
  });

  it('names one unique shader per active style', () => {
    expect(CoverMotionStyle.off.shaderAssetPath).toBe('');
    expect(CoverMotionStyle.raindropRipples.shaderAssetPath).toBe(
      'shaders/cover_motion/cm_01_raindropRipples.frag',
    );
    expect(CoverMotionStyle.acrylicPour.shaderAssetPath).toBe('shaders/cover_motion/cm_37_acrylicPour.frag');
    expect(new Set(CoverMotionStyle.activeStyles.map((style) => style.shaderAssetPath)).size).toBe(37);
    // Nineteen keys have a frame-data entry, which leaves 37 − 19 = 18 at the default of 0. A
    // misspelt key in that table would raise this count.
    expect(CoverMotionStyle.activeStyles.filter((style) => style.frameVec4Count === 0)).toHaveLength(18);
  });

  // The order matters: each rate list below is matched to these six rows by position.
  const tiers: [string, boolean, DeviceThermalTier][] = [
    ['cool', false, 'cool'],
    ['cool, low power', true, 'cool'],
    ['warm', false, 'warm'],
    ['hot', false, 'hot'],
    ['hot, low power', true, 'hot'],
    ['critical', false, 'critical'],
  ];
  it.each([
    ['backdrop', true, false, CoverMotionStyle.driftingPetals, [10, 8, 8, 6, 6, 0]],
    ['overlay preview', false, true, CoverMotionStyle.driftingPetals, [15, 12, 12, 12, 12, 0]],
    ['fast style', false, false, CoverMotionStyle.kineticRings, [30, 20, 20, 15, 15, 0]],
    ['other style', false, false, CoverMotionStyle.crystalStream, [20, 15, 15, 12, 12, 0]],
  ] as const)('runs a %s at its rates', (_, backdrop, preview, style, rates) => {
    expect(
      tiers.map(([, lowPower, tier]) => style.resolvedTargetFps(backdrop, lowPower, preview, tier)),
    ).toEqual(rates);
  });

  // Low power and a warm device are checked apart, and both must give the same reduced size.
  it.each([
    [CoverMotionStyle.driftingPetals, true, 96, 72],
    [CoverMotionStyle.whisperVapor, false, 300, 240],
    [CoverMotionStyle.winterSnowfall, false, 320, 256],
    [CoverMotionStyle.driftingPetals, false, 360, 288],
    [CoverMotionStyle.crystalStream, false, 420, 336],
    [CoverMotionStyle.kineticRings, false, 480, 384],
    [CoverMotionStyle.sonicPulse, false, 480, 384],
  ])('renders %s (backdrop %s) at %s, %s reduced', (style, backdrop, normal, reduced) => {
    expect(style.renderMaxDimension(backdrop, false, 'cool')).toBe(normal);
    expect(style.renderMaxDimension(backdrop, true, 'cool')).toBe(reduced);
    expect(style.renderMaxDimension(backdrop, false, 'warm')).toBe(reduced);
  });
});
