/*
 * Checks how a wheel input is shared out by `routeQueueInput`, without rendering anything. A stub
 * popup, a stub runtime and the `action` callback write into one shared log, so each case compares
 * both what was called and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { MenuQueuePopup } from '../menu/menu-screen-state';
import { DeviceInput } from '../wheel/device-input';
import { routeQueueInput } from './queue-host';

function popup(log: string[]): MenuQueuePopup {
  return {
    kind: 'music',
    selectedId: 'a',
    move: (offset) => log.push(`move ${offset}`),
    playSelection: async () => {
      log.push('play selection');
    },
    dismiss: () => log.push('dismiss'),
    holdSelection: async () => null,
  } as MenuQueuePopup;
}

describe('routeQueueInput', () => {
  it.each([
    [DeviceInput.back, ['dismiss']],
    [DeviceInput.scrollUp, ['move -1']],
    [DeviceInput.scrollDown, ['move 1']],
    [DeviceInput.select, ['action', 'play selection']],
    [DeviceInput.left, ['action', 'playback left']],
    [DeviceInput.right, ['action', 'playback right']],
    [DeviceInput.down, ['action', 'playback down']],
  ])('gives %s to the shown popup', async (input, expected) => {
    const log: string[] = [];
    const runtime = {
      runPlaybackInput: async (given: DeviceInput) => {
        log.push(`playback ${given.name}`);
      },
    };
    const steps: Array<Promise<void>> = [];
    // The callback logs before it starts the step, so 'action' ahead of 'play selection' or a
    // playback entry shows that the input went through it, while dismiss and move entries stand
    // alone because they are called directly.
    const taken = routeQueueInput(popup(log), runtime, input, (step) => {
      log.push('action');
      steps.push(step());
    });
    await Promise.all(steps);
    expect(taken).toBe(true);
    expect(log).toEqual(expected);
  });

  it('leaves every input to the screen while no popup is shown', () => {
    for (const input of DeviceInput.values) expect(routeQueueInput(null, null, input, () => {})).toBe(false);
  });
});
