import { ChangeNotifier } from '../../core/listenable';
import { defaultHomeFrameSource, type HomeFrameSource, HomeFrameTicker } from './home-frame-ticker';
import { HomeMotionValue, linear } from './home-motion-value';

// The interactive core of the cover flow: a fractional position in entries that follows
// drags (with a rubber band past either end), projects flings onto a target entry, springs
// there, fires a detent each time the centred entry changes during a drag, and filters taps
// right after a drag. It draws nothing; the view listens and moves its cards.

export interface HomeCarouselItem {
  readonly id: string;
  readonly label: string;
}

export interface HomeCarouselCallbacks {
  /** A card was tapped. */
  onOpen(index: number): void;
  /** The card nearest the centre changed (called after the frame). */
  onCentered(index: number): void;
  /** The target entry changed during or at the end of a drag. */
  onSelect?: (index: number) => void;
  /** The detent index changed. */
  onDetent?: () => void;
}

export interface HomeCarouselConfig {
  readonly items: readonly HomeCarouselItem[];
  readonly selectedIndex: number;
  readonly coverSize: number;
}

export interface HomeCarouselMotionOptions {
  readonly frames?: HomeFrameSource;
  /** Wall-clock milliseconds, for the tap filter. */
  readonly wallClock?: () => number;
  readonly animationsDisabled?: boolean;
}

/**
 * Spring of the position: stiffness 400, damping 30, integrated over the real time of each
 * frame in small sub-steps, so a slow frame rate never turns into slow motion. A stall longer
 * than a second (a hidden page) is taken as one second, by when the spring has long settled.
 */
const SPRING_STIFFNESS = 400;
const SPRING_DAMPING = 30;
const MAX_FRAME_SECONDS = 1;
const SUB_STEP_SECONDS = 1 / 120;
const REST_DISTANCE = 0.0015;
const REST_VELOCITY = 0.02;
const RUBBER_BAND = 0.28;
const MAX_FLING_ENTRIES_PER_SECOND = 14;
const FLING_PROJECTION_SECONDS = 0.22;
const MAX_FLING_PROJECTION = 3.5;
const TAP_BLOCK_MS = 220;
const ENTRANCE_SECONDS = 0.85;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Rounds halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The detent index for a position: it changes only when the position passes the half-way
 * point between two entries by more than 0.04.
 */
export function hysteresisIndex(count: number, current: number, position: number): number {
  if (count < 1) return 0;
  let i = clamp(current, 0, count - 1);
  const p = clamp(position, 0, count - 1);
  while (i + 1 < count && p >= i + 0.5 + 0.04) i++;
  while (i > 0 && p <= i - 1 + 1 - 0.5 - 0.04) i--;
  return i;
}

/**
 * One frame of the carousels' settling spring (stiffness 324, damping 36), integrated in steps
 * of at most 1/120 s over at most 0.05 s; it arrives within 0.0015 of the target below 0.02
 * per second, and then answers the target and no velocity.
 */
export function advanceSpring(
  elapsed: number,
  position: number,
  target: number,
  velocity: number,
): { position: number; arrived: boolean; velocity: number } {
  let remaining = clamp(elapsed, 0, 0.05);
  let x = position;
  let v = velocity;
  while (remaining > 1e-12) {
    const step = Math.min(remaining, 1 / 120);
    v += ((target - x) * 324 - v * 36) * step;
    x += v * step;
    remaining -= step;
  }
  if (Math.abs(x - target) < 0.0015 && Math.abs(v) < 0.02)
    return { position: target, arrived: true, velocity: 0 };
  return { position: x, arrived: false, velocity: v };
}

/**
 * A wheel turn of `steps` detents through a scrub's dead zone: the budget absorbs the first
 * part of the turn, the rest gathers in the remainder, and whole steps (towards zero) are taken
 * out of it.
 */
export function consumeWheelDelta(
  budget: number,
  steps: number,
  remainder: number,
): { budget: number; remainder: number; steps: number } {
  if (steps === 0) return { budget, remainder, steps: 0 };
  let rest = steps;
  let left = budget;
  if (left > 0) {
    const absorbed = Math.min(left, Math.abs(steps));
    left -= absorbed;
    rest = Math.sign(steps) * (Math.abs(steps) - absorbed);
  }
  const gathered = remainder + rest;
  const whole = Math.trunc(gathered);
  return { budget: left, remainder: gathered - whole, steps: whole };
}

/** The drag distance in pixels that moves the carousel by one entry. */
export function touchStepWidth(coverSize: number): number {
  return Math.max(coverSize * 0.76, 44);
}

/** The position of a drag `raw` entries along, pulled less than 0.28 past either end. */
export function rubberBand(raw: number, max: number): number {
  if (raw < 0) {
    const o = -raw;
    return -((o * RUBBER_BAND) / (o + RUBBER_BAND));
  }
  if (raw > max) {
    const o = raw - max;
    return max + (o * RUBBER_BAND) / (o + RUBBER_BAND);
  }
  return raw;
}

/** Where a release at `position` with `velocity` entries per second comes to rest. */
export function flingTarget(position: number, velocity: number, count: number): number {
  const max = count - 1;
  if (position < 0) return 0;
  if (position > max) return max;
  const projection = clamp(velocity * FLING_PROJECTION_SECONDS, -MAX_FLING_PROJECTION, MAX_FLING_PROJECTION);
  return clamp(roundHalfAway(position + projection), 0, max);
}

export class HomeCarouselMotion extends ChangeNotifier {
  private config: HomeCarouselConfig;
  private callbacks: HomeCarouselCallbacks;
  private readonly frames: HomeFrameSource;
  private readonly wallClock: () => number;
  private readonly ticker: HomeFrameTicker;
  private readonly entry: HomeMotionValue;
  private isDisposed = false;

  private entryValueNow = 1;
  private lastEntryProgress: number | null = null;
  private positionNow: number;
  private velocityNow = 0;
  private lastTickElapsed = 0;
  private animationsDisabled: boolean;
  private reportedIndex: number | null = null;
  private isDragging = false;
  private dragStartPosition = 0;
  private dragDistance = 0;
  private detentIndex: number | null = null;
  private targetIndex: number | null = null;
  private tapBlockedUntil: number | null = null;

  constructor(
    config: HomeCarouselConfig,
    callbacks: HomeCarouselCallbacks,
    options: HomeCarouselMotionOptions = {},
  ) {
    super();
    this.config = config;
    this.callbacks = callbacks;
    this.frames = options.frames ?? defaultHomeFrameSource();
    this.wallClock = options.wallClock ?? (() => Date.now());
    this.animationsDisabled = options.animationsDisabled ?? false;
    this.positionNow = config.selectedIndex;
    this.ticker = new HomeFrameTicker((elapsed) => this.tick(elapsed), this.frames);
    this.entry = new HomeMotionValue(0, this.frames);
    this.entry.addListener(() => {
      const t = this.entry.value;
      this.entryValueNow = 1 - (1 - t) ** 3;
      this.notifyListeners();
    });
    this.retarget();
  }

  get position(): number {
    return this.positionNow;
  }

  get velocity(): number {
    return this.velocityNow;
  }

  get dragging(): boolean {
    return this.isDragging;
  }

  get entryValue(): number {
    return this.entryValueNow;
  }

  get items(): readonly HomeCarouselItem[] {
    return this.config.items;
  }

  get coverSize(): number {
    return this.config.coverSize;
  }

  /** The entry the stage treats as selected: the spring's target, else the parent's. */
  get stageSelectedIndex(): number {
    return this.targetIndex ?? this.config.selectedIndex;
  }

  /** Whether the spring is running. */
  get settling(): boolean {
    return this.ticker.isActive;
  }

  get stepWidth(): number {
    return touchStepWidth(this.config.coverSize);
  }

  private get target(): number {
    return this.targetIndex ?? this.config.selectedIndex;
  }

  setCallbacks(callbacks: HomeCarouselCallbacks): void {
    this.callbacks = callbacks;
  }

  setAnimationsDisabled(disabled: boolean): void {
    this.animationsDisabled = disabled;
    this.retarget();
  }

  /** The parent rebuilt the carousel with new parameters. */
  update(next: HomeCarouselConfig): void {
    const previous = this.config;
    this.config = next;
    const sameItems =
      previous.items.length === next.items.length &&
      previous.items.every((item, i) => item.id === next.items[i].id);
    if (!sameItems) {
      this.ticker.stop();
      this.isDragging = false;
      this.targetIndex = null;
      this.positionNow = next.selectedIndex;
      this.velocityNow = 0;
      this.reportedIndex = null;
      this.notifyListeners();
      this.reportPosition();
      return;
    }
    if (next.selectedIndex !== previous.selectedIndex) {
      if (this.targetIndex === next.selectedIndex) {
        // The parent confirmed our own target.
        this.targetIndex = null;
      } else if (!this.isDragging) {
        this.targetIndex = null;
        this.retarget();
      }
    }
    if (next.coverSize !== previous.coverSize) this.notifyListeners();
  }

  /** The entrance progress of the home content around the carousel. */
  syncEntry(progress: number): void {
    const p = clamp(progress, 0, 1);
    const previous = this.lastEntryProgress;
    this.lastEntryProgress = p;
    if (previous === p) return;
    if (p === 0) {
      this.entry.stop();
      this.setEntryValue(0);
      return;
    }
    if (previous === null) this.setEntryValue(p);
    if (this.animationsDisabled) {
      this.entry.stop();
      this.setEntryValue(p);
      return;
    }
    // Later progress values are ignored: our own 850 ms entrance completes it.
    if (previous === 0 && this.entryValueNow < 1) this.entry.tween(0, 1, ENTRANCE_SECONDS, linear);
  }

  private setEntryValue(value: number): void {
    if (this.entryValueNow === value) return;
    this.entryValueNow = value;
    this.notifyListeners();
  }

  private tick(elapsed: number): void {
    if (this.isDragging) {
      this.ticker.stop();
      return;
    }
    let dt = Math.min(elapsed - this.lastTickElapsed, MAX_FRAME_SECONDS);
    this.lastTickElapsed = elapsed;
    const target = this.target;
    while (dt > 0) {
      const h = Math.min(dt, SUB_STEP_SECONDS);
      this.velocityNow +=
        ((target - this.positionNow) * SPRING_STIFFNESS - this.velocityNow * SPRING_DAMPING) * h;
      this.positionNow += this.velocityNow * h;
      dt -= h;
    }
    if (Math.abs(this.positionNow - target) < REST_DISTANCE && Math.abs(this.velocityNow) < REST_VELOCITY) {
      this.positionNow = target;
      this.velocityNow = 0;
      this.targetIndex = null;
      this.ticker.stop();
    }
    this.notifyListeners();
    this.reportPosition();
  }

  private startTicker(): void {
    if (this.ticker.isActive) return;
    this.lastTickElapsed = 0;
    this.ticker.start();
  }

  private retarget(): void {
    if (this.isDragging) return;
    const target = this.target;
    if (!this.animationsDisabled && this.config.items.length > 0) {
      if (this.positionNow !== target) this.startTicker();
    } else {
      this.ticker.stop();
      const moved = this.positionNow !== target;
      this.positionNow = target;
      this.velocityNow = 0;
      this.targetIndex = null;
      if (moved) this.notifyListeners();
    }
    this.reportPosition();
  }

  private reportPosition(allowCrossTarget = false): void {
    const count = this.config.items.length;
    if (count === 0) return;
    const candidate = clamp(roundHalfAway(this.positionNow), 0, count - 1);
    let r = candidate;
    if (!allowCrossTarget && this.reportedIndex !== null) {
      // While settling, the report only moves from the last report towards the target and
      // never shows an entry that the spring overshoots to.
      const t = clamp(this.target, 0, count - 1);
      r = clamp(candidate, Math.min(t, this.reportedIndex), Math.max(t, this.reportedIndex));
    }
    if (r === this.reportedIndex) return;
    this.reportedIndex = r;
    this.frames.frames.request(() => {
      if (!this.isDisposed && this.reportedIndex === r) this.callbacks.onCentered(r);
    });
  }

  dragStart(): void {
    const count = this.config.items.length;
    if (count < 2) return;
    this.ticker.stop();
    this.isDragging = true;
    this.targetIndex = null;
    this.velocityNow = 0;
    this.dragStartPosition = clamp(this.positionNow, 0, count - 1);
    this.dragDistance = 0;
    this.detentIndex = clamp(roundHalfAway(this.dragStartPosition), 0, count - 1);
  }

  /** `dx` in pixels; dragging to the right moves towards lower indices. */
  dragUpdate(dx: number): void {
    const count = this.config.items.length;
    if (!this.isDragging || count === 0) return;
    const max = count - 1;
    this.dragDistance += dx;
    const raw = rubberBand(this.dragStartPosition - this.dragDistance / this.stepWidth, max);
    this.positionNow = raw;
    const p = clamp(raw, 0, max);
    const current = this.detentIndex ?? clamp(roundHalfAway(p), 0, max);
    const index = hysteresisIndex(count, current, p);
    if (index !== current) {
      this.detentIndex = index;
      this.callbacks.onDetent?.();
      this.callbacks.onSelect?.(index);
    }
    this.notifyListeners();
    this.reportPosition(true);
  }

  /** `vx` is the release velocity in pixels per second. */
  dragEnd(vx: number): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    this.tapBlockedUntil = this.wallClock() + TAP_BLOCK_MS;
    const count = this.config.items.length;
    if (count === 0) return;
    const max = count - 1;
    const v = clamp(-vx / this.stepWidth, -MAX_FLING_ENTRIES_PER_SECOND, MAX_FLING_ENTRIES_PER_SECOND);
    const inside = this.positionNow >= 0 && this.positionNow <= max;
    const launch = inside ? v : 0;
    const target = flingTarget(this.positionNow, v, count);
    this.targetIndex = target;
    if (this.detentIndex !== target) {
      this.detentIndex = target;
      this.callbacks.onDetent?.();
    }
    this.callbacks.onSelect?.(target);
    if (this.animationsDisabled) {
      this.positionNow = target;
      this.velocityNow = 0;
      this.targetIndex = null;
    } else {
      this.velocityNow = launch;
      this.startTicker();
    }
    this.notifyListeners();
    this.reportPosition(true);
  }

  dragCancel(): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    const target = clamp(roundHalfAway(this.positionNow), 0, Math.max(this.config.items.length - 1, 0));
    this.targetIndex = target;
    this.callbacks.onSelect?.(target);
    this.retarget();
  }

  /** A card was tapped; taps right after a drag are ignored. */
  tap(index: number): void {
    if (this.tapBlockedUntil !== null && this.wallClock() < this.tapBlockedUntil) return;
    this.callbacks.onOpen(index);
  }

  override dispose(): void {
    this.isDisposed = true;
    this.ticker.stop();
    this.entry.dispose();
    super.dispose();
  }
}
