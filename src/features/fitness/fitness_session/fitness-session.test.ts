/*
 * Checks fitnessHistoryWithCurrentRecord, which lays the workout being recorded over the stored
 * history. One test follows an active record through insertion and replacement, the other covers
 * the cases that leave the history alone.
 */
import { describe, expect, it } from 'vitest';
import { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';
import { fitnessHistoryWithCurrentRecord } from './fitness-session';

/**
 * Only the id, start time and save state differ between records, since these decide whether and
 * where one is merged.
 */
const record = (id: string, startedAt: number, saveState: FitnessWorkoutRecord['saveState'] = 'saved') =>
  new FitnessWorkoutRecord({
    id,
    activity: 'run',
    source: 'phone',
    location: 'outdoor',
    startedAt,
    duration: 1,
    routePointCount: 0,
    saveState,
    createdByVelquor: true,
    updatedAt: startedAt,
  });

describe('history with the current workout', () => {
  const history = [record('c', 30), record('b', 20), record('a', 10)];
  it('puts a new active workout in start order and replaces its checkpoint in place', () => {
    expect(fitnessHistoryWithCurrentRecord(history, record('d', 40, 'active')).map((r) => r.id)).toEqual([
      'd',
      'c',
      'b',
      'a',
    ]);
    // The stored entry shares its id with the live one but is another object, so toBe proves a
    // replacement and the length of 3 rules out a duplicate.
    const checkpoint = [record('c', 30, 'active'), ...history.slice(1)];
    const live = record('c', 30, 'active');
    const merged = fitnessHistoryWithCurrentRecord(checkpoint, live);
    expect(merged).toHaveLength(3);
    expect(merged[0]).toBe(live);
  });

  it('gives back the very list for an ended or absent workout', () => {
    // toBe compares references, so returning an equal copy would fail here.
    expect(fitnessHistoryWithCurrentRecord(history, record('d', 40, 'saved'))).toBe(history);
    expect(fitnessHistoryWithCurrentRecord(history, null)).toBe(history);
  });
});
