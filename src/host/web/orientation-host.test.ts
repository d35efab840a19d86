/*
 * Checks how screen angles map to orientations, and how a subscription behaves from its first
 * event until it is stopped, using a hand-made screen object.
 */
import { describe, expect, it } from 'vitest';
import { createOrientationStreamHandler, orientationForAngle } from './orientation-host';

describe('orientation host', () => {
  // 270 is three quarter turns, and -90 wraps round to the same three, so both give -90.
  it.each([
    [0, 0],
    [90, 90],
    [180, 180],
    [270, -90],
    [-90, -90],
    [360, 0],
  ])('maps the screen angle %i to %i', (angle, orientation) => {
    expect(orientationForAngle(angle)).toBe(orientation);
  });

  it('sends the current orientation at once and each change until stopped', () => {
    const listeners = new Set<() => void>();
    const screen = {
      angle: 90,
      addEventListener: (_: 'change', l: () => void) => listeners.add(l),
      removeEventListener: (_: 'change', l: () => void) => listeners.delete(l),
    };
    const events: unknown[] = [];
    const stop = createOrientationStreamHandler(screen)(null, {
      success: (e) => events.push(e),
      error: () => {},
      endOfStream: () => {},
    });
    screen.angle = 270;
    // The fake screen fires nothing by itself, so the change is delivered by hand.
    for (const l of listeners) l();
    stop();
    expect(listeners.size).toBe(0);
    // 90 was sent on subscribing; the turn to 270 arrived as -90.
    expect(events).toEqual([90, -90]);
  });
});
