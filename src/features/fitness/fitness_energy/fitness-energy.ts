import { FitnessActivityBehavior } from '../fitness_activity/fitness-activity';
import type { FitnessWorkoutRecord } from '../fitness_workout_record/fitness-workout-record';

// The estimated active energy of a workout: a distance model where the kind moves over ground,
// else a MET model scaled by the motion intensity, plus the climb.

const CLIMBING_KINDS = new Set(['run', 'walk', 'hiking', 'cycling']);

/** Sets or clears the record's energy and its source in place. */
export function applyFitnessEstimatedEnergy(record: FitnessWorkoutRecord): void {
  record.activeEnergyKilocalories = null;
  record.calorieSource = null;
  const mass = record.bodyMassKilogramsUsed;
  const duration = record.duration;
  if (mass === null || !(duration > 0)) return;
  const speed =
    record.averageSpeedMetersPerSecond ??
    (record.distanceMeters !== null ? record.distanceMeters / duration : null);
  const gain = record.elevationGainMeters;
  const climb = gain !== null && gain > 0 && CLIMBING_KINDS.has(record.activity) ? mass * gain * 0.00937 : 0;
  const gated = FitnessActivityBehavior.requiresMovementEvidenceForCalories(record.activity);
  let energy: number;
  let source: FitnessWorkoutRecord['calorieSource'];
  if (gated && (record.distanceMeters ?? 0) >= 12) {
    energy =
      mass *
        ((record.distanceMeters as number) / 1000) *
        FitnessActivityBehavior.kilocaloriesPerKilogramPerKilometer(record.activity, speed) +
      climb;
    source = 'distanceProfile';
  } else {
    if (gated && record.stepCount === null) return;
    let met = FitnessActivityBehavior.estimatedMET(record.activity, speed);
    const intensity = record.intensitySummary;
    if (intensity && intensity.classifiedSeconds >= Math.min(30, duration * 0.25))
      met *= intensity.metMultiplier;
    energy = ((met * 3.5 * mass) / 200) * (duration / 60) + climb;
    source = gated && record.distanceMeters !== null ? 'distanceProfile' : 'intensityProfile';
  }
  if (Number.isFinite(energy) && energy > 0) {
    record.activeEnergyKilocalories = energy;
    record.calorieSource = source;
  }
}
