/*
 * Turns sensor events and a one-second timer into a single workout record, kept current in memory
 * and written to the store. Public operations queue on one mutex, so starting, pausing, finishing
 * and closing do not overlap; sensor callbacks run outside it and take it only when they have to
 * pause. A workout is made of legs: `startLeg` opens one, and `pauseInner` ends it and banks its
 * steps and intensity. `refresh` derives the record's figures from the banked totals plus the
 * current leg. A runtime has to be closed to let go of the store and the sensor stream.
 */
import { Mutex } from 'async-mutex';
import { type AnimationFrames, browserAnimationFrames } from '../../../core/animation-frames';
import { reportError } from '../../../core/error-reporter';
import { ArgumentError, StateError } from '../../../core/errors';
import { ChangeNotifier } from '../../../core/listenable';
import type { StreamSubscription } from '../../../host/event-stream';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import {
  FitnessActivityBehavior,
  type FitnessActivityKind,
  type FitnessWorkoutLocation,
} from '../fitness_activity/fitness-activity';
import { fitnessDistance } from '../fitness_energy/fitness-distance';
import { applyFitnessEstimatedEnergy } from '../fitness_energy/fitness-energy';
import type { FitnessPreferences } from '../fitness_preferences/fitness-preferences';
import type { FitnessStore } from '../fitness_store/fitness-store';
import { type FitnessClockSource, systemFitnessClock } from '../fitness_trackers/fitness-clock-source';
import { FitnessLocationTracker } from '../fitness_trackers/fitness-location-tracker';
import { FitnessMotionTracker } from '../fitness_trackers/fitness-motion-tracker';
import { FitnessWorkoutClock } from '../fitness_trackers/fitness-workout-clock';
import {
  FitnessMotionIntensitySummary,
  type FitnessWorkoutQualityTag,
  FitnessWorkoutRecord,
  fitnessRecordHasMovement,
} from '../fitness_workout_record/fitness-workout-record';
import {
  type FitnessSensorEvent,
  SystemFitness,
  type SystemFitnessApi,
} from '../system_fitness/system-fitness';

// Records one workout at a time: drives the acquisition service, feeds sensor events to the
// clock and trackers, recomputes the record every second and after the events, writes a
// checkpoint every second while running and at every pause, and ends the workout saved or,
// without movement, not at all. Sensor events notify at most once a display frame.

export const FITNESS_RUN_STATES = ['idle', 'starting', 'running', 'paused', 'ended'] as const;
export type FitnessRunState = (typeof FITNESS_RUN_STATES)[number];

export class FitnessNoMovementError extends Error {
  constructor() {
    super('No movement detected. Workout was not saved.');
    this.name = 'FitnessNoMovement';
  }
}

/**
 * One shared instance, so callers can recognise this outcome by identity; its stack trace is that
 * of module load, not of the failing call.
 */
export const FitnessNoMovement = new FitnessNoMovementError();

const CLOSED = 'The workout session is closing or closed.';
/**
 * Least steps or metres within the current leg that count as movement; the step figure is also the
 * least total shown in the record.
 */
const EVIDENCE_STEPS = 12;
const EVIDENCE_METERS = 12;

export interface FitnessRuntimeOptions {
  readonly system?: SystemFitnessApi;
  readonly clock?: FitnessClockSource;
  readonly frames?: AnimationFrames;
  readonly newId?: () => string;
}

export function newWorkoutId(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * The state goes from `idle` through `starting` to `running`, may alternate with `paused`, and
 * finishes as `ended`, or as `idle` when there was no movement. `begin` is allowed from `idle` and
 * `ended`, so one instance can record several workouts in turn.
 */
export class FitnessRuntime extends ChangeNotifier {
  /**
   * Not reentrant: code that holds it must call `pauseInner` and not await `pause` or `interrupt`,
   * or it would wait for itself for ever.
   */
  private readonly lock = new Mutex();
  /**
   * Set by the first `close` and never cleared; from then on public operations are refused and
   * late sensor events ignored.
   */
  private closing: Promise<void> | null = null;
  private readonly location: FitnessLocationTracker;
  private readonly motion = new FitnessMotionTracker();
  private clockOf: FitnessWorkoutClock | null = null;
  private subscription: StreamSubscription | null = null;
  /**
   * Present only while `connect` waits for `ready`; it decides whether a stream error fails the
   * connection or interrupts a workout.
   */
  private connectWait: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private checkpointing = false;
  private current: FitnessWorkoutRecord | null = null;
  private stateValue: FitnessRunState = 'idle';
  /**
   * Whether the platform service may be running. Kept apart from the state, because a workout can
   * be `paused` while its service could not be stopped.
   */
  private acquiringValue = false;
  private failureList: unknown[] = [];
  private bankedSteps = 0;
  private bankedPedometerMeters = 0;
  private bankedCadence: number | null = null;
  private bankedIntensity = new FitnessMotionIntensitySummary();
  /**
   * GPS distance when the leg began, so that movement evidence counts only the metres covered
   * since.
   */
  private legStartDistance = 0;
  private pendingFrame: number | null = null;
  private readonly system: SystemFitnessApi;
  private readonly clock: FitnessClockSource;
  private readonly frames: AnimationFrames;
  private readonly newId: () => string;

  constructor(
    readonly store: FitnessStore,
    private preferencesValue: FitnessPreferences,
    private strings: ReferenceStrings,
    options: FitnessRuntimeOptions = {},
  ) {
    super();
    this.system = options.system ?? SystemFitness;
    this.clock = options.clock ?? systemFitnessClock;
    this.frames = options.frames ?? browserAnimationFrames();
    this.newId = options.newId ?? newWorkoutId;
    this.location = new FitnessLocationTracker(this.clock);
    // Paired with `releaseRuntime` in `closeInner`, so a runtime has to be closed even if it never
    // begins a workout.
    store.holdRuntime(this);
  }

  get state(): FitnessRunState {
    return this.stateValue;
  }
  get acquiring(): boolean {
    return this.acquiringValue;
  }
  get preferences(): FitnessPreferences {
    return this.preferencesValue;
  }
  get failures(): readonly unknown[] {
    return this.failureList;
  }
  get record(): FitnessWorkoutRecord | null {
    return this.current?.copy() ?? null;
  }
  get waitingForMovement(): boolean {
    return this.clockOf?.waitingForMovement ?? false;
  }
  get isOpen(): boolean {
    return this.closing === null;
  }

  private checkOpen(): void {
    if (this.closing) throw new StateError(CLOSED);
  }

  private notify(): void {
    if (this.pendingFrame !== null) {
      this.frames.cancel(this.pendingFrame);
      this.pendingFrame = null;
    }
    this.notifyListeners();
  }

  /** Sensor events come many a second; the screens hear of them once a frame. */
  private notifySoon(): void {
    if (this.pendingFrame !== null) return;
    this.pendingFrame = this.frames.request(() => {
      this.pendingFrame = null;
      this.notifyListeners();
    });
  }

  begin(activity: FitnessActivityKind, location: FitnessWorkoutLocation): Promise<void> {
    return this.lock.runExclusive(async () => {
      this.checkOpen();
      if (this.stateValue !== 'idle' && this.stateValue !== 'ended') {
        throw new StateError('Finish the current workout first.');
      }
      if (location === 'outdoor' && !FitnessActivityBehavior.supportsOutdoor(activity)) {
        throw new ArgumentError('This activity requires indoor tracking.');
      }
      const now = this.clock.now();
      const record = new FitnessWorkoutRecord({
        id: this.newId(),
        activity,
        source: 'phone',
        location,
        startedAt: now,
        duration: 0,
        routePointCount: 0,
        saveState: 'active',
        createdByVelquor: true,
        updatedAt: now,
      });
      record.bodyMassKilogramsUsed = this.preferencesValue.bodyMassKilograms;
      // Stored before any state changes. If this fails, a new runtime is still `idle`, which tells
      // `fitnessStart` to release it.
      await this.store.saveRecord(record, this);
      this.current = record;
      this.clockOf = new FitnessWorkoutClock(activity, this.clock);
      this.location.start();
      this.bankedSteps = 0;
      this.bankedPedometerMeters = 0;
      this.bankedCadence = null;
      this.bankedIntensity = new FitnessMotionIntensitySummary();
      await this.startLeg(false);
    });
  }

  private notificationTexts(strings: ReferenceStrings, record: FitnessWorkoutRecord) {
    return {
      title: `${FitnessActivityBehavior.title(record.activity, strings)} · ${strings.text('fitness.status.running')}`,
      body: strings.text('fitness.notification.returnToApp'),
    };
  }

  /**
   * Opens the first leg (`manual` false) or a resumed one; the caller must hold the lock. Once the
   * state is `starting`, a failure leaves the workout `paused` and not lost, with the error both
   * listed and thrown.
   */
  private async startLeg(manual: boolean): Promise<void> {
    const record = this.current as FitnessWorkoutRecord;
    const clock = this.clockOf as FitnessWorkoutClock;
    if (this.acquiringValue) throw new StateError('The previous fitness acquisition has not stopped.');
    this.stateValue = 'starting';
    this.failureList = [];
    this.notify();
    let acquiringSet = false;
    try {
      await this.connect();
      const capabilities = await this.system.capabilities();
      const gps = record.location === 'outdoor' && FitnessActivityBehavior.supportsOutdoor(record.activity);
      if (gps && !(capabilities.gps && capabilities.gpsEnabled && capabilities.locationAuthorized)) {
        throw new StateError('Outdoor tracking requires enabled GPS and precise location permission.');
      }
      const motion = FitnessActivityBehavior.usesMotion(record.activity);
      const steps = motion && capabilities.steps;
      // Counting steps needs motion permission, and so does indoor recording on phones that ask
      // for it. Acceleration alone does not, so outdoors a phone without a step counter passes.
      if (
        (steps || (!gps && capabilities.indoorBackgroundRequiresMotion)) &&
        !capabilities.motionAuthorized
      ) {
        throw new ReferenceStringStateError('fitness.error.motionRequired', {
          message: 'Motion permission is required.',
        });
      }
      this.legStartDistance = this.location.distanceMeters;
      this.location.resume();
      this.motion.start();
      // Set before the service is asked to start, so that a `start` failing halfway is still
      // followed by a `stop`.
      this.acquiringValue = true;
      acquiringSet = true;
      const texts = this.notificationTexts(this.strings, record);
      await this.system.start({
        notificationChannel: this.strings.text('menu.fitness.short'),
        notificationTitle: texts.title,
        notificationBody: texts.body,
        gps,
        steps,
        acceleration: motion && capabilities.acceleration,
      });
      // Moves the start of a new workout to this moment, so the time spent connecting and starting
      // the service is left out. A resumed leg keeps the original start.
      if (!manual) {
        const now = this.clock.now();
        record.startedAt = now;
        record.updatedAt = now;
      }
      clock.resume(manual);
      this.stateValue = 'running';
      this.ticker = setInterval(() => this.tick(), 1000);
      this.notify();
    } catch (error) {
      this.failureList.push(error);
      // Once the service may be running, a full pause is needed to stop it and save. Before that
      // point setting the state is enough.
      if (acquiringSet) {
        try {
          await this.pauseInner();
        } catch (pauseFailure) {
          this.failureList.push(pauseFailure);
        }
      } else {
        this.stateValue = 'paused';
      }
      this.notify();
      throw error;
    }
  }

  private connect(): Promise<void> {
    if (this.subscription) return Promise.resolve();
    // The executor runs at once, so `connectWait` is in place before `listen` can deliver `ready`,
    // even synchronously.
    const waiting = new Promise<void>((resolve, reject) => {
      this.connectWait = { resolve, reject };
    });
    this.subscription = this.system.events.listen((event) => this.onEvent(event), {
      onError: (error) => this.onStreamError(error),
      onDone: () => this.onStreamDone(),
    });
    // Drops the subscription after a failure, so the next leg subscribes afresh instead of taking
    // the old one for connected.
    return waiting.catch((error) => {
      this.connectWait = null;
      try {
        this.subscription?.cancel();
      } catch (cancelFailure) {
        reportError(cancelFailure, 'Cancelling fitness subscription after connection failed');
      }
      this.subscription = null;
      throw error;
    });
  }

  private onEvent(event: FitnessSensorEvent): void {
    if (event.type === 'ready') {
      const wait = this.connectWait;
      this.connectWait = null;
      wait?.resolve();
      return;
    }
    if (this.closing) return;
    try {
      this.receive(event);
    } catch (error) {
      // An `ArgumentError` means the event was refused, such as a falling step count, and pauses
      // the workout. Other errors pass on to the caller.
      if (error instanceof ArgumentError) void this.interrupt(error);
      else throw error;
    }
  }

  private onStreamError(error: unknown): void {
    const wait = this.connectWait;
    if (wait) {
      this.connectWait = null;
      wait.reject(error);
      return;
    }
    void this.interrupt(error);
  }

  private onStreamDone(): void {
    const error = new StateError('Fitness sensor stream closed.');
    this.subscription = null;
    const wait = this.connectWait;
    if (wait) {
      this.connectWait = null;
      wait.reject(error);
      return;
    }
    // While paused, a closed stream is no failure: the subscription is already cleared and the
    // next leg reconnects.
    if (this.stateValue === 'running' || this.stateValue === 'starting') void this.interrupt(error);
  }

  private receive(event: FitnessSensorEvent): void {
    // `starting` counts too, as events may arrive while the service's `start` is pending; events
    // after a pause are dropped.
    if (this.stateValue !== 'running' && this.stateValue !== 'starting') return;
    switch (event.type) {
      case 'interrupted':
        void this.interrupt(new StateError(`Fitness acquisition interrupted: ${event.reason}`));
        return;
      case 'acceleration':
        this.motion.addAcceleration(event.timestamp, event.xG, event.yG, event.zG);
        break;
      case 'steps':
        this.motion.updatePedometer(event.steps, event.timestamp);
        break;
      case 'location':
        this.location.add(event.sample);
        break;
      default:
        return;
    }
    this.refresh();
    this.notifySoon();
  }

  /**
   * Sensor callbacks do not wait for this promise, so a failing pause is listed and reported here
   * and not thrown.
   */
  private interrupt(error: unknown): Promise<void> {
    return this.lock.runExclusive(async () => {
      reportError(error, '');
      if (this.closing) return;
      this.failureList.push(error);
      try {
        await this.pauseInner();
      } catch (pauseFailure) {
        this.failureList.push(pauseFailure);
        reportError(pauseFailure, 'Pausing interrupted fitness acquisition');
      }
      this.notify();
    });
  }

  private tick(): void {
    if (this.stateValue !== 'running') return;
    this.refresh();
    this.notify();
    // Skips the save while an earlier one is unfinished, so slow writes do not pile up behind the
    // lock.
    if (!this.checkpointing) void this.checkpoint();
  }

  private async checkpoint(): Promise<void> {
    this.checkpointing = true;
    try {
      let failure: { error: unknown } | null = null;
      await this.lock.runExclusive(async () => {
        if (this.closing || this.stateValue !== 'running' || !this.current) return;
        try {
          await this.store.saveRecord(this.current, this);
        } catch (error) {
          failure = { error };
        }
      });
      // The interruption takes the lock itself, so it has to wait until the save has let go of it.
      // The cast is needed because type narrowing does not see the assignment made in the
      // callback.
      if (failure) await this.interrupt((failure as { error: unknown }).error);
    } finally {
      this.checkpointing = false;
    }
  }

  pause(): Promise<void> {
    return this.lock.runExclusive(async () => {
      this.checkOpen();
      await this.pauseInner();
    });
  }

  /**
   * Ends the leg if one is open, then stops the service and saves. With no open leg it does
   * nothing unless an earlier stop failed; then it tries the stop again without banking the leg
   * twice.
   */
  private async pauseInner(): Promise<void> {
    if (this.stateValue === 'running' || this.stateValue === 'starting') {
      this.stopTicker();
      // Takes the leg's last figures into the record before the trackers stop; `bankedIntensity`
      // below is copied from the result.
      this.refresh();
      this.clockOf?.pause();
      this.location.pause();
      this.motion.stop();
      this.bankedSteps += this.motion.legSteps ?? 0;
      if (this.motion.cadence !== null) this.bankedCadence = this.motion.cadence;
      // The record's summary already holds the earlier legs plus this one, so it replaces the
      // banked value, whereas steps are added: 300 banked and 50 in this leg make 350.
      this.bankedIntensity = this.current?.intensitySummary?.copy() ?? new FitnessMotionIntensitySummary();
      this.stateValue = 'paused';
    } else if (!this.acquiringValue) {
      return;
    }
    let stopFailure: { error: unknown } | null = null;
    let saveFailure: { error: unknown } | null = null;
    if (this.acquiringValue) {
      try {
        await this.system.stop();
        this.acquiringValue = false;
      } catch (error) {
        stopFailure = { error };
      }
    }
    // Saved even if the stop failed, so a stuck service does not cost the checkpoint. If both
    // fail, the stop error is the one thrown.
    if (this.current) {
      try {
        await this.store.saveRecord(this.current, this);
      } catch (error) {
        saveFailure = { error };
      }
    }
    this.notify();
    if (stopFailure) {
      if (saveFailure) reportError(saveFailure.error, 'Saving workout checkpoint after stop failed');
      throw stopFailure.error;
    }
    if (saveFailure) throw saveFailure.error;
  }

  resume(): Promise<void> {
    return this.lock.runExclusive(async () => {
      this.checkOpen();
      // A workout still waiting for movement is already running, so resuming just starts its clock
      // and keeps the current leg.
      if (this.stateValue === 'running' && this.clockOf?.waitingForMovement) {
        this.clockOf.resumeMovement();
        this.refresh();
        this.notify();
        return;
      }
      if (this.stateValue !== 'paused') throw new StateError('The workout is not paused.');
      await this.startLeg(true);
    });
  }

  finish(): Promise<void> {
    return this.lock.runExclusive(async () => {
      this.checkOpen();
      if (this.stateValue !== 'running' && this.stateValue !== 'paused')
        throw new StateError('No active workout.');
      await this.pauseInner();
      const live = this.current as FitnessWorkoutRecord;
      // Finishing works on a copy: if the store fails, `current` is still active and the state
      // `paused`, so `finish` can be called again.
      const finished = live.copy();
      const now = this.clock.now();
      finished.endedAt = now;
      finished.updatedAt = now;
      const gated = FitnessActivityBehavior.requiresMovementEvidenceForCalories(finished.activity);
      if (fitnessRecordHasMovement(finished, gated)) {
        finished.saveState = 'saved';
        await this.store.finishRecord(finished, this);
        this.current = finished;
        this.stateValue = 'ended';
        this.notify();
        return;
      }
      // Without movement the stored checkpoint is removed and the outcome is thrown although the
      // workout has ended, so callers must tell this error from real failures.
      await this.store.deleteRecord(live.id, this);
      this.current = null;
      this.stateValue = 'idle';
      this.failureList.push(FitnessNoMovement);
      this.notify();
      throw FitnessNoMovement;
    });
  }

  refreshPreferences(strings: ReferenceStrings): Promise<void> {
    return this.lock.runExclusive(async () => {
      this.checkOpen();
      const preferences = await this.store.preferences();
      // Only a running workout has its notification renewed, and only if the text differs.
      // Preferences and strings are swapped last, so after a failed update the next call still
      // sees the difference.
      if (this.stateValue === 'running' && this.current) {
        const before = this.notificationTexts(this.strings, this.current);
        const after = this.notificationTexts(strings, this.current);
        if (before.title !== after.title || before.body !== after.body) {
          await this.system.updateNotification(after.title, after.body);
        }
      }
      this.preferencesValue = preferences;
      this.strings = strings;
      this.notify();
    });
  }

  close(): Promise<void> {
    // `closing` is set at once, while `closeInner` queues for the lock; operations already waiting
    // are refused when their turn comes. A repeated call gets the same promise.
    this.closing ??= this.lock.runExclusive(() => this.closeInner());
    return this.closing;
  }

  private async closeInner(): Promise<void> {
    let pauseFailure: { error: unknown } | null = null;
    try {
      await this.pauseInner();
    } catch (error) {
      pauseFailure = { error };
    }
    this.stopTicker();
    // If the service did not stop, the runtime stays registered with the store and subscribed,
    // since acquisition may still be going on.
    if (this.acquiringValue) {
      const error = pauseFailure?.error ?? new StateError('The fitness acquisition has not stopped.');
      this.failureList.push(error);
      this.notify();
      throw error;
    }
    let cancelFailure: { error: unknown } | null = null;
    try {
      this.subscription?.cancel();
    } catch (error) {
      cancelFailure = { error };
    }
    this.subscription = null;
    this.store.releaseRuntime(this);
    // Cancelled before `dispose`, so no frame callback notifies a disposed object.
    if (this.pendingFrame !== null) this.frames.cancel(this.pendingFrame);
    this.pendingFrame = null;
    this.dispose();
    if (pauseFailure && cancelFailure) {
      reportError(cancelFailure.error, 'Cancelling fitness subscription after close failed');
      throw pauseFailure.error;
    }
    if (pauseFailure) throw pauseFailure.error;
    if (cancelFailure) throw cancelFailure.error;
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private refresh(): void {
    const record = this.current;
    const clock = this.clockOf;
    if (!record || !clock) return;
    const metrics = this.location.metrics;
    const legSteps = this.motion.legSteps ?? 0;
    const totalSteps = this.bankedSteps + legSteps;
    const activity = record.activity;
    const outdoorTracked = record.location === 'outdoor' && FitnessActivityBehavior.supportsOutdoor(activity);
    // Counts this leg alone: with 300 steps banked, 5 new ones are no evidence but 12 are. A leg
    // that began at 500 m of GPS distance needs 512 m.
    const evidence =
      (FitnessActivityBehavior.usesMotion(activity) && legSteps >= EVIDENCE_STEPS) ||
      (outdoorTracked && metrics.distanceMeters - this.legStartDistance >= EVIDENCE_METERS);
    // Comes before `elapsedSeconds` is read, so that the clock knows of the latest movement by
    // then.
    clock.updateMovement(evidence, totalSteps, metrics.distanceMeters + this.bankedPedometerMeters);
    const distance = fitnessDistance(
      activity,
      record.location,
      this.preferencesValue,
      totalSteps,
      metrics.distanceMeters,
      this.bankedPedometerMeters,
    );
    const duration = clock.elapsedSeconds;
    record.duration = duration;
    record.distanceMeters = distance.distanceMeters;
    record.distanceSource = distance.source;
    record.strideMetersUsed = distance.strideMetersUsed;
    record.stepCount = totalSteps >= EVIDENCE_STEPS ? totalSteps : null;
    record.routePointCount = metrics.routePointCount;
    record.elevationGainMeters = metrics.elevationGainMeters > 0 ? metrics.elevationGainMeters : null;
    record.elevationLossMeters = metrics.elevationLossMeters > 0 ? metrics.elevationLossMeters : null;
    record.gpsAcceptedPointCount = metrics.acceptedPointCount >= 1 ? metrics.acceptedPointCount : null;
    record.gpsRejectedPointCount = metrics.rejectedPointCount >= 1 ? metrics.rejectedPointCount : null;
    record.averageHorizontalAccuracyMeters = metrics.averageHorizontalAccuracyMeters;
    const meters = record.distanceMeters;
    // Both figures need time on the clock; pace also needs distance, as it divides by it. 3000 m
    // in 900 s give 3.33 m/s and 0.3 s/m, while 0 m gives speed 0 and no pace.
    record.averageSpeedMetersPerSecond = meters !== null && duration > 0 ? meters / duration : null;
    record.averagePaceSecondsPerMeter =
      meters !== null && meters > 0 && duration > 0 ? duration / meters : null;
    record.averageCadenceStepsPerMinute = this.motion.cadence ?? this.bankedCadence;
    // A copy, because adding the leg to the banked value itself would make it grow at every
    // refresh.
    const intensity = this.bankedIntensity.copy();
    const leg = this.motion.intensity;
    intensity.lowSeconds += leg.lowSeconds;
    intensity.moderateSeconds += leg.moderateSeconds;
    intensity.highSeconds += leg.highSeconds;
    record.intensitySummary = intensity.classifiedSeconds > 0 ? intensity : null;
    applyFitnessEstimatedEnergy(record);
    record.qualityTags = qualityTags(record);
    record.updatedAt = this.clock.now();
  }
}

/**
 * Gives at most one tag for the source of distance or steps, then those for profile and energy,
 * then a low-confidence mark if needed. The result is never empty.
 */
function qualityTags(record: FitnessWorkoutRecord): FitnessWorkoutQualityTag[] {
  const tags: FitnessWorkoutQualityTag[] = [];
  if (record.distanceSource === 'gps') {
    // Fewer than six accepted fixes are weak at any accuracy. From six on the average accuracy
    // decides: 22 m is good, 22.1 m weak, and a missing value counts as infinite.
    if ((record.gpsAcceptedPointCount ?? 0) < 6) tags.push('gpsWeak');
    else
      tags.push(
        (record.averageHorizontalAccuracyMeters ?? Number.POSITIVE_INFINITY) <= 22 ? 'gpsGood' : 'gpsWeak',
      );
  } else if (record.distanceSource === 'calibratedStride') {
    tags.push('strideCalibrated');
  } else if (record.distanceSource === 'motion' || record.stepCount !== null) {
    tags.push('motionOnly');
  }
  if ((record.bodyMassKilogramsUsed ?? 0) > 0 && record.heightMetersUsed !== null) tags.push('profileReady');
  if (record.calorieSource !== null) tags.push('estimated');
  const activity = record.activity;
  const intensity = record.intensitySummary;
  let evidence: boolean;
  if (FitnessActivityBehavior.requiresMovementEvidenceForCalories(activity)) {
    evidence = record.distanceMeters !== null || record.stepCount !== null;
  } else if (FitnessActivityBehavior.usesMotion(activity) && intensity && intensity.classifiedSeconds > 10) {
    // At least 18% of the classified time must be moderate or high: 12 s and 6 s out of 100 s are
    // just enough. With 10 s or less classified, the branch below decides instead.
    evidence = (intensity.moderateSeconds + intensity.highSeconds) / intensity.classifiedSeconds >= 0.18;
  } else {
    evidence = record.bodyMassKilogramsUsed !== null && intensity !== null;
  }
  if (tags.length === 0 || !evidence) tags.push('lowConfidence');
  return tags;
}
