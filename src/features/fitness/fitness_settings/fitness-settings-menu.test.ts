/*
 * Covers the settings rows and the changes behind them, then the arithmetic of the value cards.
 * The row tests read preferences from a store on an in-memory database, so defaults and rejected
 * writes go through the real store, while the favourites and card tests call plain functions on
 * values held in the test. The expected texts are the English ones.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../../../core/sqlite/node-engine';
import { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import { english } from '../fitness_root/fitness-test-fixtures';
import { FitnessStore } from '../fitness_store/fitness-store';
import {
  fitnessFavoriteRows,
  fitnessSettingsRows,
  setFitnessQuickStartActivity,
  toggleFitnessFavorite,
} from './fitness-settings-menu';
import {
  adjustBodyMass,
  adjustStride,
  bodyMassAtTrack,
  bodyMassDisplay,
  bodyMassTrackDot,
  type StrideCard,
  selectStride,
  strideCentimeters,
} from './fitness-value-editing';

describe('fitness settings rows', () => {
  it('show the defaults of an empty table', async () => {
    // Nothing has been written yet, so the rows below show the store's own defaults, with the body
    // mass and both strides still unset.
    const store = await FitnessStore.open(new MemorySqliteEngine());
    const rows = fitnessSettingsRows(await store.preferences(), english, null);
    expect(rows.map((row) => [row.id, row.details.join(' | ')])).toEqual([
      ['permissions', 'Location for outdoor routes | Motion for steps and intensity'],
      ['favorites', '4 | Choose your favorite activities'],
      ['units', 'Metric'],
      ['weight', 'Set your weight for calories | Kept on this phone for calories'],
      ['stride', 'Walk Stride: -- M | Run Stride: -- M'],
      ['goal', '150 min / week'],
      ['activity', 'Run'],
      ['location', 'Outdoor'],
      ['lock', 'Wheel locks while running'],
      ['power', 'Dim screen while running'],
    ]);
    await store.close();
  });

  it('add a disabled error row after a failing write', async () => {
    const store = await FitnessStore.open(new MemorySqliteEngine());
    // A weekly goal of 0 makes the update reject. The catch turns the rejection into a value,
    // which is then handed to the row builder as the save error.
    const failure = await store
      .updatePreferences((p) => {
        p.weeklyGoalMinutes = 0;
      })
      .catch((error: unknown) => error);
    const rows = fitnessSettingsRows(await store.preferences(), english, { error: failure });
    expect(rows.at(-1)).toMatchObject({
      id: 'error',
      isEnabled: false,
      title: 'Something went wrong. Try again.',
    });
    // The rejected update left nothing behind: the goal still reads its default of 150.
    expect((await store.preferences()).weeklyGoalMinutes).toBe(150);
    await store.close();
  });

  it('keep one favourite, append new ones and move indoor-only quick starts indoors', () => {
    const p = new FitnessPreferences();
    p.favoriteActivities = ['yoga'];
    expect(fitnessFavoriteRows(p.favoriteActivities, english).find((row) => row.id === 'yoga')).toMatchObject(
      {
        isEnabled: false,
        disabledReason: 'Keep at least one favorite',
      },
    );
    toggleFitnessFavorite(p, 'run');
    expect(p.favoriteActivities).toEqual(['yoga', 'run']);
    // Yoga has no outdoor tracking, so setting the kind alone also changes the location to indoor.
    setFitnessQuickStartActivity(p, 'yoga');
    expect([p.quickStartActivity, p.quickStartLocation]).toEqual(['yoga', 'indoor']);
  });
});

describe('value cards', () => {
  it.each([
    [70, 'metric', '70.0', 'KG'],
    [70, 'imperial', '154.3', 'LBS'],
    [250, 'imperial', '551.2', 'LBS'],
  ] as const)('%f kg in %s reads %s %s', (kg, unit, value, label) => {
    // Pounds are rounded to one decimal: 250 kg is about 551.16 lb and reads 551.2.
    expect(bodyMassDisplay(kg, unit, 'en')).toEqual({ value, label });
  });

  it('steps and the track keep the body mass within 30..250 in half kilograms', () => {
    // One step is half a kilogram and is added to the value as it stands, so 70.3 becomes 70.8 and
    // is not first snapped to a half. At 30 and 250 a step outwards changes nothing.
    expect([
      adjustBodyMass(70.3, 1),
      adjustBodyMass(70.3, -1),
      adjustBodyMass(30, -1),
      adjustBodyMass(250, 1),
    ]).toEqual([70.8, 69.8, 30, 250]);
    // The track maps its width linearly onto the range: 50 of 200 is a quarter, so 30 + 0.25 × 220
    // = 85. A position of 260 lies past the end and is held at 250.
    expect([0, 50, 200, 260].map((x) => bodyMassAtTrack(x, 200))).toEqual([30, 85, 250, 250]);
    expect(bodyMassTrackDot(30, 200).left).toBe(0);
    // The dot's left edge stops at 195 on a track of 200, not at the full width.
    expect(bodyMassTrackDot(250, 200).left).toBe(195);
  });

  it('stride: a turn moves the row, centre edits, turns change within limits, reset restores', () => {
    // An unset stride takes the fallback in centimetres, here 70, while a stored 1.234 m becomes
    // 123.
    let card: StrideCard = {
      walk: strideCentimeters(null, 70),
      run: strideCentimeters(1.234, 100),
      row: 0,
      editing: false,
    };
    card = adjustStride(card, 1);
    expect(card.row).toBe(1);
    card = selectStride(card, 1);
    expect(card.editing).toBe(true);
    // The turns now change the run stride: 123 + 1 + 1 - 5 = 120.
    card = [1, 1, -5].reduce(adjustStride, card);
    expect(card.run).toBe(120);
    // Two hundred steps up from 120 would reach 320, but the stride stops at 220.
    card = Array.from({ length: 200 }, () => 1).reduce(adjustStride, card);
    expect(card.run).toBe(220);
    card = selectStride(card, 1);
    expect(card.editing).toBe(false);
    // Row 2 is the reset. It puts back 70 and 100, dropping the 220 just set.
    card = selectStride(card, 2);
    expect(card).toEqual({ run: 100, walk: 70, row: 2, editing: false });
    // 35 is the lower limit, so a step down leaves it there.
    expect(adjustStride({ ...card, row: 0, editing: true, walk: 35 }, -1).walk).toBe(35);
  });
});
