/*
 * Turns a stream of location fixes into running totals by comparing each usable fix with an
 * anchor, the last point kept. A fix is checked for range, accuracy and age, pulled towards the
 * anchor to dampen noise, and then counted only if the step and its speed are plausible. Altitude
 * has its own reference and threshold, so height can be skipped while distance still grows.
 * `start` must come first; pausing drops the anchor but keeps the totals, so the next leg adds to
 * them.
 */
import { StateError } from '../../../core/errors';
import type { FitnessLocationSample } from '../system_fitness/system-fitness';
import { type FitnessClockSource, systemFitnessClock } from './fitness-clock-source';

// Filters and smooths location fixes into a route distance, elevation gain and loss and the
// counts of accepted and rejected fixes. Distance carries on across the legs of a workout.

export interface FitnessLocationMetrics {
  readonly distanceMeters: number;
  readonly elevationGainMeters: number;
  readonly elevationLossMeters: number;
  readonly routePointCount: number;
  readonly acceptedPointCount: number;
  readonly rejectedPointCount: number;
  /**
   * In metres, over the accepted fixes only; null while there are none.
   */
  readonly averageHorizontalAccuracyMeters: number | null;
}

/**
 * In metres. Using the diameter puts the haversine formula's factor of two into the constant.
 */
const EARTH_DIAMETER = 12_742_017.6;
const MAX_FIX_AGE_MS = 15_000;
const MAX_STEP_METERS = 160;
const MIN_SPEED = 0.35;
const MAX_SPEED = 18;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in metres; altitude plays no part.
 */
export function haversineMeters(a: FitnessLocationSample, b: FitnessLocationSample): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push `h` slightly outside 0 to 1, where the square root or arcsine would give
  // NaN.
  return EARTH_DIAMETER * Math.asin(Math.sqrt(Math.min(Math.max(h, 0), 1)));
}

const usableVertical = (accuracy: number | null): accuracy is number =>
  accuracy !== null && Number.isFinite(accuracy) && accuracy >= 0;

export class FitnessLocationTracker {
  active = false;
  startedAt: number | null = null;
  /**
   * The first fix of a leg as received, later the smoothed point from which the next step is
   * measured.
   */
  private anchor: FitnessLocationSample | null = null;
  /**
   * Moves only when a height change is counted, so it can lag behind the anchor.
   */
  private referenceAltitude: number | null = null;
  distanceMeters = 0;
  elevationGainMeters = 0;
  elevationLossMeters = 0;
  private accuracySum = 0;
  acceptedCount = 0;
  rejectedCount = 0;

  constructor(private readonly clock: FitnessClockSource = systemFitnessClock) {}

  start(): void {
    this.distanceMeters = 0;
    this.elevationGainMeters = 0;
    this.elevationLossMeters = 0;
    this.accuracySum = 0;
    this.acceptedCount = 0;
    this.rejectedCount = 0;
    this.anchor = null;
    this.referenceAltitude = null;
    this.startedAt = this.clock.now();
    this.active = true;
  }

  /**
   * Without an anchor the first fix after resuming starts a new leg, so ground covered during the
   * pause is not counted.
   */
  pause(): void {
    this.active = false;
    this.anchor = null;
    this.referenceAltitude = null;
  }

  resume(): void {
    if (this.startedAt === null) throw new StateError('Location tracking has not started.');
    this.anchor = null;
    this.active = true;
  }

  add(sample: FitnessLocationSample): void {
    // Fixes that arrive while inactive are ignored and do not count as rejected.
    if (!this.active) return;
    const { latitude, longitude, horizontalAccuracy: accuracy } = sample;
    if (
      !Number.isFinite(latitude) ||
      Math.abs(latitude) > 90 ||
      !Number.isFinite(longitude) ||
      Math.abs(longitude) > 180
    ) {
      this.rejectedCount++;
      return;
    }
    if (!Number.isFinite(accuracy) || accuracy < 0 || accuracy > 35) {
      this.rejectedCount++;
      return;
    }
    // The absolute difference refuses fixes from the future as well as old ones; exactly 15
    // seconds is already too much.
    if (Math.abs(sample.timestamp - this.clock.now()) >= MAX_FIX_AGE_MS) {
      this.rejectedCount++;
      return;
    }
    const anchor = this.anchor;
    // The first fix of a leg only sets the starting point and counts as neither accepted nor
    // rejected.
    if (!anchor) {
      this.anchor = sample;
      this.elevation(sample);
      return;
    }
    // The less accurate the fix, the less it moves the point: 16 m gives 1 - 11 / 55 = 0.8, 35 m
    // about 0.45, and 5 m or better is capped at 0.88.
    const w = Math.min(Math.max(1 - (Math.max(accuracy, 1) - 5) / 55, 0.45), 0.88);
    // Heights are blended only when both points have a usable one; otherwise the new height is
    // kept as received.
    const smoothAltitude =
      anchor.altitude !== null &&
      sample.altitude !== null &&
      usableVertical(anchor.verticalAccuracy) &&
      usableVertical(sample.verticalAccuracy);
    const smoothed: FitnessLocationSample = {
      latitude: anchor.latitude + (latitude - anchor.latitude) * w,
      longitude: anchor.longitude + (longitude - anchor.longitude) * w,
      altitude: smoothAltitude
        ? (anchor.altitude as number) + ((sample.altitude as number) - (anchor.altitude as number)) * w
        : sample.altitude,
      horizontalAccuracy: accuracy,
      verticalAccuracy: sample.verticalAccuracy,
      timestamp: sample.timestamp,
    };
    const dt = (smoothed.timestamp - anchor.timestamp) / 1000;
    // Fixes with an equal or earlier time would make the speed infinite or negative.
    if (dt <= 0) {
      this.rejectedCount++;
      return;
    }
    const d = haversineMeters(anchor, smoothed);
    const speed = d / dt;
    // The shortest step grows with the inaccuracy: 8 m for a 10 m fix, 15 m for a 30 m fix. A step
    // that is too short leaves the anchor in place, so slow progress can add up until it passes.
    if (
      d < Math.max(8, Math.min(20, accuracy * 0.5)) ||
      d > MAX_STEP_METERS ||
      speed < MIN_SPEED ||
      speed > MAX_SPEED
    ) {
      this.rejectedCount++;
      // After a gap in the fixes the jump is long but plausible: restart the leg from here so
      // that the distance grows again, without counting the gap.
      if (d > MAX_STEP_METERS && speed >= MIN_SPEED && speed <= MAX_SPEED) this.anchor = smoothed;
      return;
    }
    this.distanceMeters += d;
    this.acceptedCount++;
    this.accuracySum += accuracy;
    this.elevation(smoothed);
    this.anchor = smoothed;
  }

  private elevation(sample: FitnessLocationSample): void {
    const { altitude, verticalAccuracy } = sample;
    if (altitude === null || !Number.isFinite(altitude)) return;
    if (
      verticalAccuracy === null ||
      !Number.isFinite(verticalAccuracy) ||
      verticalAccuracy < 0 ||
      verticalAccuracy > 18
    ) {
      return;
    }
    if (this.referenceAltitude !== null) {
      const delta = altitude - this.referenceAltitude;
      // The reference stays put for changes under 3 m, so a gentle climb still counts: from 100 m,
      // a reading of 102 is skipped and 104 then adds 4.
      if (Math.abs(delta) < 3) return;
      if (delta > 0) this.elevationGainMeters += delta;
      else this.elevationLossMeters -= delta;
    }
    this.referenceAltitude = altitude;
  }

  /**
   * A snapshot of the totals; the object returned does not change with later fixes.
   */
  get metrics(): FitnessLocationMetrics {
    return {
      distanceMeters: this.distanceMeters,
      elevationGainMeters: this.elevationGainMeters,
      elevationLossMeters: this.elevationLossMeters,
      routePointCount: this.acceptedCount,
      acceptedPointCount: this.acceptedCount,
      rejectedPointCount: this.rejectedCount,
      averageHorizontalAccuracyMeters: this.acceptedCount > 0 ? this.accuracySum / this.acceptedCount : null,
    };
  }
}
