import { describe, expect, it } from 'vitest';
import { homeCarouselCardMetrics } from './home-carousel-card-metrics';
import { HomeCarouselLayout } from './home-carousel-layout';
import { HomeCarouselPlacement } from './home-carousel-placement';

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

describe('HomeCarouselPlacement', () => {
  it.each([
    [0, 0, [0, 1, 2, 3, 4]],
    [9.5, 9, [6, 7, 8, 9, 10, 11, 12, 13]],
    [10, 10, [6, 7, 8, 9, 10, 11, 12, 13, 14]],
    [0, 15, [0, 1, 2, 3, 4, 15]],
  ])('builds the window around position %f (target %i)', (position, selected, expected) => {
    expect(sorted(HomeCarouselPlacement.visibleOrder(19, position, selected))).toEqual(expected);
  });

  it('stacks the farthest card first and the lower of two equals underneath', () => {
    const order = HomeCarouselPlacement.visibleOrder(19, 2.5, 2);
    expect(order.slice(-2)).toEqual([2, 3]);
    expect(order[0]).toBe(6);
    expect(HomeCarouselPlacement.visibleOrder(0, 0, 0)).toEqual([]);
  });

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
    expect(hidden.dy).toBeCloseTo(sample.y + 34, 12);

    const target = HomeCarouselPlacement.place({ ...base, index: 5, entryProgress: 0.4 });
    const far = HomeCarouselPlacement.place({ ...base, index: 8, entryProgress: 0.4 });
    expect((target.opacity - 0.001) / 0.999).toBeCloseTo(4 / 7, 12);
    expect((far.opacity - 0.001) / 0.999).toBeCloseTo(1 / 7, 12);

    const done = HomeCarouselPlacement.place({ ...base, index: 6, entryProgress: 1 });
    expect(done).toMatchObject({ dx: sample.x, dy: sample.y, opacity: 1, scale: sample.scale });
  });

  it('nudges the music icon up and the voice memos icon down by C/60', () => {
    const plain = homeCarouselCardMetrics('notes', 120);
    expect(homeCarouselCardMetrics('music', 120).opticalOffset).toBe(-2);
    expect(homeCarouselCardMetrics('voice_memos', 120).opticalOffset).toBe(2);
    expect(plain).toEqual({ artworkSize: 114, artworkTop: 3, opticalOffset: 0 });
  });
});
