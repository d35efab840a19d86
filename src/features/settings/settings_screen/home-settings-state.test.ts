/*
 * Drives the state object behind the home menu's settings with wheel inputs and checks what gets
 * stored. The fixture stands in for the settings with an order variable and a set of hidden
 * entries, and it logs each attempted write as text. Inputs are awaited one after another, so a
 * save has settled before the next input arrives. The cases cover the toggle, a fixed entry, moves
 * at both ends, a cancelled move and refused writes.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInput } from '../../../design/wheel/device-input';
import { HomeEntry } from '../home-entry';
import { type HomeMenuSettings, HomeSettingsState } from './home-settings-state';

const { scrollUp, scrollDown, select, back } = DeviceInput;

/**
 * Builds a fresh state over in-memory settings for one test. With fail set, both setters log the
 * attempt and then reject, so writes counts attempts while hidden and order keep their old values.
 */
function fixture(fail = false) {
  const writes: string[] = [];
  const failures: unknown[] = [];
  const hidden = new Set<HomeEntry>();
  let order: readonly HomeEntry[] = HomeEntry.values;
  const settings: HomeMenuSettings = {
    // A getter, because saveHomeOrder replaces the variable and a plain property would go on
    // giving the first order.
    get homeOrder() {
      return order;
    },
    homeVisible: (entry) => !hidden.has(entry),
    setHomeVisible: async (entry, visible) => {
      writes.push(`${entry.id} ${visible ? 'shown' : 'hidden'}`);
      if (fail) throw new Error('refused');
      if (visible) hidden.delete(entry);
      else hidden.add(entry);
    },
    saveHomeOrder: async (next) => {
      writes.push(`order ${next[0].id},${next[1].id}…${next.at(-1)?.id}`);
      if (fail) throw new Error('refused');
      order = next;
    },
  };
  const state = new HomeSettingsState({
    settings: () => settings,
    mounted: () => true,
    showFailure: async (error) => void failures.push(error),
    reportError: () => {},
  });
  const press = async (...inputs: DeviceInput[]) => {
    // Awaiting matters here: input is ignored while a write is busy, so inputs sent without
    // waiting could be dropped.
    for (const input of inputs) await state.input(input);
  };
  return { state, writes, failures, press, order: () => order, hidden };
}

const first = HomeEntry.values[0];
const last = HomeEntry.values.at(-1) as HomeEntry;

describe('HomeSettingsState', () => {
  it('hides a non-fixed entry at once from its popup and closes it', async () => {
    const { state, writes, press, hidden } = fixture();
    await state.select(HomeEntry.shuffle.id);
    await press(select);
    expect(writes).toEqual(['shuffle hidden']);
    expect(hidden.has(HomeEntry.shuffle)).toBe(true);
    expect(state.openEntry).toBeNull();
  });

  it('offers a fixed entry the move alone: the wheel stays on it and the centre moves', async () => {
    const { state, press } = fixture();
    await state.select(HomeEntry.settings.id);
    await press(scrollDown);
    // A fixed entry's popup has 0 as its last index, so scrolling down clamps back to 0.
    expect(state.actionIndex).toBe(0);
    await press(select);
    expect(state.moving).toBe(HomeEntry.settings);
  });

  // Each row names the entry, the wheel input and the index expected after saving. At the ends the
  // step is refused and the entry keeps its place; from 0, one step down gives 1.
  it.each<[string, HomeEntry, DeviceInput, number]>([
    ['the first entry up', first, scrollUp, 0],
    ['the last entry down', last, scrollDown, HomeEntry.values.length - 1],
    ['the first entry down', first, scrollDown, 1],
  ])('moves %s within the ends', async (_name, entry, input, place) => {
    const { state, press, order } = fixture();
    // A long press enters move mode without the popup, so the first input is already a step.
    state.longPress(entry.id);
    await press(input, select);
    expect(order().indexOf(entry)).toBe(place);
    expect(state.moving).toBeNull();
  });

  it('writes nothing on MENU in move mode and lists the stored order again', async () => {
    const { state, press, writes } = fixture();
    await state.select(HomeEntry.shuffle.id);
    // Down reaches the move action, the centre starts the move, and two steps up carry the entry
    // two places in the working copy.
    await press(scrollDown, select, scrollUp, scrollUp);
    expect(state.listed(HomeEntry.values).indexOf(HomeEntry.shuffle)).toBe(HomeEntry.shuffle.index - 2);
    await press(back);
    expect(writes).toEqual([]);
    // Identity is checked, not just equal contents: the passed array comes back untouched once the
    // working copy is gone.
    expect(state.listed(HomeEntry.values)).toBe(HomeEntry.values);
    expect(state.canPop).toBe(true);
  });

  it('keeps the popup open after a failed toggle and the move after a failed save', async () => {
    const { state, press, failures } = fixture(true);
    await state.select(HomeEntry.books.id);
    await press(select);
    expect(state.openEntry).toBe(HomeEntry.books);
    // The popup is still open on the toggle after the refusal, so one step down reaches the move.
    // The last centre press tries to save and is refused too, which makes two failures.
    await press(scrollDown, select, scrollUp, select);
    expect(state.moving).toBe(HomeEntry.books);
    expect(failures).toHaveLength(2);
    expect(state.busy).toBe(false);
  });
});
