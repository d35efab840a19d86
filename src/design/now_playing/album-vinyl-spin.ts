import type { DevicePerformancePolicy, DevicePerformanceState } from '../../core/device-performance-policy';
import { ValueNotifier } from '../../core/listenable';
import type { SharedMotionClock } from '../../core/shared-motion-clock';
import type { AppLifecycle } from '../../host/app-lifecycle';
import { listenReducedMotion } from '../home/reduced-motion';
import { DecorativeMotion } from '../menu/decorative-motion';

// The turn of a record in turns: 0.1 turn a second while spinning, reaching and leaving that
// speed at 2/9 turn a second each second, ticked by the shared motion clock at the rate the
// device's heat and power allow. It stands still, keeping its angle and losing its speed, while
// motion is reduced, its view's tickers are off or the app is in the background. The angle is
// kept for as long as the record lives.

export const SPIN_TURNS_PER_SECOND = 0.1;
export const SPIN_ACCELERATION = 0.22222222222222224;
/** The longest step one tick advances, so a stalled clock does not throw the record round. */
const MAX_STEP_SECONDS = 0.1;

/** The record's frame rate for the device's state: 20, or 15 warm or saving power, 12 hot, 0 critical. */
export function albumVinylFps(state: DevicePerformanceState): number {
  if (state.thermalTier === 'critical') return 0;
  if (state.thermalTier === 'hot') return 12;
  if (state.thermalTier === 'warm' || state.lowPower) return 15;
  return 20;
}

export interface AlbumVinylSpinOptions {
  readonly clock?: SharedMotionClock;
  readonly policy?: DevicePerformancePolicy;
  readonly lifecycle?: AppLifecycle;
}

export class AlbumVinylSpin {
  readonly turns = new ValueNotifier(0);
  private speed = 0;
  private spinning = false;
  private tickers = true;
  private readonly motion: DecorativeMotion;
  private readonly stopListening: () => void;

  constructor(options: AlbumVinylSpinOptions = {}) {
    this.motion = new DecorativeMotion({
      ...options,
      fps: albumVinylFps,
      // A record at rest holds no registration; one that has just stopped runs down first.
      paused: () => !this.tickers || (!this.spinning && this.speed === 0),
      onRest: () => {
        this.speed = 0;
      },
      onTick: (now, last) => {
        if (last !== null) this.advance(now - last);
      },
    });
    this.stopListening = listenReducedMotion(() => this.motion.update());
  }

  /** Whether the clock ticks the record now. */
  get ticking(): boolean {
    return this.motion.running;
  }

  setSpinning(spinning: boolean): void {
    this.spinning = spinning;
    this.motion.update();
  }

  /** Whether the view's tickers may run (its route is not covered). */
  setTickersEnabled(enabled: boolean): void {
    this.tickers = enabled;
    this.motion.update();
  }

  /** Advances by `seconds` (the clock's ticks call it; tests may too). */
  advance(seconds: number): void {
    const dt = Math.min(MAX_STEP_SECONDS, Math.max(0, seconds));
    if (dt <= 0) return;
    const target = this.spinning ? SPIN_TURNS_PER_SECOND : 0;
    const step = SPIN_ACCELERATION * dt;
    const next =
      Math.abs(target - this.speed) <= step ? target : this.speed + Math.sign(target - this.speed) * step;
    const advance = ((this.speed + next) / 2) * dt;
    this.speed = next;
    if (advance !== 0) {
      const turns = this.turns.value + advance;
      this.turns.value = turns - Math.floor(turns);
    }
    if (target === 0 && next === 0) this.motion.update();
  }

  dispose(): void {
    this.stopListening();
    this.motion.dispose();
    this.turns.dispose();
  }
}
