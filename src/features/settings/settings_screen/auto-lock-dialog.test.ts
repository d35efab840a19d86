/*
 * Plays input sequences against AutoLockDialog and checks what reaches its save callback and
 * whether the dialogue ends closed. The helper opens a new dialogue on a stored delay and collects
 * the saved values, so an empty list means no save while a list holding null means never was
 * saved.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { AutoLockDialog, CANCEL, CONFIRM } from './auto-lock-dialog';

const { scrollUp, scrollDown, select, back } = DeviceInput;

function dialog(stored: number | null) {
  const saved: (number | null)[] = [];
  const d = new AutoLockDialog(
    async (seconds) => void saved.push(seconds),
    () => true,
  );
  d.open(stored);
  // One input at a time: a select may still be saving when input returns its promise, so the next
  // input waits for it.
  const press = async (...inputs: DeviceInput[]) => {
    for (const input of inputs) await d.input(input);
  };
  return { d, saved, press };
}

describe('AutoLockDialog', () => {
  it('opens on the stored delay', () => {
    const { d } = dialog(60);
    expect([d.index, d.storedIndex]).toEqual([1, 1]);
  });

  // Columns: name, stored delay, inputs, expected saves. In the first case 60 is position 1, five
  // turns reach position 6 and the sixth stops there, so null is chosen.
  it.each<[string, number | null, DeviceInput[], (number | null)[]]>([
    [
      'never is saved at once, without a warning',
      60,
      [scrollDown, scrollDown, scrollDown, scrollDown, scrollDown, scrollDown, select],
      [null],
    ],
    ['the warning opens on cancel: the centre at once saves nothing', 300, [select, select], []],
    ['a turn then the centre confirms the delay', 300, [select, scrollDown, select], [300]],
    [
      'any number of turns only alternates the buttons',
      60,
      [select, scrollDown, scrollUp, scrollDown, select],
      [60],
    ],
    ['MENU on the warning saves nothing and closes the dialogue', 60, [select, back], []],
    ['MENU on the selector saves nothing', 60, [scrollUp, back], []],
    ['the selector stops at its ends', 30, [scrollUp, scrollUp, select, scrollUp, select], [30]],
  ])('%s', async (_name, stored, inputs, expected) => {
    const { d, saved, press } = dialog(stored);
    await press(...inputs);
    expect(saved).toEqual(expected);
    expect(d.isOpen).toBe(false);
  });

  it('shows the warning with cancel highlighted and toggles on every turn', async () => {
    const { d, press } = dialog(null);
    await press(select);
    expect(d.isOpen).toBe(false);
    // Null is position 6; one turn up gives 300, which needs the warning.
    d.open(null);
    await press(scrollUp, select);
    expect([d.phase, d.choice]).toEqual(['warning', CANCEL]);
    await press(scrollDown);
    expect(d.choice).toBe(CONFIRM);
  });
});
