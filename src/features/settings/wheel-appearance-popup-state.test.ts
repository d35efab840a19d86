/*
 * Drives the popup state without any rendering, through a small in-memory host that keeps one look
 * and logs each callback. Since stores, closes and picker calls go to the same log, the tests can
 * assert their order as well as their occurrence. A store replaces the host's look, which the
 * state reads back through `appearance`, so the tests also see what a save leaves untouched.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../design/wheel/device-input';
import { DisplayBorderColor } from './display-border-color';
import { WheelAppearance } from './wheel-appearance';
import { WheelAppearancePopupState } from './wheel-appearance-popup-state';
import { WheelRenderMode } from './wheel-render-mode';
import { WheelSourceMode } from './wheel-source-mode';

function popup(outer: boolean, look: WheelAppearance, fail = false) {
  const log: string[] = [];
  // Kept in a variable, not passed as a fixed value, so that the state's later reads see what a
  // store changed.
  let current = look;
  const state = new WheelAppearancePopupState({
    outer,
    appearance: () => current,
    updateWheelRegion: async (_, changes) => {
      // Throws before logging or changing the look, so a failed save leaves an empty log and the
      // old appearance.
      if (fail) throw new Error('disk full');
      log.push(`store ${changes.source?.name} ${changes.color?.name ?? '-'}`);
      current = current.copyWith({
        [outer ? 'outerSourceMode' : 'innerSourceMode']: changes.source,
        ...(changes.color ? { [outer ? 'outerColor' : 'innerColor']: changes.color } : {}),
      });
    },
    onClose: () => log.push('close'),
    onPickImage: (target) => log.push(`pick ${target}`),
    mounted: () => true,
    reportError: () => log.push('reported'),
  });
  return { state, log, look: () => current };
}

describe('wheel appearance popup', () => {
  it('starts on the stored source and wraps round the list', () => {
    const { state } = popup(false, new WheelAppearance({ innerSourceMode: WheelSourceMode.customImage }));
    expect([state.selectedIndex, state.currentIndex]).toEqual([2, 2]);
    state.select(0);
    // Stepping back from row 0 gives (0 + 4 - 1) % 4 = 3, the last of the four sources; the next
    // step down gives (3 + 1) % 4 = 0.
    state.handleInput(DeviceInput.scrollUp);
    expect(state.selectedIndex).toBe(3);
    state.handleInput(DeviceInput.down);
    expect(state.selectedIndex).toBe(0);
  });

  it('opens the grid on the stored colour, leaves it on the colour row, and closes on a second MENU', async () => {
    const { state, log } = popup(true, new WheelAppearance({ outerColor: DisplayBorderColor.coral }));
    state.select(1);
    await state.confirm();
    expect([state.colorGrid, state.selectedIndex, state.titleKey]).toEqual([
      true,
      DisplayBorderColor.coral.index,
      'diy.components.wheelOuterColor',
    ]);
    // Opening the grid is navigation only: nothing is stored until a swatch is confirmed.
    expect(log).toEqual([]);
    state.handleInput(DeviceInput.back);
    expect([state.colorGrid, state.selectedIndex]).toEqual([false, 1]);
    state.handleInput(DeviceInput.back);
    expect(log).toEqual(['close']);
  });

  it('stores a grid colour with the colour source, keeping the rendering, then closes', async () => {
    const { state, log, look } = popup(
      true,
      new WheelAppearance({
        outerRenderMode: WheelRenderMode.recessed,
        outerColor: DisplayBorderColor.lilac,
      }),
    );
    state.select(1);
    await state.confirm();
    state.handleInput(DeviceInput.down);
    expect(state.selectedIndex).toBe(DisplayBorderColor.white.index);
    await state.confirm();
    // The colour and its source arrive in one store call, so the look never holds the new colour
    // under the old source.
    expect(log).toEqual(['store color white', 'close']);
    expect(look().outerRenderMode).toBe(WheelRenderMode.recessed);
  });

  it('closes before handing the centre over to the photo picker', async () => {
    const { state, log } = popup(false, new WheelAppearance({}));
    state.select(2);
    await state.confirm();
    expect(log).toEqual(['close', 'pick wheelInner']);
  });

  it('stores the body material at once and keeps the colour', async () => {
    const { state, log, look } = popup(true, new WheelAppearance({ outerColor: DisplayBorderColor.mint }));
    state.select(3);
    await state.confirm();
    // The dash shows that the change carried no colour at all, which is why mint survives the
    // switch of source.
    expect(log).toEqual(['store bodyMaterial -', 'close']);
    expect(look().outerColor).toBe(DisplayBorderColor.mint);
  });

  it('keeps a failed save open with its error, ignoring MENU while it runs', async () => {
    const { state, log } = popup(true, new WheelAppearance({}), true);
    state.select(0);
    // Not awaited on purpose. `confirm` runs synchronously up to the pending store, so the saving
    // flag is already set when MENU arrives on the next line.
    const saving = state.confirm();
    state.handleInput(DeviceInput.back);
    // Resolves despite the failure, because the state catches the error and exposes it through
    // `error` instead of rejecting.
    await saving;
    expect(log).toEqual([]);
    expect((state.error as Error).message).toBe('disk full');
    expect(state.saving).toBe(false);
  });
});
