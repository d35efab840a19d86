/*
 * Exercises the sort popup's state without rendering: where the highlight starts, how device input
 * moves it, and what an apply does while it runs, succeeds or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { type SourceSortPopupConfig, SourceSortPopupState } from './source-sort-popup-state';

const options = ['a', 'b', 'c'].map((value) => ({ label: value.toUpperCase(), value }));

/**
 * Overrides come last in the config, so a case that passes its own onDismiss would no longer reach
 * the spy returned here.
 */
function popup(overrides: Partial<SourceSortPopupConfig> = {}) {
  const onDismiss = vi.fn();
  const config: SourceSortPopupConfig = {
    options,
    currentValue: 'b',
    onApply: async () => {},
    onDismiss,
    ...overrides,
  };
  return { state: new SourceSortPopupState(config), config, onDismiss };
}

describe('source sort popup', () => {
  it('starts on the option in force, or on the first with none marked', () => {
    expect(popup().state.selected).toBe(1);
    // An unknown value is found at -1; the highlight is clamped to 0, while currentIndex keeps the
    // -1 so no row is marked.
    const { state } = popup({ currentValue: 'gone' });
    expect([state.selected, state.currentIndex]).toEqual([0, -1]);
  });

  it('moves with the wheel and the side buttons and stops at either end', async () => {
    const { state } = popup({ currentValue: 'a' });
    await state.handleInput(DeviceInput.scrollUp);
    expect(state.selected).toBe(0);
    // Three steps down from index 0 in a list of three must end at 2, without wrapping.
    for (const input of [DeviceInput.scrollDown, DeviceInput.right, DeviceInput.scrollDown]) {
      await state.handleInput(input);
    }
    expect(state.selected).toBe(2);
    await state.handleInput(DeviceInput.left);
    expect(state.selected).toBe(1);
  });

  it('applies the highlighted value and closes; a tap only moves the highlight', async () => {
    const onApply = vi.fn(async () => {});
    const { state, onDismiss } = popup({ onApply });
    state.tap(2);
    expect(onApply).not.toHaveBeenCalled();
    await state.handleInput(DeviceInput.select);
    expect(onApply).toHaveBeenCalledWith('c');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('ignores every input, back included, while an apply runs; a failure keeps it open', async () => {
    // Takes over the promise's reject function, so the test decides when the apply fails.
    let fail: (error: Error) => void = () => {};
    const onApply = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { state, onDismiss } = popup({ onApply });
    // Deliberately not awaited: the call runs synchronously as far as onApply, so applying is
    // already true on the next line.
    const applying = state.handleInput(DeviceInput.select);
    expect(state.applying).toBe(true);
    await state.handleInput(DeviceInput.back);
    await state.handleInput(DeviceInput.scrollDown);
    expect([onDismiss.mock.calls.length, state.selected]).toEqual([0, 1]);
    fail(new Error('disk full'));
    await applying;
    expect(state.applying).toBe(false);
    expect((state.error as Error).message).toBe('disk full');
    expect(onDismiss).not.toHaveBeenCalled();
    await state.handleInput(DeviceInput.back);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the highlighted value when the options come back in another order', () => {
    const { state, config } = popup({ currentValue: 'c' });
    // The highlight was on "c" at index 2; reversed, "c" sits at 0 and the highlight goes with it.
    state.update({ ...config, options: [...options].reverse() });
    expect(state.selected).toBe(0);
    // Only "b" is left, so the highlighted "c" is gone and the old index 0 is kept, clamped to the
    // shorter list.
    state.update({ ...config, options: options.slice(1, 2) });
    expect(state.selected).toBe(0);
  });
});
