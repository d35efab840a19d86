/*
 * Drives the popup's show and hide with a fake frame source, so time advances only when a test
 * asks for it, and checks the placement of the popup frame. Each presence test calls update as the
 * view would, runs frames, then reads the transform and counts the callback that drops the
 * content. The frame cases are plain arithmetic and need no clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameSource } from './fake-frame-source';
import { homeQueuePopupFrame, QueuePresenceMotion, queuePresenceTransform } from './queue-presence-motion';

describe('queue popup presence', () => {
  it('springs in from 90 px below at 60 %, overshooting on scale but not on opacity', () => {
    const display = new FakeFrameSource();
    const presence = new QueuePresenceMotion(() => {}, display);
    presence.update(true, false);
    // No frame has run yet: update sets the value to 0 before the spring starts, so the popup
    // cannot flash at full size.
    expect(presence.transform).toEqual({ opacity: 0, scale: 0.6, translateY: 90 });
    let maxScale = 0;
    let maxOpacity = 0;
    while (display.waiting > 0) {
      display.frame();
      maxScale = Math.max(maxScale, presence.transform.scale);
      maxOpacity = Math.max(maxOpacity, presence.transform.opacity);
    }
    // Scale follows the raw spring value, which at ratio 0.72 peaks near 1.038 and gives a scale
    // of about 1.015; opacity uses the clamped value and stops at 1.
    expect(maxScale).toBeGreaterThan(1);
    expect(maxOpacity).toBe(1);
    expect(presence.transform).toEqual({ opacity: 1, scale: 1, translateY: 0 });
  });

  it('lifts, shrinks and fades out in 220 ms, then drops the content', () => {
    const display = new FakeFrameSource();
    let gone = 0;
    const presence = new QueuePresenceMotion(() => gone++, display);
    presence.update(true, false);
    display.runUntilIdle();
    presence.update(false, false);
    // 200 ms falls short of the 220 ms exit, and the next 50 ms carry it past the end.
    display.run(200);
    expect(presence.showsChild).toBe(true);
    display.run(50);
    expect(gone).toBe(1);
    expect(presence.showsChild).toBe(false);
    expect(queuePresenceTransform(1, true, false)).toEqual({ opacity: 0, scale: 0.88, translateY: -20 });
  });

  it('keeps the content when shown again during the exit', () => {
    const display = new FakeFrameSource();
    let gone = 0;
    const presence = new QueuePresenceMotion(() => gone++, display);
    presence.update(true, false);
    display.runUntilIdle();
    presence.update(false, false);
    display.run(100);
    // Showing again stops the exit tween and restarts the entrance from 0, so the content must
    // survive without a callback.
    presence.update(true, false);
    display.runUntilIdle();
    expect(gone).toBe(0);
    expect(presence.transform.opacity).toBe(1);
  });

  it('shows and hides at once with reduced motion', () => {
    let gone = 0;
    const presence = new QueuePresenceMotion(() => gone++, new FakeFrameSource());
    presence.update(true, true);
    expect(presence.transform).toEqual({ opacity: 1, scale: 1, translateY: 0 });
    // With reduced motion the drop happens inside update itself, so no frames are run.
    presence.update(false, true);
    expect(gone).toBe(1);
    expect(presence.transform.opacity).toBe(0);
  });
});

describe('homeQueuePopupFrame', () => {
  // The first area leaves 384 × 284 after the inset, so the popup keeps full size. The second
  // leaves 184 × 84, and height limits the scale to 84 / 176.
  it.each([
    [
      { left: 0, top: 0, width: 400, height: 300 },
      { left: 75, top: 62, width: 250, height: 176 },
    ],
    [
      { left: 10, top: 20, width: 200, height: 100 },
      { width: 250 * (84 / 176), height: 84 },
    ],
  ])('fits %o', (area, expected) => {
    const frame = homeQueuePopupFrame(area);
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 9);
    }
    // Centred, and inside the area shrunk by the inset.
    expect(frame.left + frame.width / 2).toBeCloseTo(area.left + area.width / 2, 9);
    expect(frame.top + frame.height / 2).toBeCloseTo(area.top + area.height / 2, 9);
    expect(frame.left).toBeGreaterThanOrEqual(area.left + 8 - 1e-9);
    expect(frame.top).toBeGreaterThanOrEqual(area.top + 8 - 1e-9);
    expect(frame.top + frame.height).toBeLessThanOrEqual(area.top + area.height - 8 + 1e-9);
  });
});
