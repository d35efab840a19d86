/*
 * Checks the carousel's pure geometry against worked numbers, then the glide engine on times
 * passed in by hand. No frame source is needed, as the engine takes its clock as an argument in
 * seconds. The expected values follow from the engine's constants, so changing one of those means
 * working these out again.
 */
import { describe, expect, it } from 'vitest';
import {
  glideProgress,
  QueueCarouselEngine,
  resolvedRenderPosition,
  sampleContinuousVisibleCards,
  slotOffset,
} from './queue-carousel-engine';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `q${i}`);

describe('slot offsets and anchors', () => {
  // The cubic term vanishes at 0, 0.5 and 1, so half a step gives 0.36 × 56 = 20.16. Past the
  // first step an entry adds 0.37 widths: five steps give (0.72 + 4 × 0.37) × 56 = 123.2.
  it.each([
    [1, 40.32],
    [2, 61.04],
    [5, 123.2],
    [-1, -40.32],
    [0.5, 20.16],
  ])('a 56-pixel card %s steps out stands at %s', (distance, offset) => {
    expect(slotOffset(distance, 56)).toBeCloseTo(offset, 6);
  });

  // The leading anchor is 3.25 + 0.55 × 2 = 4.35. With offset 3 the playing entry has queue index
  // 5, outside 0 to 4, so focus 3 is clamped up to 5.
  it.each([
    ['leading, the entry after the third is focused', 30, 2, 3, 3, 0, 4.35],
    ['focus away from the next entry', 30, 2, 3, 9, 0, 9],
    ['leading past the fifth queue entry', 30, 2, 3, 3, 3, 5],
    ['a single entry', 1, -1, 0, 0, 0, 0],
    ['a short queue centres', 7, -1, 0, 0, 0, 3],
    ['a long queue clamps the focus', 40, -1, 0, 1, 0, 5],
    ['an empty queue', 0, -1, 0, 0, 0, 0],
  ])('%s', (_, count, current, next, focus, offset, anchor) => {
    expect(resolvedRenderPosition(count, current, next, focus, offset)).toBeCloseTo(anchor, 10);
  });
});

describe('sampleContinuousVisibleCards', () => {
  it('draws a single entry upright at the centre, larger with the focus emphasis', () => {
    const [plain] = sampleContinuousVisibleCards(false, ids(1), false, 44.88, 0, 0);
    expect(plain.pose).toMatchObject({ dx: 0, scale: 1, opacity: 1 });
    expect(Math.abs(plain.pose.rotationY)).toBe(0);
    const [emphasised] = sampleContinuousVisibleCards(true, ids(1), false, 44.88, 0, 0);
    expect(emphasised.pose.scale).toBeCloseTo(1.05, 10);
  });

  it('draws entries 0 to 10 with the first focused left of the centre', () => {
    const cards = sampleContinuousVisibleCards(false, ids(20), false, 44.88, 0, 0);
    expect(cards.map((c) => c.index).sort((a, b) => a - b)).toEqual(ids(11).map((_, i) => i));
    // The drawing order is by ascending depth, which puts the focused card last.
    const focused = cards[cards.length - 1];
    expect(focused.index).toBe(0);
    expect(focused.pose.dx).toBeLessThan(0);
  });

  it('turns both neighbours of a focus between two entries by half a step, lower index first', () => {
    // Half a step smooths to 0.5 and so to half of 62 degrees. Both depths are 99.5, and the tie
    // keeps the queue order.
    const cards = sampleContinuousVisibleCards(false, ids(20), false, 44.88, 7.5, 7.5);
    const [a, b] = cards.slice(-2);
    expect([a.index, b.index]).toEqual([7, 8]);
    expect(a.depth).toBe(b.depth);
    expect(a.pose.rotationY).toBeCloseTo((31 * Math.PI) / 180, 10);
    expect(b.pose.rotationY).toBeCloseTo((-31 * Math.PI) / 180, 10);
  });
});

describe('QueueCarouselEngine glides', () => {
  it('eases out quintically: half of a 1 s glide is 0.96875 of the way', () => {
    expect(glideProgress(0.5, 1)).toBe(0.96875);
    expect(glideProgress(0, 1)).toBe(0);
    expect(glideProgress(2, 1)).toBe(1);
    expect(glideProgress(0.1, 0)).toBe(1);
  });

  it('slides a card that was not drawn in from 0.65 widths out, at 92 % and transparent', () => {
    const engine = new QueueCarouselEngine();
    // Entry q3 is missing here, so the glide has no starting pose for it and must make one up.
    const before = sampleContinuousVisibleCards(false, ids(3), false, 50, 0, 1);
    const targets = sampleContinuousVisibleCards(false, ids(4), false, 50, 1, 1.5);
    engine.retargetFrom(before, 10, 1);
    const [entering] = engine.sampleAnimatedVisibleCards(targets, 10, 50).filter((c) => c.id === 'q3');
    const target = targets.find((c) => c.id === 'q3')!;
    expect(entering.pose.dx).toBeCloseTo(target.pose.dx + 32.5, 10);
    expect(entering.pose.scale).toBeCloseTo(target.pose.scale * 0.92, 10);
    expect(entering.pose.opacity).toBe(0);
    expect(engine.finishIfCompleted(10.5)).toBe(false);
    expect(engine.finishIfCompleted(11)).toBe(true);
    expect(engine.sampleAnimatedVisibleCards(targets, 11, 50)).toEqual(targets);
  });
});
