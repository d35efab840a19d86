/*
 * Compares what is prepared ahead for the compositor with what the layout and the spring give
 * directly. Keyframes and the timing curve are read back by two small interpolators that draw
 * straight lines between stops, and the results are held against `HomeCarouselPlacement.place` and
 * the trajectory's own positions. The last cases walk a settle step by step and check its wake
 * times against the changes in the shown cards. With 18 entries, positions run from -0.35 to
 * 17.35.
 */
import { describe, expect, it } from 'vitest';
import {
  cardKeyframes,
  type HomeCarouselStageGeometry,
  keyframeOffset,
  nextCrossing,
  settleEasing,
  shownLevels,
  stageEdge,
} from './home-carousel-path';
import { HomeCarouselPlacement } from './home-carousel-placement';
import { HomeCarouselTrajectory } from './home-carousel-trajectory';

/**
 * Entries 0 and 5 carry the two ids whose icons are nudged vertically, so the cases for those
 * cards cover the optical offset too.
 */
const ids = Array.from({ length: 18 }, (_, i) => (i === 0 ? 'music' : i === 5 ? 'voice_memos' : `e${i}`));
const narrow: HomeCarouselStageGeometry = {
  ids,
  coverSize: 140.4,
  reflectionHeight: 8,
  wide: false,
  selectedIndex: 6,
  width: 390,
};
// A wide stage on which the cards at the window's ends still reach into view.
const wide: HomeCarouselStageGeometry = { ...narrow, coverSize: 324, wide: true, width: 2400 };

/** Straight lines between keyframes at `offset`, as the compositor draws them. */
function between(frames: readonly Keyframe[], offset: number, read: (frame: Keyframe) => number[]): number[] {
  // Stopping at the last but one frame keeps `frames[i + 1]` defined, so offset 1 is read at the
  // end of the last segment.
  let i = 0;
  while (i + 2 < frames.length && (frames[i + 1].offset as number) < offset) i++;
  const a = frames[i];
  const b = frames[i + 1];
  const t = (offset - (a.offset as number)) / ((b.offset as number) - (a.offset as number));
  const va = read(a);
  const vb = read(b);
  return va.map((v, k) => v + (vb[k] - v) * t);
}

/**
 * `translate3d` is removed first because its 3 would be read as a number; the rest gives dx, dy, 0
 * and scale. Exponents are matched because JavaScript prints very small values in the form 1e-7.
 */
const numbers = (transform: unknown) =>
  String(transform)
    .replace('translate3d', '')
    .match(/-?[\d.]+(e-?\d+)?/g)
    ?.map(Number) ?? [];

describe('a card drawn by the compositor', () => {
  it.each([
    ['narrow, the first card', narrow, 0],
    ['narrow, a card in the middle', narrow, 6],
    ['narrow, a nudged icon', narrow, 5],
    ['wide, the last card', wide, 17],
  ])('stands where it is placed at every position (%s)', (_, geometry, index) => {
    // Near its centre a 140.4 cover has keyframes 1/24 of an entry apart and a 324 cover 1/36, so
    // steps of 0.013 also land between keyframes, where a straight line can stray from the curve.
    const frames = cardKeyframes(geometry, index);
    expect(frames.transform[0].offset).toBe(0);
    expect(frames.transform.at(-1)?.offset).toBe(1);
    for (let p = -0.35; p <= ids.length - 1 + 0.35; p += 0.013) {
      const place = HomeCarouselPlacement.place({
        index,
        id: ids[index],
        count: ids.length,
        position: p,
        selectedIndex: geometry.selectedIndex,
        entryProgress: 1,
        coverSize: geometry.coverSize,
        reflectionHeight: geometry.reflectionHeight,
        wide: geometry.wide,
        width: geometry.width,
      });
      const offset = keyframeOffset(ids.length, p);
      const [dx, dy, , scale] = between(frames.transform, offset, (f) => numbers(f.transform));
      // Within a fifth of a pixel, the scale measured at the card's edge.
      expect(Math.abs(dx - place.dx)).toBeLessThan(0.2);
      expect(Math.abs(dy - place.dy)).toBeLessThan(0.2);
      expect(Math.abs(scale - place.scale) * geometry.coverSize).toBeLessThan(0.2);
      const [opacity] = between(frames.reflection, offset, (f) => [Number(f.opacity)]);
      // The reflection has at most five keyframes, so this close a match shows that its opacity is
      // straight between them.
      expect(opacity).toBeCloseTo(place.reflectionOpacity, 6);
    }
  });
});

/** The value of a CSS `linear()` timing curve at `t` (0 to 1). */
function linearEasing(curve: string, t: number): number {
  const stops = curve
    .slice('linear('.length, -1)
    .split(',')
    .map((stop) => {
      // A stop such as `0.5 12.5%` becomes [0.5, 0.125]; `parseFloat` drops the percent sign.
      const [value, at] = stop.trim().split(' ');
      return [Number(value), Number.parseFloat(at) / 100] as const;
    });
  let i = 0;
  while (i + 2 < stops.length && stops[i + 1][1] < t) i++;
  const [va, ta] = stops[i];
  const [vb, tb] = stops[i + 1];
  return va + ((vb - va) * (t - ta)) / (tb - ta);
}

describe('a settle timed for the compositor', () => {
  it.each([
    ['a detent', 5, 0, 6],
    ['a detent during a turn', 5.4, 8, 7],
    ['a fling with an overshoot', 5, 14, 9],
    ['back from the rubber band', -0.21, 0, 0],
    ['into the far end', 15.5, 14, 17],
  ])('runs through the spring’s positions (%s)', (_, from, velocity, target) => {
    const trajectory = new HomeCarouselTrajectory(from, velocity, target, 1000);
    const curve = settleEasing(trajectory, ids.length);
    // Undoes `keyframeOffset`: the curve's 0 to 1 spans 17 + 0.7 = 17.7 entries, so 0.5 stands for
    // 0.5 * 17.7 - 0.35 = 8.5.
    const range = ids.length - 1 + 0.7;
    for (let ms = 1000; ms <= trajectory.endMs; ms += 3) {
      const drawn = linearEasing(curve, (ms - 1000) / trajectory.durationMs) * range - 0.35;
      // The exact position is clamped as well, because the curve cannot leave the keyframes' range
      // when the spring does.
      const exact = HomeCarouselPlacement.clampedPosition(ids.length, trajectory.positionAt(ms));
      expect(Math.abs(drawn - exact)).toBeLessThan(0.004);
    }
  });

  it.each([
    ['narrow', narrow, 5, 14, 9],
    ['narrow, a detent back', narrow, 6.2, -6, 5],
    ['wide', wide, 5, 14, 9],
  ])(
    'is woken at every moment the shown cards or their stacking change (%s)',
    (_, geometry, from, v, target) => {
      const trajectory = new HomeCarouselTrajectory(from, v, target, 0);
      const edge = stageEdge(geometry);
      const wakes = new Set<number>();
      for (let at = nextCrossing(trajectory, edge, 0); at !== null; at = nextCrossing(trajectory, edge, at))
        wakes.add(at);
      let before = shownLevels(geometry, trajectory.positionAtStep(0));
      let changes = 0;
      for (let k = 1; k <= trajectory.restStep; k++) {
        const now = shownLevels(geometry, trajectory.positionAtStep(k));
        // The union of both key sets catches a card that enters or leaves: its level is undefined
        // on one side.
        const changed = [...new Set([...before.keys(), ...now.keys()])].some(
          (i) => before.get(i) !== now.get(i),
        );
        if (changed) {
          changes++;
          // Exact lookup works because `nextCrossing` answers with `stepMs(k)` itself, the same
          // number for the same step.
          expect(wakes.has(trajectory.stepMs(k))).toBe(true);
        }
        before = now;
      }
      // Without this a settle that changed nothing would pass with no wake ever checked.
      expect(changes).toBeGreaterThan(1);
      // Few wakes beside them: a crossing of the window's end or the stage's edge changes nothing
      // where no card stands.
      expect(wakes.size).toBeLessThanOrEqual(3 * changes);
    },
  );
});
