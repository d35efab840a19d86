/*
 * Checks the confirmation's selection rules without rendering anything: where the selection
 * starts, how it flips, and which action each wheel input leads to.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../wheel/device-input';
import { confirmationWheelAction, GlassConfirmationState } from './glass-confirmation-state';

describe('glass confirmation state', () => {
  it('starts on cancel and moves between the two buttons', () => {
    const state = new GlassConfirmationState(true, true);
    // False is the cancel answer, so pressing the centre without moving first declines.
    expect(state.activate()).toBe(false);
    expect(state.move()).toBe(true);
    expect(state.activate()).toBe(true);
    state.move();
    expect(state.cancelSelected).toBe(true);
  });

  // Without a cancel button, confirm is selected from the start and a move reports no change.
  it('with one button stays on confirm whatever the wheel does', () => {
    const state = new GlassConfirmationState(false, true);
    expect(state.move()).toBe(false);
    expect(state.activate()).toBe(true);
  });

  it('maps every wheel input', () => {
    // Going through DeviceInput.values makes a newly added input fail this list until its action
    // is written down.
    expect(DeviceInput.values.map((input) => [input.name, confirmationWheelAction(input)])).toEqual([
      ['scrollUp', 'move'],
      ['scrollDown', 'move'],
      ['select', 'activate'],
      ['back', 'cancel'],
      ['left', 'move'],
      ['right', 'move'],
      ['down', 'move'],
    ]);
  });
});
