/*
 * Combines the play flag, reduced motion, ticker mode, app lifecycle and device state into one
 * decision: whether the wave moves, and at what rate. Every input change ends in `syncClock`,
 * which starts or stops the motion, samples it, and takes, retunes or drops the clock
 * subscription. Between such changes `onTick` does the sampling, and both paths notify listeners
 * to repaint. `update` must be called before anything moves, and `dispose` ends all of it for
 * good.
 */
import { DevicePerformancePolicy, DevicePerformanceState } from '../../core/device-performance-policy';
import { ChangeNotifier } from '../../core/listenable';
import { SharedMotionClock, type SharedMotionHandle } from '../../core/shared-motion-clock';
import { AppLifecycle } from '../../host/app-lifecycle';
import { RAMP_SECONDS, SoundWaveMotion } from './sound-wave-motion';

// The motion source of one wave visual: an eased `level` that rises to 1 while playing and
// falls to 0 after a stop, and a `phase` that advances at that speed. It ticks on the shared
// motion clock only while running or settling, at a rate the device's condition allows.

export interface SoundWaveDriverOptions {
  readonly clock?: SharedMotionClock;
  readonly policy?: DevicePerformancePolicy;
  readonly lifecycle?: AppLifecycle;
}

/**
 * Differences up to this size count as no change, so rounding in the sampled motion does not
 * trigger a repaint.
 */
const EPSILON = 1e-6;

export class SoundWaveDriver extends ChangeNotifier {
  readonly motion = new SoundWaveMotion();
  private readonly clock: SharedMotionClock;
  private readonly policy: DevicePerformancePolicy;
  private readonly lifecycle: AppLifecycle;
  /**
   * Kept as fields so that `dispose` can remove the very same function objects that the
   * constructor added.
   */
  private readonly onLifecycle = () => this.syncClock();
  private readonly onPerfChanged = () => this.perfChanged();
  private subscription: SharedMotionHandle | null = null;
  performance: DevicePerformanceState = DevicePerformanceState.initial;
  playing = false;
  tickerEnabled = true;
  animationsDisabled = false;
  /**
   * Differs from `playing`: it is true while motion is both wanted and allowed, so a hidden app
   * can be playing but not running.
   */
  running = false;
  runningChangedAt = 0;
  phase = 0;
  level = 0;
  isDisposed = false;

  constructor(options: SoundWaveDriverOptions = {}) {
    super();
    this.clock = options.clock ?? SharedMotionClock.instance;
    this.policy = options.policy ?? DevicePerformancePolicy.instance;
    this.lifecycle = options.lifecycle ?? AppLifecycle.instance;
    this.policy.ensureStarted();
    this.policy.state.addListener(this.onPerfChanged);
    // Read after the listener is attached, so the stored state is current from the start. No
    // subscription is taken here.
    this.performance = this.policy.state.value;
    this.lifecycle.addListener(this.onLifecycle);
  }

  /** Whether the clock subscription is held. */
  get ticking(): boolean {
    return this.subscription !== null;
  }

  /** The rate the subscription asks for; 0 when none is held. */
  get tickFps(): number {
    return this.subscription?.fps ?? 0;
  }

  /** The level painters draw with: the plain on/off picture while animations are disabled. */
  get paintLevel(): number {
    if (this.animationsDisabled) return this.playing ? 1 : 0;
    return this.level;
  }

  update(playing: boolean, animationsDisabled: boolean, tickerEnabled: boolean): void {
    // With animations disabled, `paintLevel` can jump between 0 and 1 while phase and level stay
    // put, so a change in either flag must notify by itself. A change in ticker mode alone does
    // not force one.
    const force = playing !== this.playing || animationsDisabled !== this.animationsDisabled;
    this.playing = playing;
    this.animationsDisabled = animationsDisabled;
    this.tickerEnabled = tickerEnabled;
    this.syncClock(force);
  }

  /**
   * The critical tier wins over everything and gives 0; low power on a cool device gives 15, as
   * does any other tier that is not cool.
   */
  private get targetFps(): number {
    const { thermalTier, lowPower } = this.performance;
    if (thermalTier === 'critical') return 0;
    if (lowPower || thermalTier !== 'cool') return 15;
    return 20;
  }

  private syncClock(forceNotify = false): void {
    if (this.isDisposed) return;
    const resumed = this.lifecycle.isResumedOrUnknown;
    const canAnimate = this.tickerEnabled && resumed && this.performance.thermalTier !== 'critical';
    const moving = this.playing && canAnimate && !this.animationsDisabled;
    const now = this.clock.nowSeconds;
    // The motion must learn of the switch before it is sampled, and a switch happens once per
    // change, since a repeated call would restart the ramp time.
    if (moving !== this.running) {
      this.running = moving;
      this.runningChangedAt = now;
      this.motion.setPlaying(moving, now);
    }
    const { phase, speed } = this.motion.evaluate(now);
    const changed = Math.abs(phase - this.phase) > EPSILON || Math.abs(speed - this.level) > EPSILON;
    this.phase = phase;
    this.level = speed;
    const fps = this.targetFps;
    // After a stop the subscription lives on for the length of the ramp so the wave can settle:
    // with a ramp of 0.32 seconds, a stop at 10 keeps it until 10.32. If animation is not allowed
    // at all, it goes at once and the last picture stays.
    if (
      canAnimate &&
      !this.animationsDisabled &&
      fps > 0 &&
      (moving || now - this.runningChangedAt < RAMP_SECONDS)
    ) {
      // A held subscription is retuned, not replaced, so there is at most one at a time.
      if (this.subscription === null) this.subscription = this.clock.register((t) => this.onTick(t), fps);
      else this.subscription.setTargetFps(fps);
    } else {
      this.dropSubscription();
    }
    if (changed || forceNotify) this.notifyListeners();
  }

  private onTick(now: number): void {
    if (this.isDisposed) return;
    const { phase, speed } = this.motion.evaluate(now);
    this.phase = phase;
    this.level = speed;
    // The sample is taken first, so the tick that ends the subscription has already stored the
    // resting values, and the notification below still shows them.
    if (!this.running && now - this.runningChangedAt >= RAMP_SECONDS) this.dropSubscription();
    this.notifyListeners();
  }

  private perfChanged(): void {
    if (this.isDisposed) return;
    const next = this.policy.state.value;
    // An equal state is ignored, so the clock is not synced again for nothing.
    if (next.equals(this.performance)) return;
    this.performance = next;
    this.syncClock();
  }

  private dropSubscription(): void {
    this.subscription?.dispose();
    this.subscription = null;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Set before the teardown, so a callback arriving during or after it returns early. It also
    // makes a second call do nothing.
    this.isDisposed = true;
    this.policy.state.removeListener(this.onPerfChanged);
    this.dropSubscription();
    this.lifecycle.removeListener(this.onLifecycle);
    super.dispose();
  }
}
