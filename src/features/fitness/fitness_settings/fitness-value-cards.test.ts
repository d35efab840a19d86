/*
 * Drives `FitnessValueCards` with device inputs and compares the pending fields with what the
 * store holds afterwards. Most cases use a real `FitnessStore` on an in-memory engine with a fixed
 * clock; the failure case swaps in a writer that throws. Inputs that only change a pending value
 * take effect synchronously, while those that save return a promise and must be awaited before the
 * store is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { DeviceInput } from '../../../design/wheel/device-input';
import { FitnessStore } from '../fitness_store/fitness-store';
import { FitnessValueCards } from './fitness-value-cards';

const { scrollUp, scrollDown, select, back, right } = DeviceInput;

/**
 * Gives each test its own empty database. `stored` reads the preferences again on each call, so it
 * shows what was written and not what a card holds. Months count from zero in `Date.UTC`, so 11 is
 * December.
 */
async function open() {
  const store = await FitnessStore.open(new MemorySqliteEngine());
  const cards = new FitnessValueCards(store, () => Date.UTC(2026, 11, 30, 7));
  return { store, cards, stored: () => store.preferences() };
}

// The reporter is shared by the tests, and one of them compares its full list of reports.
afterEach(() => errorReporter.clear());

describe('value cards', () => {
  it('MENU closes the unit, body-mass and goal cards without writing', async () => {
    const { store, cards, stored } = await open();
    const p = await stored();
    cards.openUnits(p);
    cards.unitInput(scrollDown);
    expect(cards.unit).toBe('imperial');
    cards.unitInput(back);
    cards.openWeight(p);
    // No body mass is stored yet, so the card starts from the default of 70.
    expect(cards.weight).toBe(70);
    cards.weightInput(right);
    cards.weightInput(back);
    cards.openGoal(p);
    cards.goalInput(scrollDown);
    cards.goalInput(back);
    expect([cards.unit, cards.weight, cards.goal]).toEqual([null, null, null]);
    expect(await stored()).toMatchObject({
      unitSystem: 'metric',
      bodyMassKilograms: null,
      weeklyGoalMinutes: 150,
    });
    await store.close();
  });

  it('the centre saves and closes a card; body mass is kept in kilograms', async () => {
    const { store, cards, stored } = await open();
    cards.openUnits(await stored());
    cards.unitInput(scrollUp);
    await cards.unitInput(select);
    cards.openWeight(await stored());
    // One step adds 0.5 to 70 kilograms, even though imperial was saved just before.
    cards.weightInput(scrollDown);
    await cards.weightInput(select);
    cards.openGoal(await stored());
    // Three steps up and one down, ten minutes each: 150 + 30 - 10 = 170.
    for (const input of [scrollDown, scrollDown, scrollDown, DeviceInput.left]) cards.goalInput(input);
    await cards.goalInput(select);
    expect([cards.unit, cards.weight, cards.goal]).toEqual([null, null, null]);
    expect(await stored()).toMatchObject({
      unitSystem: 'imperial',
      bodyMassKilograms: 70.5,
      weeklyGoalMinutes: 170,
    });
    await store.close();
  });

  it('the stride card edits with the centre, ends editing on MENU, and saves on the next MENU', async () => {
    const { store, cards, stored } = await open();
    cards.openStride(await stored());
    expect(cards.stride).toEqual({ run: 100, walk: 70, row: 0, editing: false });
    cards.strideInput(scrollDown);
    // Starts editing on row 1, so the five turns below change the run stride from 100 to 105
    // instead of moving the row.
    cards.strideInput(select);
    for (let i = 0; i < 5; i++) cards.strideInput(scrollDown);
    cards.strideInput(back);
    expect(cards.stride).toEqual({ run: 105, walk: 70, row: 1, editing: false });
    expect((await stored()).calibratedRunStrideMeters).toBeNull();
    await cards.strideInput(back);
    expect(cards.stride).toBeNull();
    // The walk stride was never touched, yet its start value of 70 is written as 0.7 with the run
    // stride.
    expect(await stored()).toMatchObject({
      calibratedRunStrideMeters: 1.05,
      calibratedWalkStrideMeters: 0.7,
      strideCalibrationUpdatedAt: Date.UTC(2026, 11, 30, 7),
    });
    await store.close();
  });

  it('a failed write keeps the card open with its value and the failure; after closing it is reported', async () => {
    const failing = {
      updatePreferences: async () => {
        throw new Error('Workout storage is closing or closed.');
      },
    };
    const cards = new FitnessValueCards(failing);
    // This store only supplies valid preferences to open the cards with; the cards write to the
    // failing writer.
    const { store, stored } = await open();
    cards.openGoal(await stored());
    cards.goalInput(scrollDown);
    // The await resolves although the write throws, because the failure ends up in `saveError`.
    await cards.goalInput(select);
    expect([cards.goal, cards.saving, String(cards.saveError?.error)]).toEqual([
      160,
      false,
      'Error: Workout storage is closing or closed.',
    ]);
    // The stride and goal cards keep the failure shown; the unit card clears it.
    cards.openStride(await stored());
    expect(cards.saveError).not.toBeNull();
    cards.openUnits(await stored());
    expect(cards.saveError).toBeNull();
    // Left pending on purpose: the save has started, and `dispose` runs before its outcome is
    // handled, so the failure goes to the reporter.
    const late = cards.unitInput(select);
    cards.dispose();
    await late;
    // The earlier goal failure is absent because it was shown on the open card.
    expect(errorReporter.reports.map((r) => r.context)).toEqual([
      'Saving workout units after the page closed',
    ]);
    await store.close();
  });

  it('a switch writes the opposite of the value the menu showed, so a double press switches once', async () => {
    const { store, cards, stored } = await open();
    // Both calls get this same snapshot, so each computes false; reading the preferences again in
    // between would switch the lock back on.
    const shown = await stored();
    await cards.toggle('lock', shown);
    await cards.toggle('lock', shown);
    expect((await stored()).autoLockEnabled).toBe(false);
    await store.close();
  });
});
