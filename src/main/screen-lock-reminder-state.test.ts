/*
 * Drives ScreenLockReminderState without any UI, recording what it stores and how it closes. The
 * cases cover clamped selection, the two ways of closing, and a failed store followed by a
 * successful retry.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../design/wheel/device-input';
import { ScreenLockReminderState } from './screen-lock-reminder-state';

function make(remember: () => Promise<void> = async () => {}) {
  const closed: Array<boolean | undefined> = [];
  const stored: string[] = [];
  const state = new ScreenLockReminderState(
    async () => {
      // Recorded only after the inner call succeeds, so a rejected store leaves the list empty.
      await remember();
      stored.push('remember');
    },
    (result) => closed.push(result),
  );
  return { state, closed, stored };
}

describe('the screen-lock reminder', () => {
  // Both ends clamp: three steps forward from 0 stop at 1, and right, left, left goes 1, 0, 0.
  it.each([
    [[DeviceInput.scrollUp], 0],
    [[DeviceInput.scrollDown, DeviceInput.scrollDown, DeviceInput.down], 1],
    [[DeviceInput.right, DeviceInput.left, DeviceInput.left], 0],
  ])('keeps the selection between its two options (%#)', (inputs, selected) => {
    const { state } = make();
    for (const input of inputs) state.input(input);
    expect(state.selected).toBe(selected);
  });

  it('closes without a result on MENU and locks once without storing anything', async () => {
    const first = make();
    first.state.input(DeviceInput.back);
    // One entry holding undefined means closed once without an answer; an empty list would mean
    // still open.
    expect(first.closed).toEqual([undefined]);

    const second = make();
    second.state.input(DeviceInput.scrollDown);
    await second.state.activate(second.state.selected);
    expect(second.stored).toEqual([]);
    expect(second.closed).toEqual([true]);
  });

  it('stores the flag before locking, and stays open with the failure when that fails', async () => {
    let fail = true;
    const { state, closed, stored } = make(async () => {
      if (fail) throw new Error('disk full');
    });
    // Not awaited yet: activate runs synchronously up to its first await, so busy can be checked
    // and MENU sent mid-store.
    const activating = state.activate(0);
    expect(state.busy).toBe(true);
    state.input(DeviceInput.back);
    await activating;
    expect(closed).toEqual([]);
    expect((state.error as Error).message).toBe('disk full');
    fail = false;
    await state.activate(0);
    expect(state.error).toBeNull();
    expect(stored).toEqual(['remember']);
    expect(closed).toEqual([true]);
  });
});
