/*
 * Drives a GlassRegionBox with a hand-ticked frame source and a plain object whose rect the tests
 * replace at will. The box reads that object when the frame callback runs, not when a publish is
 * requested, so changes between ticks are judged by their final state. The listener count shows
 * how often the box spoke.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameSource } from './frame-source';
import { GlassRegionBox } from './glass-region-box';

function region() {
  const frames = new ManualFrameSource();
  const element = {
    isConnected: true,
    rect: { left: 0, top: 0, width: 390, height: 455 },
    size: { width: 390, height: 455 },
  };
  const box = new GlassRegionBox(
    {
      get isConnected() {
        return element.isConnected;
      },
      placement: () => ({ rect: element.rect, size: element.size }),
    },
    frames,
  );
  let notes = 0;
  box.addListener(() => notes++);
  return { frames, element, box, notes: () => notes };
}

describe('GlassRegionBox', () => {
  it('publishes once per frame however often the region changes in it', () => {
    const { frames, box, element, notes } = region();
    box.update(40, null, null);
    box.schedulePublish();
    element.rect = { ...element.rect, top: 10 };
    box.schedulePublish();
    frames.tick();
    expect(notes()).toBe(1);
    expect(box.published?.description.visibleBounds).toEqual({ left: 0, top: 40, width: 390, height: 415 });
  });

  it('stays quiet when the region moves and comes back within a frame, and speaks when it leaves', () => {
    const { frames, box, element, notes } = region();
    box.schedulePublish();
    frames.tick();
    element.rect = { ...element.rect, left: 30 };
    box.schedulePublish();
    element.rect = { ...element.rect, left: 0 };
    frames.tick();
    // The 1 is from the first tick; left 30 was never measured, and the rect at the second tick
    // equals the published one.
    expect(notes()).toBe(1);
    box.detach();
    // detach notifies at once, without a tick.
    expect(notes()).toBe(2);
  });

  it.each([
    // page scale, top occlusion, visible bounds in the region's own coordinates
    [0.5, 40, { left: 0, top: 40, width: 390, height: 415 }],
    [2, 40, { left: 0, top: 40, width: 390, height: 415 }],
    [0.5, 600, { left: 0, top: 455, width: 390, height: 0 }],
  ])('keeps the visible bounds in its own coordinates when drawn at scale %d', (scale, top, bounds) => {
    // The occlusion is in unscaled units: 455 - 40 = 415 at either scale, and 600 is capped at
    // 455, leaving height 0.
    const { frames, box, element } = region();
    element.rect = { left: 10, top: 20, width: 390 * scale, height: 455 * scale };
    box.update(top, null, null);
    frames.tick();
    expect(box.published?.description.visibleBounds).toEqual(bounds);
    expect(box.published?.rect).toEqual(element.rect);
  });
});
