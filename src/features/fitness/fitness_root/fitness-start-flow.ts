/*
 * Guides a start from the stored preferences to the live screen, reaching pages, platform and
 * runtime only through `FitnessStartHost` so that they can be replaced. `fitnessStart` is the main
 * path; the ready screen receives `fitnessPrepareLocation` as a callback to use before it answers.
 * Until a runtime is created, a stale page simply ends the flow. From then on the runtime must be
 * released, paused or shown, so a failure is held back until that is settled.
 */
import { reportError } from '../../../core/error-reporter';
import {
  FitnessActivityBehavior,
  type FitnessActivityKind,
  type FitnessWorkoutLocation,
} from '../fitness_activity/fitness-activity';
import type { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import type { FitnessRuntime } from '../fitness_runtime/fitness-runtime';
import type { FitnessSession } from '../fitness_session/fitness-session';
import type { FitnessStore } from '../fitness_store/fitness-store';
import type { FitnessCapabilities, FitnessPermission } from '../system_fitness/system-fitness';

// From a chosen activity to a running workout: the ready screen, the permissions it needs, a
// runtime handed to the session, and the live screen. After every wait the flow checks that
// its pages are still where they were and stops quietly otherwise.

export interface FitnessReadyChoice {
  readonly activity: FitnessActivityKind;
  readonly location: FitnessWorkoutLocation;
}

/**
 * Null means do not start, either because the page went stale or because something required is
 * still missing; the caller is not told which.
 */
export type FitnessPrepare = (
  activity: FitnessActivityKind,
  location: FitnessWorkoutLocation,
  stillValid: () => boolean,
) => Promise<FitnessCapabilities | null>;

export interface FitnessStartHost {
  readonly session: FitnessSession;
  readonly store: () => Promise<FitnessStore>;
  readonly system: {
    capabilities(): Promise<FitnessCapabilities>;
    requestPermission(kind: FitnessPermission): Promise<FitnessCapabilities>;
  };
  /** The root screen is mounted. */
  readonly mounted: () => boolean;
  createRuntime(store: FitnessStore, preferences: FitnessPreferences): FitnessRuntime;
  showReady(args: {
    activity: FitnessActivityKind;
    location: FitnessWorkoutLocation;
    capabilities: FitnessCapabilities;
    bodyMassKilograms: number | null;
    prepare: FitnessPrepare;
  }): Promise<FitnessReadyChoice | null>;
  showPermissions(): Promise<void>;
  /** Opens the live screen for the session's runtime over the root; `newlyStarted` unlocks it. */
  openActive(newlyStarted: boolean): Promise<void>;
}

/** Whether the capabilities let a workout of this kind and place start. */
export function fitnessStartReady(
  activity: FitnessActivityKind,
  location: FitnessWorkoutLocation,
  c: FitnessCapabilities,
): boolean {
  const outdoor = location === 'outdoor';
  // `FitnessRuntime` tests the same permissions again when a leg starts, so a change here has to
  // stay in step with `startLeg`.
  return (
    (!outdoor || (c.gps && c.gpsEnabled && c.locationAuthorized)) &&
    (!fitnessNeedsMotion(activity, location, c) || c.motionAuthorized)
  );
}

export function fitnessNeedsMotion(
  activity: FitnessActivityKind,
  location: FitnessWorkoutLocation,
  c: FitnessCapabilities,
): boolean {
  // Two separate reasons: a motion-based activity on a phone that counts steps, in either place,
  // or any indoor workout on a phone that sets `indoorBackgroundRequiresMotion`.
  return (
    (FitnessActivityBehavior.usesMotion(activity) && c.steps) ||
    (location === 'indoor' && c.indoorBackgroundRequiresMotion)
  );
}

/** The preparation hook of the ready screen: asks for what is missing, or gives null. */
export async function fitnessPrepareLocation(
  host: Pick<FitnessStartHost, 'system' | 'mounted' | 'showPermissions'>,
  activity: FitnessActivityKind,
  location: FitnessWorkoutLocation,
  stillValid: () => boolean,
): Promise<FitnessCapabilities | null> {
  const guard = () => host.mounted() && stillValid();
  if (!guard()) return null;
  let c = await host.system.capabilities();
  if (!guard()) return null;
  const outdoor = location === 'outdoor';
  if (outdoor && !c.locationAuthorized) {
    c = await host.system.requestPermission('location');
    if (!guard()) return null;
  }
  // Judged on the capabilities returned by the location request, if one was made, and not on the
  // first reading.
  if (fitnessNeedsMotion(activity, location, c) && !c.motionAuthorized) {
    c = await host.system.requestPermission('motion');
  }
  if (!guard()) return null;
  if (!fitnessStartReady(activity, location, c)) {
    await host.showPermissions();
    if (!guard()) return null;
    // Permissions may have changed while that page was open, so they are read again; a second miss
    // gives up instead of showing the page in a loop.
    c = await host.system.capabilities();
    if (!guard() || !fitnessStartReady(activity, location, c)) return null;
  }
  // Background location is asked for last and is optional: a refusal still returns capabilities,
  // and only a stale page gives null.
  if (outdoor && c.outdoorBackground && !c.backgroundLocationAuthorized) {
    const after = await host.system.requestPermission('backgroundLocation');
    return guard() ? after : null;
  }
  return c;
}

/** The start flow; `canStart` tells whether its page is still current and the app in front. */
export async function fitnessStart(
  host: FitnessStartHost,
  canStart: () => boolean,
  activity?: FitnessActivityKind,
  location?: FitnessWorkoutLocation,
): Promise<void> {
  if (!canStart()) return;
  if (host.session.runtime) {
    await host.openActive(false);
    return;
  }
  const store = await host.store();
  if (!canStart()) return;
  const preferences = await store.preferences();
  if (!canStart()) return;
  const kind = activity ?? preferences.quickStartActivity;
  const place = location ?? preferences.quickStartLocation;
  const capabilities = await host.system.capabilities();
  if (!canStart()) return;
  const choice = await host.showReady({
    activity: kind,
    location: place,
    capabilities,
    bodyMassKilograms: preferences.bodyMassKilograms,
    prepare: (a, l, stillValid) => fitnessPrepareLocation(host, a, l, stillValid),
  });
  if (!canStart() || !choice) return;
  // The choice stays stored even if the start fails afterwards, and the runtime is built from the
  // updated preferences.
  const updated = await store.updatePreferences((p) => {
    p.quickStartActivity = choice.activity;
    p.quickStartLocation = choice.location;
  });
  if (!canStart()) return;
  const runtime = host.createRuntime(store, updated);
  // Handed over before `begin`, so the session already holds the runtime if the record is written
  // but a later step fails.
  host.session.runtime = runtime;
  let failure: { error: unknown } | null = null;
  try {
    await runtime.begin(choice.activity, choice.location);
  } catch (error) {
    failure = { error };
  }
  let cleanupFailure: { error: unknown } | null = null;
  try {
    // `idle` here means `begin` failed before taking on a record, so there is nothing to keep. In
    // other states a workout exists and is paused if the root is gone.
    if (runtime.state === 'idle') await host.session.release(runtime);
    else if (!host.mounted()) await runtime.pause();
  } catch (error) {
    cleanupFailure = { error };
  }
  // The error from `begin` takes precedence; a cleanup error is thrown only when it stands alone
  // and is otherwise just reported.
  if (failure) {
    if (cleanupFailure)
      reportError(cleanupFailure.error, `Closing workout start after ${String(failure.error)}`);
    throw failure.error;
  }
  if (cleanupFailure) throw cleanupFailure.error;
  if (host.mounted()) await host.openActive(true);
}
