/*
 * Holds the arm's pose as three numbers and animates them between a playing and a resting pose,
 * notifying listeners after each frame. A change of playback starts some moves at once and queues
 * the rest as timer stages. Moves sit in a map keyed by channel, so a new move replaces the one
 * running on that channel. One frame request at a time steps the moves, drops the finished ones
 * and asks again while some remain. Stage times are in milliseconds, move times in seconds.
 */
import { ChangeNotifier } from '../../core/listenable';
import { SpringSimulation } from '../home/home-spring';
import { type FrameSource, frameSource } from '../shell/frame-source';
import { cubicBezier } from '../sound_wave/preview-curves';

// The tonearm's timed moves: onto the record it lifts, swings in from 80 ms, lowers from 860 ms
// and nudges as the needle settles; off the record it lifts and swings back from 260 ms. Each
// value eases on the frame source; a new change cancels the pending stages and moves on from
// where the arm is.

export const REST_ANGLE = -24;
const easeOut = cubicBezier(0, 0, 0.58, 1);
const swingIn = cubicBezier(0.22, 0.74, 0.24, 1.0);
const swingOut = cubicBezier(0.32, 0.0, 0.2, 1.0);
const lower = cubicBezier(0.42, 0.0, 0.2, 1.0);
const SETTLE_SPRING = { mass: 0.65, stiffness: 88, damping: 15 };

type Channel = 'angle' | 'lift' | 'settle';

type Move =
  | { kind: 'tween'; from: number; to: number; start: number; duration: number; curve: (x: number) => number }
  | { kind: 'spring'; simulation: SpringSimulation; start: number };

export interface TonearmTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: TonearmTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class AlbumTonearmMotion extends ChangeNotifier {
  /**
   * Degrees: 0 on the record, `REST_ANGLE` off it. `lift` is 1 when raised and 0 when lowered.
   */
  angle: number;
  lift: number;
  settle = 0;
  private playing: boolean;
  private readonly moves = new Map<Channel, Move>();
  private stages: unknown[] = [];
  /**
   * Non-null exactly while a frame is awaited, so it doubles as the guard against a second
   * request.
   */
  private cancelFrame: (() => void) | null = null;

  constructor(
    playing: boolean,
    private readonly frames: FrameSource = frameSource(),
    private readonly timers: TonearmTimers = browserTimers,
  ) {
    super();
    this.playing = playing;
    this.angle = playing ? 0 : REST_ANGLE;
    this.lift = playing ? 0 : 1;
  }

  get moving(): boolean {
    // Waiting stages count too, so a gap between two moves still reads as moving.
    return this.moves.size > 0 || this.stages.length > 0;
  }

  /** Playback started or stopped; `active` false puts the arm in place at once. */
  setPlaying(playing: boolean, active: boolean): void {
    // A repeated state is ignored, so a change of `active` alone neither restarts nor snaps the
    // arm.
    if (playing === this.playing) return;
    this.playing = playing;
    if (!active) {
      this.snap();
      return;
    }
    // Without this, stopping 500 ms in would still lower the arm at 860 ms. Moves already running
    // stay: a swing in carries on until the swing back replaces it.
    this.cancelStages();
    if (playing) {
      this.tween('lift', 1, 180, easeOut);
      this.tween('settle', 0, 180, easeOut);
      this.stage(80, () => this.tween('angle', 0, 860, swingIn));
      this.stage(860, () => this.tween('lift', 0, 580, lower));
      // 860 + 580 = 1440, the moment the lowering is due to end.
      this.stage(1440, () => {
        const now = this.now();
        this.moves.set('settle', {
          kind: 'spring',
          simulation: new SpringSimulation(SETTLE_SPRING, this.settle, 1, 0.12),
          start: now,
        });
        // The spring is put into the map directly, not through `tween`, so it has to ask for its
        // own frame.
        this.request();
      });
      // Takes over from the spring after 160 ms, whether or not it is done, and eases from the
      // value reached.
      this.stage(1600, () => this.tween('settle', 0, 180, easeOut));
    } else {
      this.tween('lift', 1, 340, easeOut);
      this.tween('settle', 0, 340, easeOut);
      this.stage(260, () => this.tween('angle', REST_ANGLE, 820, swingOut));
    }
  }

  snap(): void {
    // A frame already requested still fires; it finds no moves, notifies once more and asks for no
    // other.
    this.cancelStages();
    this.moves.clear();
    this.angle = this.playing ? 0 : REST_ANGLE;
    this.lift = this.playing ? 0 : 1;
    this.settle = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelStages();
    this.moves.clear();
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }

  private now(): number {
    return this.frames.now() / 1000;
  }

  private stage(ms: number, run: () => void): void {
    const handle = this.timers.set(() => {
      // The callback reads `handle`, so `set` must never run it synchronously.
      this.stages = this.stages.filter((entry) => entry !== handle);
      run();
    }, ms);
    this.stages.push(handle);
  }

  private cancelStages(): void {
    for (const handle of this.stages) this.timers.clear(handle);
    this.stages = [];
  }

  private tween(channel: Channel, to: number, ms: number, curve: (x: number) => number): void {
    this.moves.set(channel, {
      kind: 'tween',
      from: this[channel],
      to,
      start: this.now(),
      duration: ms / 1000,
      curve,
    });
    this.request();
  }

  private request(): void {
    if (this.cancelFrame) return;
    this.cancelFrame = this.frames.requestFrame(() => {
      // Cleared before the step, or the step's own request would be turned away and the motion
      // would stop after one frame.
      this.cancelFrame = null;
      this.step();
    });
  }

  private step(): void {
    const now = this.now();
    for (const [channel, move] of [...this.moves]) {
      if (move.kind === 'tween') {
        // Share of the duration passed, capped for late frames: 90 ms into a 180 ms tween gives
        // 0.5, 200 ms gives 1 and ends it.
        const x = move.duration <= 0 ? 1 : Math.min(1, (now - move.start) / move.duration);
        this[channel] = move.from + (move.to - move.from) * move.curve(x);
        if (x >= 1) this.moves.delete(channel);
      } else {
        const t = now - move.start;
        this[channel] = move.simulation.x(t);
        if (move.simulation.isDone(t)) this.moves.delete(channel);
      }
    }
    // Sent after all channels have advanced, so listeners read a pose from a single instant.
    this.notifyListeners();
    if (this.moves.size > 0) this.request();
  }
}
