/*
 * Checks DisplayRatioChoice from opening to the end of a save, with a store the test can let pass,
 * hold open or fail. The panel helper records the label of each store call and the context of each
 * reported error, so a test can tell an attempted save from a failure shown in the panel.
 */
import { describe, expect, it } from 'vitest';
import { DisplayRatio } from '../../../design/shell/display-ratio';
import { DeviceInput } from '../../../design/wheel/device-input';
import { DisplayRatioChoice } from './display-ratio-choice';

function panel(store: (ratio: DisplayRatio) => Promise<void>, mounted = () => true) {
  const stored: string[] = [];
  const reported: string[] = [];
  const choice = new DisplayRatioChoice({
    store: async (ratio) => {
      // Recorded before the store runs, so a save that later fails still counts as attempted.
      stored.push(ratio.label);
      await store(ratio);
    },
    mounted,
    failureText: (error) => (error instanceof Error ? error.message : String(error)),
    reportError: (_error, context) => reported.push(context),
  });
  return { choice, stored, reported };
}

describe('display ratio choice', () => {
  it('opens on the ratio in force and stops at both ends', async () => {
    const { choice } = panel(async () => {});
    choice.open(DisplayRatio.sixSeven);
    expect(choice.choice).toBe(4);
    // Six turns from position 4 would pass the start, and nine from 0 would pass position 6; both
    // runs must clamp.
    for (let i = 0; i < 6; i++) await choice.input(DeviceInput.scrollUp);
    expect(choice.choice).toBe(0);
    for (let i = 0; i < 9; i++) await choice.input(DeviceInput.scrollDown);
    expect(choice.choice).toBe(6);
    // An input the panel has no case for leaves the highlight alone.
    await choice.input(DeviceInput.down);
    expect(choice.choice).toBe(6);
  });

  it('stores the highlighted ratio, also the one in force, and closes at once', async () => {
    const { choice, stored } = panel(async () => {});
    choice.open(DisplayRatio.fiveFour);
    await choice.input(DeviceInput.select);
    expect([stored, choice.isOpen]).toEqual([['5:4'], false]);
  });

  it('ignores the wheel and taps while the save runs, then shows a failure and stays open', async () => {
    let fail: (error: Error) => void = () => {};
    // The promise executor runs at once, so fail is already the real reject when the select below
    // returns.
    const { choice, stored } = panel(() => new Promise((_, reject) => (fail = reject)));
    choice.open(DisplayRatio.square);
    // Not awaited here, because it settles only after fail is called; busy is set before the first
    // await.
    const saving = choice.input(DeviceInput.select);
    expect(choice.busy).toBe(true);
    await choice.input(DeviceInput.back);
    await choice.input(DeviceInput.scrollUp);
    await choice.tap(0);
    expect([choice.choice, stored]).toEqual([2, ['1:1']]);
    fail(new Error('disk full'));
    await saving;
    expect([choice.isOpen, choice.busy, choice.error, choice.choice]).toEqual([true, false, 'disk full', 2]);
    // MENU closes and clears the failure; nothing more is stored.
    await choice.input(DeviceInput.back);
    expect([choice.isOpen, choice.error, stored]).toEqual([false, null, ['1:1']]);
  });

  it('only reports a failure that comes after the screen closed', async () => {
    let shown = true;
    const { choice, reported } = panel(
      async () => {
        // Hidden before the throw, so the mounted check after the store sees a closed screen.
        shown = false;
        throw new Error('disk full');
      },
      () => shown,
    );
    choice.open(DisplayRatio.fourFive);
    await choice.input(DeviceInput.select);
    expect(reported).toEqual(['saving the display ratio after the settings page closed']);
    expect(choice.error).toBeNull();
  });
});
