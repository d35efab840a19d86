/*
 * Runs a paper tear from its first spread to its fade, turning pointer events, a button press or a
 * direct timeline into progress, particles and feedback. Both fingers and timeline feed the same
 * progress value, and reaching the break leads through one method that bursts, plays feedback and
 * either hands the snap over or plays it here. A single chain of requested frames advances time,
 * and the host is asked for sizes and settings at the moment of use. Starting resets the state of
 * the last tear; stopping returns to idle and tells the host to repaint.
 */
import { AppFeedback } from '../../core/app-feedback';
import { type FrameSource, frameSource } from '../shell/frame-source';
import {
  TEAR_BREAK,
  type TearBridgingFiberSpec,
  type TearEdgeWhiskerSpec,
  type TearRng,
  type TearSeamSegment,
  type TearStarSpec,
  tearGeometry,
  tearHapticParameters,
  tearLocalGap,
  tearProgress,
  tearSeed,
} from './album-carousel-tear-policy';

// One paper tear as a state machine on display frames: two fingers spreading apart open the
// sheet (or the button's 0.94 s timeline does), a release past the break or a fast spread
// snaps it, an early release closes it again; the snap plays 0.74 s and fades for 0.24 s. The
// session owns the tear's geometry, particles and feedback and says when its painting changed;
// it renders nothing itself.

export type AlbumCarouselTearMode = 'idle' | 'tearing' | 'rebounding' | 'snapping';

/**
 * Positions are in stage pixels and velocities in pixels per second. Life starts at 1 and loses
 * decay per second until the particle is removed at 0.01. Motes keep rotation, spin and flip at 0,
 * since stepping turns shards alone.
 */
export interface TearParticle {
  readonly kind: 'mote' | 'shard';
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly size: number;
  rotation: number;
  readonly spin: number;
  flipPhase: number;
  readonly flipRate: number;
  readonly aspect: number;
  readonly shade: number;
  readonly tinted: boolean;
  life: number;
  readonly decay: number;
}

/** How a break bursts: the carousel's tear and the home's differ a little. */
export interface TearBurst {
  readonly shards: number;
  readonly shardSpread: number;
  readonly motes: number;
  readonly moteSpeed: number;
  readonly moteSpeedRange: number;
  /**
   * Particle count at which spawnShard stops adding.
   */
  readonly cap: number;
}

export const CAROUSEL_BURST: TearBurst = {
  shards: 34,
  shardSpread: 26,
  motes: 24,
  moteSpeed: 80,
  moteSpeedRange: 260,
  cap: 96,
};
/**
 * Compared by identity in spawnBurst: a copy with the same numbers would get the carousel's order
 * of random draws.
 */
export const HOME_BURST: TearBurst = {
  shards: 32,
  shardSpread: 24,
  motes: 20,
  moteSpeed: 75,
  moteSpeedRange: 240,
  cap: 90,
};

/**
 * Passed into the session so that tests can record the calls instead of vibrating or playing
 * sound.
 */
export interface TearFeedback {
  haptic(level: number, strength: number): void;
  slice(durationMs: number, intensity: number, startFraction: number): void;
  success(level: number): void;
}

const appFeedback: TearFeedback = {
  haptic: (level, strength) => AppFeedback.tearHaptic(level, strength),
  slice: (ms, intensity, start) => AppFeedback.playTearSlice(ms, intensity, start),
  success: (level) => AppFeedback.success(level),
};

/**
 * These are functions rather than values because the stage may be resized during a tear; width and
 * height are read again on moves and frames. Reduced motion is asked when a tear is about to
 * start, so switching it on does not end a running one.
 */
export interface TearSessionHost {
  enabled(): boolean;
  itemCount(): number;
  stageWidth(): number;
  stageHeight(): number;
  stageCenterY(): number;
  /**
   * Divided by 100 before it goes into the haptic parameters, so 70 counts as 0.7.
   */
  hapticLevel(): number;
  reduceMotion(): boolean;
  pickPreviewCandidate(): number | null;
  onActiveChanged(active: boolean): void;
  /** At the break; `handedOff` when the snap went on over the root. */
  onBreakthrough(index: number | null, handedOff: boolean): void;
  /** Hands a snap over to a layer above every route; false plays it in place. */
  handOff?(session: AlbumCarouselTearSession): boolean;
  /** Something the overlay draws changed. */
  onPaint(): void;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
/**
 * Slow at both ends and exactly 1 at t = 1, so the button's progress lands on the break: t = 0.25
 * gives 0.125, t = 0.5 gives 0.5.
 */
const easeInOutQuad = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2);

export class AlbumCarouselTearSession {
  mode: AlbumCarouselTearMode = 'idle';
  candidate: number | null = null;
  buttonDriven = false;
  progress = 0;
  snapProgress = 0;
  snapTime = 0;
  warpTravel = 0;
  warpSpeed = 0.4;
  fadeOut = 0;
  elapsedSeconds = 0;
  showTitle = false;
  seamSegments: readonly TearSeamSegment[] = [];
  bridgingFibers: readonly TearBridgingFiberSpec[] = [];
  edgeWhiskers: readonly TearEdgeWhiskerSpec[] = [];
  starfield: readonly TearStarSpec[] = [];
  particles: TearParticle[] = [];
  private particleRng: TearRng | null = null;
  /**
   * Indices into bridgingFibers that have already torn; a fiber in here stays torn even if the
   * fingers close the gap again.
   */
  private snapped = new Set<number>();
  /**
   * Seconds spent in the current mode. It has to go back to 0 on entering tearing, rebounding or
   * snapping, since the three timelines are computed from it.
   */
  private phaseSeconds = 0;
  private reboundFrom = 0;
  /**
   * Feedback times are in elapsedSeconds; a negative value means none has played in this tear,
   * which lets the first one through at once.
   */
  private lastHapticAt = -1;
  private lastSliceAt = -1;
  private lastSliceBand = -1;
  /**
   * A Map keeps insertion order, also when a move overwrites an entry, so the two fingers that
   * landed first remain the measured pair.
   */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /**
   * Finger distance when the second finger landed; null means moves cannot open or change a tear.
   */
  private baseline: number | null = null;
  private lastSpread = 0;
  private spreadVelocity = 0;
  private lastMoveTime: number | null = null;
  private cancelFrame: (() => void) | null = null;
  private lastTick: number | null = null;
  /** A snap handed to the root overlay that has not ended yet. */
  handedSnap: AlbumCarouselTearSession | null = null;
  /** Called once when a snap played by this session has ended (the root overlay's end). */
  onEnded: (() => void) | null = null;

  constructor(
    readonly host: TearSessionHost,
    private readonly burst: TearBurst = CAROUSEL_BURST,
    private readonly frames: FrameSource = frameSource(),
    private readonly feedback: TearFeedback = appFeedback,
    private readonly clock: () => bigint = () => BigInt(Math.round(frames.now() * 1000)),
  ) {}

  get isActive(): boolean {
    return this.mode !== 'idle' || this.handedSnap !== null;
  }

  /** What the screen sees: a handed-off snap still reads as snapping. */
  get visibleMode(): AlbumCarouselTearMode {
    return this.handedSnap ? 'snapping' : this.mode;
  }

  // Fingers --------------------------------------------------------------------------------

  pointerDown(id: number, x: number, y: number, timeSeconds: number): void {
    if (!this.host.enabled() || this.host.itemCount() === 0) return;
    this.pointers.set(id, { x, y });
    // Two fingers that come together while a rebound or snap still runs get no baseline, so they
    // cannot tear until one of them lifts and lands again in idle.
    if (this.pointers.size === 2 && this.mode === 'idle') {
      this.baseline = this.spread();
      this.lastSpread = this.baseline;
      this.spreadVelocity = 0;
      this.lastMoveTime = timeSeconds;
    }
  }

  pointerMove(id: number, x: number, y: number, timeSeconds: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    if (this.pointers.size < 2 || this.baseline === null || this.mode === 'snapping') return;
    const spread = this.spread();
    // Moves at most 2 ms apart leave the velocity alone, as dividing by so short a time would make
    // it jump. Otherwise 0.6 of the old value is kept: from rest, steady moves at 400 px/s read
    // 160, 256, 314, then 348.
    if (this.lastMoveTime !== null && timeSeconds - this.lastMoveTime > 0.002) {
      this.spreadVelocity =
        0.6 * this.spreadVelocity + (0.4 * (spread - this.lastSpread)) / (timeSeconds - this.lastMoveTime);
    }
    this.lastSpread = spread;
    this.lastMoveTime = timeSeconds;
    if (this.mode === 'idle') {
      if (spread - this.baseline < 14) return;
      if (this.host.reduceMotion()) {
        // Cleared before committing, so further moves of the same fingers return early and do not
        // break through a second time.
        this.baseline = null;
        this.reducedMotionCommit();
        return;
      }
      // Without a valid candidate nothing has changed, so the next move simply tries again.
      if (!this.begin(false)) return;
      this.startTicker();
    }
    // A button-driven tear follows its own timeline and ignores fingers that happen to be down.
    if (this.mode !== 'tearing' || this.buttonDriven) return;
    const next = tearProgress(spread - this.baseline, this.host.stageWidth());
    // Tiny changes cause no feedback and no repaint. The move that opens the tear also ends here
    // when its progress is still 0.
    if (Math.abs(next - this.progress) <= 0.001) return;
    this.progress = next;
    this.scrubFeedback();
    this.updateFibers();
    if (this.progress >= TEAR_BREAK) this.enterSnapBreak();
    else this.host.onPaint();
  }

  pointerUp(id: number): void {
    this.pointers.delete(id);
    // With two fingers left the tear goes on, so lifting an extra finger does not release it.
    if (this.pointers.size >= 2) return;
    this.baseline = null;
    this.lastMoveTime = null;
    if (this.mode !== 'tearing' || this.buttonDriven) return;
    // Below the break a quick release still snaps from 0.64 on: 0.7 at 400 px/s snaps, while 0.63
    // at 400 or 0.7 at 100 closes again.
    if (this.progress >= TEAR_BREAK || (this.progress >= 0.64 && this.spreadVelocity >= 340)) {
      this.enterSnapBreak();
      return;
    }
    this.mode = 'rebounding';
    this.reboundFrom = this.progress;
    this.phaseSeconds = 0;
    this.startTicker();
    this.host.onPaint();
  }

  /** The app left the foreground: fingers are forgotten and a tear ends. */
  suspend(): void {
    this.pointers.clear();
    this.baseline = null;
    this.lastMoveTime = null;
    this.lastSpread = 0;
    this.spreadVelocity = 0;
    this.cancelActiveTear();
  }

  // Commands -------------------------------------------------------------------------------

  triggerButtonTear(): void {
    // isActive also covers a handed snap, so the button cannot start a second tear while the first
    // still plays above.
    if (!this.host.enabled() || this.host.itemCount() === 0 || this.isActive) return;
    if (this.host.reduceMotion()) {
      this.reducedMotionCommit();
      return;
    }
    if (this.begin(true)) this.startTicker();
  }

  cancelActiveTear(): void {
    // The field is cleared before the handed session stops, so callbacks fired by that stop
    // already see this session without it. Cancelling does not call onEnded.
    const handed = this.handedSnap;
    this.handedSnap = null;
    handed?.cancelActiveTear();
    if (this.mode !== 'idle') this.stop(true);
  }

  /**
   * Ends this session's frames without telling the host. A handed snap is let go, not stopped, and
   * continues on its own frames.
   */
  dispose(): void {
    this.stopTicker();
    this.handedSnap = null;
  }

  /** Goes on with `from`'s snap from its break, as the layer above every route does. */
  static continuing(from: AlbumCarouselTearSession, host: TearSessionHost): AlbumCarouselTearSession {
    // Has to run while from still holds its tear, that is inside handOff, because from is stopped
    // right afterwards and loses its candidate, progress and particles. Break feedback and the
    // breakthrough notice stay with from and are not repeated here.
    const next = new AlbumCarouselTearSession(host, from.burst, from.frames, from.feedback, from.clock);
    next.mode = 'snapping';
    next.candidate = from.candidate;
    next.progress = from.progress;
    next.warpTravel = from.warpTravel;
    // Equals the snap's warp speed at t = 0, so the travel starts without a jump.
    next.warpSpeed = 1.8;
    next.elapsedSeconds = from.elapsedSeconds;
    next.showTitle = true;
    next.seamSegments = [...from.seamSegments];
    next.bridgingFibers = [...from.bridgingFibers];
    next.edgeWhiskers = [...from.edgeWhiskers];
    next.starfield = [...from.starfield];
    // The array is new but the particles in it are shared; from drops its own list when it stops,
    // so they are stepped by one session.
    next.particles = [...from.particles];
    next.particleRng = from.particleRng;
    next.snapped = new Set(from.snapped);
    next.startTicker();
    return next;
  }

  /** Starts the gesture-free timeline to `index` (the home's tear). */
  runTimeline(index: number): void {
    // Skips the checks of begin: the caller answers for the index, for enabled and for reduced
    // motion. The host gets no active notice at the start, yet still gets the inactive one at the
    // end.
    this.start(index, true);
    this.startTicker();
  }

  // The tear ------------------------------------------------------------------------------

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    // Horizontal distance alone, so fingers sliding up or down do not open the sheet; with fewer
    // than two fingers it is 0.
    return a && b ? Math.abs(a.x - b.x) : 0;
  }

  private reducedMotionCommit(): void {
    // The mode stays idle, so the host hears of no active change, and it may receive null when
    // there is no candidate.
    this.host.onBreakthrough(this.host.pickPreviewCandidate(), false);
  }

  private begin(buttonDriven: boolean): boolean {
    const candidate = this.host.pickPreviewCandidate();
    if (candidate === null || candidate < 0 || candidate >= this.host.itemCount()) return false;
    // State is set up before the host is told, so a listener reading the session finds it tearing.
    this.start(candidate, buttonDriven);
    this.host.onActiveChanged(true);
    this.host.onPaint();
    return true;
  }

  private start(candidate: number, buttonDriven: boolean): void {
    // The same clock value and candidate give the same seed; the generator for the particles comes
    // out of that geometry too.
    const geometry = tearGeometry(tearSeed(this.clock(), candidate));
    this.seamSegments = geometry.seamSegments;
    this.bridgingFibers = geometry.bridgingFibers;
    this.edgeWhiskers = geometry.edgeWhiskers;
    this.starfield = geometry.starfield;
    this.particleRng = geometry.particleRng;
    this.snapped = new Set();
    this.particles = [];
    this.candidate = candidate;
    this.mode = 'tearing';
    this.buttonDriven = buttonDriven;
    this.progress = 0;
    this.snapProgress = 0;
    this.warpTravel = 0;
    this.snapTime = 0;
    this.fadeOut = 0;
    this.elapsedSeconds = 0;
    this.phaseSeconds = 0;
    this.warpSpeed = 0.4;
    this.showTitle = false;
    this.lastHapticAt = -1;
    this.lastSliceAt = -1;
    this.lastSliceBand = -1;
  }

  /**
   * Leaves handedSnap untouched, which is why a session that has just handed its snap over still
   * reads as snapping. Notifying is skipped in that case, since the tear is not over for the host.
   */
  private stop(notifyActive: boolean): void {
    this.stopTicker();
    this.mode = 'idle';
    this.candidate = null;
    this.progress = 0;
    this.snapProgress = 0;
    this.snapTime = 0;
    this.fadeOut = 0;
    this.showTitle = false;
    this.buttonDriven = false;
    this.particles = [];
    this.snapped = new Set();
    if (notifyActive) this.host.onActiveChanged(false);
    this.host.onPaint();
  }

  private enterSnapBreak(): void {
    if (this.mode === 'snapping') return;
    this.mode = 'snapping';
    this.buttonDriven = false;
    this.phaseSeconds = 0;
    this.showTitle = true;
    // The burst comes before the hand-over so that the continuing session copies its shards and
    // motes.
    this.spawnBurst();
    const level = this.host.hapticLevel();
    this.feedback.success(level);
    this.feedback.slice(520, 1, 0.62);
    // Kept in a local because stop clears the candidate before the host is told of the
    // breakthrough.
    const index = this.candidate;
    let handedOff = false;
    if (index !== null && index >= 0 && index < this.host.itemCount() && this.host.handOff) {
      handedOff = this.host.handOff(this);
      if (handedOff) this.stop(false);
    }
    this.host.onBreakthrough(index, handedOff);
    if (!handedOff) {
      // Also resets the frame clock, so the snap's first frame counts as 1/60 s.
      this.startTicker();
      this.host.onPaint();
    }
  }

  private scrubFeedback(): void {
    const level = this.host.hapticLevel();
    const { strength, minInterval } = tearHapticParameters(this.progress, level / 100);
    // Elapsed time moves with frames, so several pointer moves between two frames cannot trigger
    // more than one haptic.
    if (this.lastHapticAt < 0 || this.elapsedSeconds - this.lastHapticAt >= minInterval) {
      this.lastHapticAt = this.elapsedSeconds;
      this.feedback.haptic(level, strength);
    }
    // Share of the way to the break, held below 1 so that it falls into one of four bands.
    // Halfway, n = 0.5 gives band 2, a slice of intensity 0.79 and a start at 0.31.
    const n = clamp(this.progress / TEAR_BREAK, 0, 0.999);
    const band = clamp(Math.floor(4 * n), 0, 3);
    const since = this.elapsedSeconds - this.lastSliceAt;
    // Entering another band shortens the wait between slices from 0.19 to 0.11 s, so a quick tear
    // sounds denser.
    if (this.lastSliceAt < 0 || since >= (band === this.lastSliceBand ? 0.19 : 0.11)) {
      this.lastSliceAt = this.elapsedSeconds;
      this.lastSliceBand = band;
      this.feedback.slice(145, 0.58 + 0.42 * n, 0.05 + 0.52 * n);
    }
  }

  private updateFibers(): void {
    const seam = this.seamSegments;
    if (seam.length === 0 || this.bridgingFibers.length === 0) return;
    const width = this.host.stageWidth();
    const height = this.host.stageHeight();
    // Slack grows with the stage within limits: a 420 px width gives 1, and 600 px would give 1.43
    // but is held at 1.35.
    const s = clamp(width / 420, 0.72, 1.35);
    const last = seam.length - 1;
    this.bridgingFibers.forEach((fiber, index) => {
      if (this.snapped.has(index)) return;
      // Picks the seam segment nearest to the fiber; the clamp keeps the index inside the seam.
      const segment = seam[clamp(Math.round(fiber.position * last), 0, last)];
      const gap = tearLocalGap(segment.position, this.progress, segment.openBias, this.snapProgress, width);
      // The gap counts twice, once for each side of the seam, and the fiber holds while that stays
      // below its scaled slack.
      if (2 * gap < fiber.slack * s) return;
      this.snapped.add(index);
      this.spawnShard(
        width / 2 + segment.offset * clamp(width / 460, 0.72, 1.25),
        segment.position * height,
        0.55,
      );
    });
  }

  // Particles ----------------------------------------------------------------------------

  private draw(): number {
    // Seeded draws make a tear repeatable; Math.random is the fallback while no generator is set.
    return this.particleRng?.nextUnit() ?? Math.random();
  }

  private spawnShard(x: number, y: number, k: number): void {
    // Returns before drawing, so a refused shard uses up no random numbers.
    if (this.particles.length >= this.burst.cap) return;
    // Each slot feeds a fixed property below, so changing the order alters how a given seed looks.
    // The sideways speed is 45 to 210 px/s times k, which is 0.55 for a torn fiber and 1.15 in the
    // burst.
    const r = Array.from({ length: 11 }, () => this.draw());
    this.particles.push({
      kind: 'shard',
      x,
      y,
      vx: (r[0] > 0.5 ? 1 : -1) * (45 + 165 * r[1]) * k,
      vy: (140 * r[2] - 75) * k,
      size: 3.4 + 4.8 * r[3],
      rotation: 2 * Math.PI * r[4],
      spin: 9.5 * (r[5] - 0.5),
      flipPhase: 2 * Math.PI * r[6],
      flipRate: 4.5 + 8 * r[7],
      aspect: 0.45 + 0.65 * r[8],
      shade: 0.72 + 0.28 * r[9],
      tinted: false,
      life: 1,
      decay: 0.88 + 0.52 * r[10],
    });
  }

  private spawnBurst(): void {
    const width = this.host.stageWidth();
    const height = this.host.stageHeight();
    const home = this.burst === HOME_BURST;
    for (let i = 0; i < this.burst.shards; i++) {
      const a = this.draw();
      const b = this.draw();
      // The two draws are read in opposite roles by the two tears.
      const [down, across] = home ? [b, a] : [a, b];
      this.spawnShard(
        width / 2 + (across - 0.5) * this.burst.shardSpread,
        (0.08 + 0.84 * down) * height,
        1.15,
      );
    }
    // Keeps the motes' origin off the edges: on a 360 px high stage it stays between 72 and 288.
    const cy = clamp(this.host.stageCenterY(), 0.2 * height, 0.8 * height);
    for (let i = 0; i < this.burst.motes; i++) {
      const direction = 2 * Math.PI * this.draw();
      const speed = this.burst.moteSpeed + this.burst.moteSpeedRange * this.draw();
      const size = 1.5 + 2.4 * this.draw();
      // With a decay of 1.35 to 1.9 a mote lasts roughly 0.52 to 0.73 s, so it is gone before the
      // snap ends.
      const decay = 1.35 + 0.55 * this.draw();
      this.particles.push({
        kind: 'mote',
        x: width / 2,
        y: cy,
        vx: Math.cos(direction) * speed,
        vy: Math.sin(direction) * speed,
        size,
        rotation: 0,
        spin: 0,
        flipPhase: 0,
        flipRate: 0,
        aspect: 1,
        shade: 1,
        tinted: i % 2 === 1,
        life: 1,
        decay,
      });
    }
  }

  private stepParticles(dt: number): void {
    // Runs backwards because splice shifts the later entries, which have been handled by then.
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i];
      p.life -= p.decay * dt;
      if (p.life <= 0.01) {
        this.particles.splice(i, 1);
        continue;
      }
      if (p.kind === 'shard') {
        // Drag is floored at 0 so that a long step could stop a particle but not reverse it.
        p.vx *= Math.max(0, 1 - 1.65 * dt);
        p.vy = (p.vy + 210 * dt) * Math.max(0, 1 - 0.9 * dt);
        // The sine adds a sideways sway tied to the flip phase, on top of the shard's own speed.
        p.x += p.vx * dt + 22 * Math.sin(0.7 * p.flipPhase) * dt;
        p.y += p.vy * dt;
        p.rotation += p.spin * dt;
        p.flipPhase += p.flipRate * dt;
      } else {
        const drag = Math.max(0, 1 - 2.2 * dt);
        p.vx *= drag;
        p.vy *= drag;
        p.x += p.vx * dt;
        p.y += p.vy * dt;
      }
    }
  }

  // Frames --------------------------------------------------------------------------------

  private startTicker(): void {
    // Reset even when a frame is already pending, so idle time before a new phase is not counted
    // as motion. The check after it keeps a single chain of frames.
    this.lastTick = null;
    if (this.cancelFrame) return;
    this.cancelFrame = this.frames.requestFrame((now) => this.tick(now));
  }

  private stopTicker(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private tick(nowMs: number): void {
    // Cleared first so that a break inside step can ask for its own frame through startTicker.
    // Step then returns false, which prevents a second request.
    this.cancelFrame = null;
    // A long pause moves the tear by at most 0.05 s, so it resumes where it was instead of leaping
    // to its end.
    const dt = this.lastTick === null ? 1 / 60 : clamp((nowMs - this.lastTick) / 1000, 0.001, 0.05);
    this.lastTick = nowMs;
    this.elapsedSeconds += dt;
    if (this.step(dt)) this.cancelFrame = this.frames.requestFrame((now) => this.tick(now));
    this.host.onPaint();
  }

  /** One frame of motion; false when the tear has ended or waits for the fingers. */
  private step(dt: number): boolean {
    if (this.mode === 'tearing') {
      if (this.buttonDriven) {
        this.phaseSeconds += dt;
        const t = clamp(this.phaseSeconds / 0.94, 0, 1);
        this.progress = TEAR_BREAK * easeInOutQuad(t);
        this.scrubFeedback();
        this.updateFibers();
        if (t >= 1) {
          // The break asks for its own frames when the snap plays in place.
          this.enterSnapBreak();
          return false;
        }
      } else {
        this.updateFibers();
      }
      this.warpSpeed = 3.2 * this.progress + 0.55;
      this.warpTravel += this.warpSpeed * dt;
      this.stepParticles(dt);
      return true;
    }
    if (this.mode === 'rebounding') {
      this.phaseSeconds += dt;
      const t = clamp(this.phaseSeconds / 0.24, 0, 1);
      // Closes fast at first and then eases out: from 0.3, half the time leaves 0.3 * 0.125 =
      // 0.0375.
      this.progress = this.reboundFrom * (1 - t) ** 3;
      this.warpSpeed = Math.max(0.2, 1.4 * this.progress);
      this.warpTravel += this.warpSpeed * dt;
      this.stepParticles(dt);
      if (t >= 1) {
        this.stop(true);
        return false;
      }
      return true;
    }
    if (this.mode === 'snapping') {
      this.phaseSeconds += dt;
      const t = clamp(this.phaseSeconds / 0.74, 0, 1);
      const e = 1 - (1 - t) ** 3;
      // Carries progress on from the break by up to 0.28. At t = 0.5 the eased share is already
      // 0.875.
      this.progress = TEAR_BREAK + 0.28 * e;
      this.snapProgress = e;
      this.snapTime = t;
      // Peaks at 8.3 halfway through and returns to 1.8 at the end, the value it keeps during the
      // fade.
      this.warpSpeed = 6.5 * Math.sin(Math.PI * t) + 1.8;
      this.warpTravel += this.warpSpeed * dt;
      this.stepParticles(dt);
      if (this.phaseSeconds > 0.74) {
        // The fade starts gently through squaring: 0.12 s in, f is 0.5 and fadeOut 0.25.
        const f = clamp((this.phaseSeconds - 0.74) / 0.24, 0, 1);
        this.fadeOut = f * f;
        if (f >= 1) {
          // Stopping comes before onEnded, so the handler finds the session idle with its
          // particles cleared.
          this.stop(true);
          this.onEnded?.();
          return false;
        }
      }
      return true;
    }
    return false;
  }
}
