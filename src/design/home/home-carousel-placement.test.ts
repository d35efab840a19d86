/*
 * Checks how cards are chosen, stacked and placed for a given position, mostly in a carousel of 19
 * entries. `visibleOrder` lists the shown cards from back to front, `stackLevels` turns that list
 * into levels, and `place` gives each card a fixed box and a transform, which `onStage` then tests
 * against the stage's width. Expected places are derived from `HomeCarouselLayout.sample`, so the
 * tests follow the layout's curve instead of repeating its numbers.
 */
import { describe, expect, it } from 'vitest';
import { homeCarouselCardMetrics, homeCarouselSpaceBelowArtwork } from './home-carousel-card-metrics';
import { HomeCarouselLayout } from './home-carousel-layout';
import { HomeCarouselPlacement } from './home-carousel-placement';

/**
 * Sorts a copy, leaving the order under test untouched; the comparator is needed because a plain
 * sort compares as text and puts 10 before 6.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

describe('HomeCarouselPlacement', () => {
  // The window reaches 3.2 entries either way, rounded outwards: 9.5 gives 6.3 to 12.7, hence 6 to
  // 13. In the last case the selected card 15 is added although it lies far outside.
  it.each([
    [0, 0, [0, 1, 2, 3, 4]],
    [9.5, 9, [6, 7, 8, 9, 10, 11, 12, 13]],
    [10, 10, [6, 7, 8, 9, 10, 11, 12, 13, 14]],
    [0, 15, [0, 1, 2, 3, 4, 15]],
  ])('builds the window around position %f (target %i)', (position, selected, expected) => {
    expect(sorted(HomeCarouselPlacement.visibleOrder(19, position, selected))).toEqual(expected);
  });

  it('stacks the farthest card first and the lower of two equals underneath', () => {
    // At 2.5 card 6 is farthest at 3.5 entries, while 2 and 3 tie at 0.5 and close the list, the
    // top of the stack.
    const order = HomeCarouselPlacement.visibleOrder(19, 2.5, 2);
    expect(order.slice(-2)).toEqual([2, 3]);
    expect(order[0]).toBe(6);
    expect(HomeCarouselPlacement.visibleOrder(0, 0, 0)).toEqual([]);
  });

  it('orders a frame into the one array it is given, as a sort by distance would', () => {
    // One array serves all the frames, so entries left over from a longer frame would show up in
    // the comparison.
    const out: number[] = [];
    for (let position = -0.5; position <= 18.5; position += 0.05) {
      for (const selected of [0, 9, 18]) {
        // Distances are measured from the clamped position, since the loop runs past both ends of
        // the range.
        const p = HomeCarouselPlacement.clampedPosition(19, position);
        const expected = sorted(HomeCarouselPlacement.visibleOrder(19, position, selected)).sort(
          (a, b) => Math.abs(b - p) - Math.abs(a - p) || a - b,
        );
        expect(HomeCarouselPlacement.visibleOrderInto(out, 19, position, selected)).toBe(out);
        expect(out).toEqual(expected);
      }
    }
  });

  it('puts the nearest card on top and the nearer of two neighbours over the other, changing levels only at crossings', () => {
    const levels = (position: number) => {
      const order = HomeCarouselPlacement.visibleOrder(19, position, Math.round(position));
      // The levels run parallel to the order, so they are read by depth and then keyed by card.
      const byIndex = HomeCarouselPlacement.stackLevels(19, order, position);
      return new Map(order.map((index, depth) => [index, byIndex[depth]]));
    };
    const at = levels(9.7);
    expect(Math.max(...at.values())).toBe(at.get(10));
    for (const [near, far] of [
      [9, 8],
      [8, 7],
      [11, 12],
      [12, 13],
    ]) {
      expect(at.get(near)).toBeGreaterThan(at.get(far) ?? 0);
    }
    // 9.9 also shows card 14; nothing passed the middle and the nearest stayed.
    const later = levels(9.9);
    // The window's upper end moves from 12.9 to 13.1, which rounds up to 14 instead of 13.
    expect(later.size).toBe(at.size + 1);
    for (const [index, level] of at) expect(later.get(index)).toBe(level);
    // Crossing 9.5 makes 10 the nearest: only 9 and 10 take new levels.
    const before = levels(9.4);
    // Both positions show cards 6 to 13, so a changed level comes from the stacking and not from a
    // card entering.
    const after = levels(9.6);
    const moved = [...before.keys()].filter(
      (index) => after.has(index) && after.get(index) !== before.get(index),
    );
    expect(moved.sort((a, b) => a - b)).toEqual([9, 10]);
    // Past 10.5 the nearest is 11, and 10 has passed to the left.
    const past = levels(10.6);
    expect(Math.max(...past.values())).toBe(past.get(11));
    expect(past.get(10)).toBeGreaterThan(past.get(9) ?? 0);
  });

  // The selected card sits exactly at the centre, so index 6 is one entry out and index 8 three.
  const base = {
    id: 'settings',
    count: 19,
    position: 5,
    selectedIndex: 5,
    coverSize: 100,
    reflectionHeight: 8,
    wide: false,
    width: 400,
  };

  it('raises the cards into place during the entrance, the target first', () => {
    const hidden = HomeCarouselPlacement.place({ ...base, index: 6, entryProgress: 0 });
    const sample = HomeCarouselLayout.sample(false, 1, 100);
    expect(hidden.opacity).toBeCloseTo(0.001, 12);
    expect(hidden.scale).toBeCloseTo(sample.scale * 0.84, 12);
    expect(hidden.dx).toBeCloseTo(sample.x * 0.55, 12);

    const target = HomeCarouselPlacement.place({ ...base, index: 5, entryProgress: 0.4 });
    const far = HomeCarouselPlacement.place({ ...base, index: 8, entryProgress: 0.4 });
    // Opacity runs from 0.001 to 1, so this recovers the card's own progress. 4/7 is 0.4 / 0.7 and
    // 1/7 is 0.1 / 0.7: the card three entries out runs 0.3 of the entrance behind the target.
    expect((target.opacity - 0.001) / 0.999).toBeCloseTo(4 / 7, 12);
    expect((far.opacity - 0.001) / 0.999).toBeCloseTo(1 / 7, 12);

    const done = HomeCarouselPlacement.place({ ...base, index: 6, entryProgress: 1 });
    // Compared without a tolerance: once the entrance is over, its factors must leave the sample's
    // values exactly as they are.
    expect(done).toMatchObject({ dx: sample.x, opacity: 1, scale: sample.scale });
    expect(hidden.dy - done.dy).toBeCloseTo(34, 12);
  });

  it.each([
    // A phone: the neighbours two entries out still show an edge; half an entry further, none.
    ['phone', false, 390, 140.4, 0, true],
    ['phone', false, 390, 140.4, -2, true],
    ['phone', false, 390, 140.4, 2, true],
    ['phone', false, 390, 140.4, 2.5, false],
    ['phone', false, 390, 140.4, -3, false],
    // A tablet shows three entries out on either side.
    ['tablet', true, 1000, 200, 3, true],
    ['tablet', true, 1000, 200, -3, true],
    // Before the stage is measured every card counts as shown.
    ['unmeasured', false, 0, 140.4, 3, true],
  ])(
    '%s stage (wide %s, %d px, covers %d): the card %d entries out is on it: %s',
    (_kind, wide, width, coverSize, offset, expected) => {
      // The middle of the 19 entries keeps every offset within the list; the offset 2.5 gives the
      // fractional index 11.5, which serves only as a distance.
      const position = 9;
      const place = HomeCarouselPlacement.place({
        index: position + offset,
        id: 'music',
        count: 19,
        position,
        selectedIndex: position,
        entryProgress: 1,
        coverSize,
        reflectionHeight: 8,
        wide,
        width,
      });
      expect(HomeCarouselPlacement.onStage(place, coverSize, width)).toBe(expected);
    },
  );

  it('places a card into a reused result exactly as a fresh one, whatever it held before', () => {
    // Every field starts with a value of its own, so one that `placeInto` failed to write would
    // differ from the fresh result.
    const out = { index: -1, left: 1, top: 2, dx: 3, dy: 4, opacity: 5, scale: 6, reflectionOpacity: 7 };
    for (const [index, position, entryProgress] of [
      [6, 5.3, 1],
      [3, 5.3, 0.2],
      [9, 4.1, 0.6],
    ]) {
      const args = { ...base, index, position, entryProgress };
      expect(HomeCarouselPlacement.placeInto(out, args)).toEqual(HomeCarouselPlacement.place(args));
    }
  });

  it('moves a card by its transform alone, its box standing still', () => {
    const stage = HomeCarouselPlacement.stageHeight(false, 100, 8);
    const below = homeCarouselSpaceBelowArtwork('settings', 100, 8);
    const boxes = new Set<string>();
    // These put card 6 at 0.1, 1 and 3 entries from the centre, with a different scale and height
    // each time.
    for (const position of [5.9, 5, 3]) {
      const p = HomeCarouselPlacement.place({ ...base, index: 6, position, entryProgress: 1 });
      boxes.add(`${p.left},${p.top}`);
      // The box's top plus its vertical shift puts the artwork's foot where the sample says.
      const sample = HomeCarouselLayout.sample(false, 6 - position, 100);
      // The space below the artwork shrinks with the scale, so the artwork's foot moves even for
      // equal `sample.y`; `dy` has to take up that change because `top` may not.
      expect(p.top + p.dy).toBeCloseTo(stage / 2 + below * sample.scale - (100 + 8) / 2 + sample.y, 9);
    }
    expect(boxes.size).toBe(1);
  });

  it('nudges the music icon up and the voice memos icon down by C/60', () => {
    const plain = homeCarouselCardMetrics('notes', 120);
    // 120 / 60 = 2 pixels, negative being upwards. The artwork itself stays centred: 3 above, 114
    // high, 3 below.
    expect(homeCarouselCardMetrics('music', 120).opticalOffset).toBe(-2);
    expect(homeCarouselCardMetrics('voice_memos', 120).opticalOffset).toBe(2);
    expect(plain).toEqual({ artworkSize: 114, artworkTop: 3, opticalOffset: 0 });
  });
});
