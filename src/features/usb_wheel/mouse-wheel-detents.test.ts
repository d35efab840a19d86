/*
 * Feeds wheel events to a fresh detent counter in each case and compares the turns it dispatches,
 * in order, with the expected list.
 */
import { describe, expect, it } from 'vitest';
import { HardwareWheelAction } from './hardware-wheel-bus';
import { MouseWheelDetents } from './mouse-wheel-detents';

function make() {
  const turned: string[] = [];
  const wheel = new MouseWheelDetents(
    (action) => turned.push(action === HardwareWheelAction.scrollUp ? 'up' : 'down'),
    {
      up: HardwareWheelAction.scrollUp,
      down: HardwareWheelAction.scrollDown,
    },
  );
  return { wheel, turned };
}

describe('mouse wheel detents', () => {
  // The five touchpad steps reach 24, 48, 72, 96 and 120, so the fifth turns one notch and leaves
  // 20. In the turn back, the change of sign drops the 60 before -60 is added, and neither reaches
  // 100. A line event counts by its sign alone, so three lines turn once.
  it.each([
    ['one notch down', [{ deltaY: 100, deltaMode: 0 }], ['down']],
    ['one notch up', [{ deltaY: -100, deltaMode: 0 }], ['up']],
    ['a fast spin of three notches', [{ deltaY: 300, deltaMode: 0 }], ['down', 'down', 'down']],
    ['touchpad steps that add up to one notch', Array(5).fill({ deltaY: 24, deltaMode: 0 }), ['down']],
    [
      'a turn back that does not finish the notch',
      [
        { deltaY: 60, deltaMode: 0 },
        { deltaY: -60, deltaMode: 0 },
      ],
      [],
    ],
    ['three lines, one notch', [{ deltaY: 3, deltaMode: 1 }], ['down']],
    ['a sideways scroll', [{ deltaY: 0, deltaMode: 0 }], []],
  ])('%s', (_name, events, expected) => {
    const { wheel, turned } = make();
    for (const event of events) wheel.wheel(event);
    expect(turned).toEqual(expected);
  });
});
