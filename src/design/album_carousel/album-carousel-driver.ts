/*
 * Turns wheel, touch and tap input into carousel motion and reports selections and detents back
 * through the callbacks. Two modes take turns: in stock-flow mode the engine holds the target and
 * eases the poses, otherwise `position` is what is drawn and drags or settles write it.
 * `stockFlowActive` picks the mode and has to be cleared before setPosition can report anything.
 * Both kinds of motion advance in onFrame, which asks for another frame while something still
 * runs. Wheel and touch input open with a begin call, and scrubs, drag updates and ends without
 * one are ignored.
 */
import { ChangeNotifier } from '../../core/listenable';
import { type FrameSource, frameSource } from '../shell/frame-source';
import {
  AlbumCarouselMotionSample,
  AlbumCarouselStockFlowEngine,
  type AlbumCarouselVisibleCover,
  advanceSpring,
  consumeWheelDelta,
  roundAway,
  visibleSlotRange,
} from './album-carousel-stock-flow';

// What moves the album carousel: wheel scrubs and steps ease through the stock-flow engine,
// touch drags move a continuous position that then flings or springs onto an album. It runs on
// the shared frame source only while something moves and tells its listeners once a frame, so
// the track writes its transforms without React rendering.

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Drag distance for one album, as a share of the cover size. It equals the curve's offset at one
 * slot, so dragging a neighbour by that much brings it exactly to the centre.
 */
export const TOUCH_SLOT = 0.74;
/**
 * The furthest, in albums, that a drag can show beyond either end; the formula in updateTouchDrag
 * nears it but does not reach it.
 */
const RUBBER = 0.28;
/**
 * Share of the speed left after one second. Its logarithm is about −2, so a throw of v albums a
 * second coasts about v / 2 albums.
 */
const FRICTION_DRAG = 0.135;
/**
 * About 0.00004, so under reduced motion a throw of 3 albums a second counts for only 0.3 of an
 * album when the target is picked.
 */
const REDUCED_DRAG = 0.99 ** 1000;
/**
 * Measured in wheel steps and spent once per wheel gesture, before any movement counts.
 */
const WHEEL_DEAD_ZONE = 0.16;

/**
 * The selection callback runs when a gesture or command commits, even if the index is unchanged.
 * The displayed callback also runs while albums pass by. The step detent fires for a wheel step
 * blocked at the end of the list too.
 */
export interface AlbumCarouselDriverCallbacks {
  onSelectionChanged(index: number): void;
  onCoverTap(index: number): void;
  onDisplayedIndexChanged(index: number): void;
  onTouchStart(): void;
  onTouchDetent(): void;
  onStepDetent(): void;
}

export interface AlbumCarouselDriverOptions {
  readonly itemCount: number;
  readonly selectedIndex: number;
  readonly coverSize: number;
  readonly callbacks: AlbumCarouselDriverCallbacks;
  readonly frames?: FrameSource;
}

/** A fling that slows from `velocity` to rest exactly at `end`. */
class FrictionPath {
  private readonly drag: number;
  private readonly logDrag: number;

  /**
   * Solves for the drag that makes the whole coast equal end − start. From 0.6 to 2 at speed 3 it
   * is exp(3 / −1.4) ≈ 0.117. The velocity must point towards `end` and the two ends must differ,
   * or the path would not slow down there; animateTouchTo checks both.
   */
  constructor(
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
  ) {
    this.drag = Math.exp(velocity / (start - end));
    this.logDrag = Math.log(this.drag);
  }

  position(t: number): number {
    // As t grows the power term goes to zero and this tends to start − velocity / logDrag, which
    // is `end`.
    return this.start + (this.velocity * (this.drag ** t - 1)) / this.logDrag;
  }

  speed(t: number): number {
    return this.velocity * this.drag ** t;
  }
}

/**
 * Friction is worked out afresh from its start time, so dropped frames do not bend it. The spring
 * is integrated frame by frame, which is why it carries its velocity and the time of its last
 * step.
 */
type Settle =
  | { kind: 'friction'; path: FrictionPath; started: number; target: number; generation: number }
  | { kind: 'spring'; velocity: number; target: number; generation: number; last: number };

export class AlbumCarouselDriver extends ChangeNotifier {
  readonly engine = new AlbumCarouselStockFlowEngine();
  private readonly frames: FrameSource;
  private callbacks: AlbumCarouselDriverCallbacks;
  itemCount: number;
  private selectedIndex: number;
  coverSize: number;
  viewportWidth = 800;
  /** The continuous position in album units. */
  position: number;
  /**
   * While this is true, `position` stays at its old value and must not be read as what is on
   * screen.
   */
  stockFlowActive = false;
  /**
   * The index last reported, kept so that an unchanged one is not reported again.
   */
  private displayed: number;
  reduceMotion = false;
  tickersEnabled = true;
  private touchDragging = false;
  private wheelActive = false;
  /**
   * Outlives `touchDragging`: it stays on through the settle after release, so albums passing in a
   * fling still fire touch detents.
   */
  private touchMotion = false;
  private wheelFraction = 0;
  private wheelDeadZone = 0;
  /**
   * Where the finger has dragged to before the rubber band is applied, so it may lie far outside
   * the list.
   */
  private dragPosition: number;
  private animationGeneration = 0;
  /**
   * Album a touch settle or jump is bound for. When the screen echoes it through update, no second
   * motion starts.
   */
  private touchTarget: number | null = null;
  /**
   * Selection the driver asked for itself, compared in update to recognise its echo during a
   * retarget.
   */
  private requestedIndex: number | null = null;
  /**
   * Album of the last detent; setPosition measures the distance to the next one from here.
   */
  private detentIndex: number;
  private stockTicking = false;
  private settle: Settle | null = null;
  /**
   * Doubles as the flag that a frame is pending.
   */
  private cancelFrame: (() => void) | null = null;
  private stopped = false;

  constructor(options: AlbumCarouselDriverOptions) {
    super();
    this.frames = options.frames ?? frameSource();
    this.callbacks = options.callbacks;
    this.itemCount = options.itemCount;
    this.selectedIndex = options.selectedIndex;
    this.coverSize = options.coverSize;
    // Math.max keeps the upper bound at 0 for an empty list, so the start is 0 and not −1.
    const start = clamp(options.selectedIndex, 0, Math.max(options.itemCount - 1, 0));
    this.position = start;
    this.displayed = start;
    this.dragPosition = start;
    this.detentIndex = start;
    this.engine.reset(this.itemCount, start, this.now(), this.coverSize, this.viewportWidth);
  }

  /** Seconds on the frame source's monotonic clock. */
  now(): number {
    // The frame source counts milliseconds, while the engine, the friction path and the spring all
    // take seconds.
    return this.frames.now() / 1000;
  }

  setCallbacks(callbacks: AlbumCarouselDriverCallbacks): void {
    this.callbacks = callbacks;
  }

  get moving(): boolean {
    // A drag by itself requests no frame, so a finger holding the covers does not count as moving.
    return this.cancelFrame !== null;
  }

  get displayedIndex(): number {
    // In stock-flow mode this is the target, not the album at the centre, so the index changes as
    // soon as a step is taken while the covers are still easing.
    const raw = this.stockFlowActive ? this.engine.targetIndex : roundAway(this.position);
    return clamp(raw, 0, Math.max(this.itemCount - 1, 0));
  }

  /** The covers to draw now: the engine's in stock-flow mode, else sampled from the position. */
  covers(): AlbumCarouselVisibleCover[] {
    if (this.stockFlowActive)
      return this.engine.sampleVisibleCovers(this.now(), this.coverSize, this.viewportWidth);
    return continuousCovers(this.position, this.itemCount, this.coverSize, this.viewportWidth);
  }

  setViewportWidth(width: number): void {
    // Keeps the last usable width when a measurement is NaN, infinite or not above 1.
    if (Number.isFinite(width) && width > 1 && width !== this.viewportWidth) {
      this.viewportWidth = width;
      this.notifyListeners();
    }
  }

  setCoverSize(size: number): void {
    if (size !== this.coverSize) {
      this.coverSize = size;
      this.notifyListeners();
    }
  }

  /** The screen's selected album or album count changed. */
  update(itemCount: number, selectedIndex: number): void {
    if (itemCount !== this.itemCount) {
      this.itemCount = itemCount;
      this.selectedIndex = selectedIndex;
      // Must come before setPosition, which neither reports nor updates the detent in stock-flow
      // mode and would fire a touch detent if touch motion were still on.
      this.modesOff();
      this.requestedIndex = null;
      const index = clamp(selectedIndex, 0, Math.max(itemCount - 1, 0));
      this.settle = null;
      this.setPosition(index);
      this.detentIndex = index;
      this.engine.reset(itemCount, index, this.now(), this.coverSize, this.viewportWidth);
      this.notifyListeners();
      return;
    }
    if (selectedIndex === this.selectedIndex) return;
    this.selectedIndex = selectedIndex;
    // The screen is handing back a selection made here, and the engine is already heading for it.
    // Going on would cancel wheel input that may still be active.
    if (
      this.requestedIndex === selectedIndex &&
      this.stockFlowActive &&
      this.engine.targetIndex === selectedIndex
    )
      return;
    this.touchDragging = false;
    this.wheelActive = false;
    // A fling reports its target at release, so the same index comes back while the fling runs.
    // Only a different index starts a retarget.
    if (this.touchTarget !== selectedIndex) {
      this.touchMotion = false;
      this.retarget(selectedIndex, false);
    }
  }

  beginWheelInput(): boolean {
    if (!this.tickersEnabled || this.itemCount <= 1 || this.openAlbum || this.touchDragging) return false;
    if (!this.stockFlowActive) {
      this.settle = null;
      // Touch motion does not update the engine, so its target may be old. It is set to the
      // nearest album here because wheel steps are counted from it.
      this.engine.syncFromContinuousPosition(
        this.itemCount,
        this.roundedPosition(),
        this.now(),
        this.coverSize,
        this.position,
        this.viewportWidth,
      );
      this.stockFlowActive = true;
    }
    this.touchTarget = null;
    this.touchDragging = false;
    this.touchMotion = false;
    this.wheelActive = true;
    this.wheelFraction = 0;
    // Refilled for each gesture, so a slight first touch of the wheel does not change the album.
    this.wheelDeadZone = WHEEL_DEAD_ZONE;
    return true;
  }

  /** Set by the screen while an album is open: the wheel then moves the song focus. */
  openAlbum = false;

  scrubWheelInput(turns: number, stepThreshold: number): void {
    if (!this.wheelActive) return;
    // The threshold is the angle in radians for one step: at 0.5, a full turn is 2π / 0.5 ≈ 12.6
    // steps.
    const delta = (turns * 2 * Math.PI) / stepThreshold;
    const consumed = consumeWheelDelta(this.wheelDeadZone, delta, this.wheelFraction);
    this.wheelDeadZone = consumed.budget;
    this.wheelFraction = consumed.remainder;
    if (consumed.steps === 0) return;
    const moved = this.engine.scroll(consumed.steps, this.now(), this.coverSize, this.viewportWidth);
    // Nothing moved, so the list's end is reached. Dropping the fraction means a turn back starts
    // from zero, and the detent still tells the user the step was felt.
    if (moved === 0) {
      this.wheelFraction = 0;
      this.callbacks.onStepDetent();
      return;
    }
    const target = this.engine.targetIndex;
    this.requestedIndex = target;
    this.detentIndex = target;
    this.callbacks.onStepDetent();
    this.reportDisplayed(target);
    if (this.reduceMotion) {
      // Leaving stock-flow mode first lets setPosition take effect. The engine keeps its new
      // target, so the next step of this gesture counts from there.
      this.stockFlowActive = false;
      this.stockTicking = false;
      this.setPosition(target);
      this.notifyListeners();
    } else {
      this.startStockTicker();
    }
  }

  endWheelInput(): void {
    if (!this.wheelActive) return;
    this.wheelActive = false;
    this.wheelFraction = 0;
    this.wheelDeadZone = 0;
    const index = clamp(this.engine.targetIndex, 0, Math.max(this.itemCount - 1, 0));
    // Recorded before the callback, as the screen may call update from inside it.
    this.requestedIndex = index;
    this.callbacks.onSelectionChanged(index);
  }

  moveTo(index: number): void {
    this.wheelActive = false;
    this.touchDragging = false;
    this.touchMotion = false;
    this.requestedIndex = index;
    this.retarget(index, false);
    this.callbacks.onSelectionChanged(index);
  }

  /** An accessibility step to the album before or after the displayed one. */
  step(delta: number): void {
    // At either end this gives the displayed album again: retarget then returns without a detent,
    // but the selection is still reported.
    const index = clamp(this.displayedIndex + delta, 0, Math.max(this.itemCount - 1, 0));
    this.wheelActive = false;
    this.touchDragging = false;
    this.touchMotion = false;
    this.requestedIndex = index;
    this.retarget(index, true);
    this.callbacks.onSelectionChanged(index);
  }

  tapCover(index: number): void {
    // Only the centre album opens on a tap; a tap on another one brings it to the centre.
    if (index === this.displayedIndex) {
      this.callbacks.onCoverTap(index);
      return;
    }
    this.touchMotion = false;
    this.requestedIndex = index;
    this.retarget(index, true);
    this.callbacks.onSelectionChanged(index);
  }

  jumpTo(index: number): void {
    this.modesOff();
    this.animationGeneration++;
    // Marks the index as already reached, so the echo of the selection below starts no retarget.
    this.touchTarget = index;
    this.requestedIndex = null;
    this.settle = null;
    this.setPosition(index);
    this.detentIndex = index;
    this.engine.reset(this.itemCount, index, this.now(), this.coverSize, this.viewportWidth);
    this.displayed = index;
    this.callbacks.onSelectionChanged(index);
    this.callbacks.onDisplayedIndexChanged(index);
    this.notifyListeners();
  }

  /** Comes to rest on the displayed album (the app went to the background). */
  rest(): void {
    // Read before modesOff, which clears the flag that displayedIndex depends on. During a
    // retarget from 4 to 5 it gives 5 here, but would give 4 afterwards.
    const index = this.displayedIndex;
    this.modesOff();
    this.touchTarget = index;
    this.requestedIndex = null;
    this.settle = null;
    this.setPosition(index);
    this.engine.reset(this.itemCount, index, this.now(), this.coverSize, this.viewportWidth);
    this.callbacks.onSelectionChanged(index);
    this.notifyListeners();
  }

  beginTouchDrag(): void {
    this.wheelActive = false;
    this.requestedIndex = null;
    if (this.stockFlowActive) {
      const page = this.engine.visualCenterPage(this.now(), this.coverSize, this.viewportWidth);
      this.stockFlowActive = false;
      this.stockTicking = false;
      this.settle = null;
      // The drag takes over at the fractional page now drawn. Touch motion is still off, so this
      // handover fires no touch detent.
      this.setPosition(page);
      this.detentIndex = this.roundedPosition();
    } else {
      this.settle = null;
    }
    this.touchTarget = null;
    this.touchDragging = true;
    this.touchMotion = true;
    // Starts from the drawn position, so the first finger movement adds to it without a jump.
    this.dragPosition = this.position;
    this.callbacks.onTouchStart();
  }

  updateTouchDrag(dx: number): void {
    if (!this.touchDragging) return;
    // Moving the finger right brings earlier albums in, hence the minus sign.
    this.dragPosition -= dx / (TOUCH_SLOT * this.coverSize);
    const last = this.itemCount - 1;
    let shown = this.dragPosition;
    // The band is computed from the raw drag, not from the last shown value. One album past the
    // start shows as 0.28 / 1.28 ≈ 0.22, and the finger has to undo that whole album before the
    // list moves again.
    if (shown < 0) {
      const d = -shown;
      shown = -((d * RUBBER) / (d + RUBBER));
    } else if (shown > last) {
      const d = shown - last;
      shown = last + (d * RUBBER) / (d + RUBBER);
    }
    this.setPosition(shown);
    this.notifyListeners();
  }

  endTouchDrag(vx: number): void {
    if (!this.touchDragging) return;
    this.settleTouch(-vx / (TOUCH_SLOT * this.coverSize));
  }

  cancelTouchDrag(): void {
    if (!this.touchDragging) return;
    this.settleTouch(0);
  }

  override dispose(): void {
    // Set before cancelling, so that no later call can request a new frame.
    this.stopped = true;
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }

  private settleTouch(v: number): void {
    const last = this.itemCount - 1;
    const x = this.position;
    let target: number;
    if (x < 0 || x > last) {
      target = clamp(x, 0, last);
    } else {
      const drag = this.reduceMotion ? REDUCED_DRAG : FRICTION_DRAG;
      // The coast of a friction path is −v / ln(drag). From 4.2 at −2.5 albums a second it ends
      // near 2.95, so album 3 is picked.
      target = clamp(roundAway(x - v / Math.log(drag)), 0, last);
    }
    this.touchDragging = false;
    this.animateTouchTo(target, v);
    // Reported at release, not on arrival. It follows animateTouchTo because that sets
    // `touchTarget`, by which update knows the echo.
    this.callbacks.onSelectionChanged(target);
  }

  private animateTouchTo(target: number, v: number): void {
    const generation = ++this.animationGeneration;
    this.touchTarget = target;
    if (this.reduceMotion || !this.tickersEnabled) {
      this.setPosition(target);
      this.touchMotion = false;
      this.notifyListeners();
      return;
    }
    const f = target - this.position;
    // Friction needs a throw towards the target with enough speed and distance to look like a
    // coast. Slow releases, short ways and throws in the other direction use the spring.
    if (Math.abs(f) > 0.5 && Math.sign(v) === Math.sign(f) && Math.abs(v) > 2) {
      this.settle = {
        kind: 'friction',
        path: new FrictionPath(this.position, target, v),
        started: this.now(),
        target,
        generation,
      };
    } else {
      // Speed away from the target is dropped, and speed towards it is capped at 18 times the
      // distance: 0.1 of an album away, a throw of 5 starts at 1.8.
      const start =
        Math.sign(v) === Math.sign(f) && f !== 0 ? Math.sign(v) * Math.min(Math.abs(v), 18 * Math.abs(f)) : 0;
      this.settle = { kind: 'spring', velocity: start, target, generation, last: this.now() };
    }
    this.requestFrame();
  }

  private finishSettle(settle: Settle): void {
    this.settle = null;
    // Lands on the exact album while touch motion is still on, so a detent due on this last move
    // still fires.
    this.setPosition(settle.target);
    if (settle.generation === this.animationGeneration && !this.touchDragging) this.touchMotion = false;
  }

  private retarget(index: number, emitDetent: boolean): void {
    const t = clamp(index, 0, Math.max(this.itemCount - 1, 0));
    if (!this.stockFlowActive) {
      this.engine.syncFromContinuousPosition(
        this.itemCount,
        this.roundedPosition(),
        this.now(),
        this.coverSize,
        this.position,
        this.viewportWidth,
      );
    }
    // The engine's target was just synced or is already committed, so equality means no scroll is
    // needed.
    if (this.engine.targetIndex === t) {
      // Already drawn there; a settle still running elsewhere springs back to it instead.
      if (this.settle && this.settle.target !== t) this.animateTouchTo(t, 0);
      return;
    }
    this.settle = null;
    if (!this.reduceMotion && this.tickersEnabled) {
      // The engine takes a relative step count, not an index.
      const moved = this.engine.scroll(
        t - this.engine.targetIndex,
        this.now(),
        this.coverSize,
        this.viewportWidth,
      );
      if (moved !== 0) this.stockFlowActive = true;
      this.detentIndex = t;
      if (emitDetent) this.callbacks.onStepDetent();
      this.reportDisplayed(t);
      this.startStockTicker();
      return;
    }
    this.stockFlowActive = false;
    this.stockTicking = false;
    this.setPosition(t);
    // Brings the engine's target into line with the position that was just set directly.
    this.engine.reset(this.itemCount, t, this.now(), this.coverSize, this.viewportWidth);
    this.detentIndex = t;
    if (emitDetent) this.callbacks.onStepDetent();
    this.reportDisplayed(t);
    this.notifyListeners();
  }

  private startStockTicker(): void {
    this.stockTicking = true;
    this.notifyListeners();
    this.requestFrame();
  }

  private requestFrame(): void {
    // Keeps at most one frame pending, however many motions ask for one.
    if (this.cancelFrame || this.stopped) return;
    this.cancelFrame = this.frames.requestFrame(() => {
      // Cleared before onFrame runs, or its own request for the next frame would be refused.
      this.cancelFrame = null;
      this.onFrame();
    });
  }

  private onFrame(): void {
    if (this.stopped) return;
    let again = false;
    if (this.stockTicking && this.stockFlowActive) {
      if (this.engine.finishAnimationIfCompleted(this.now())) {
        this.stockTicking = false;
        const target = this.engine.targetIndex;
        // Hands the finished retarget back to continuous mode. At a whole position both modes
        // sample the same curve at the same offsets, so the poses do not change.
        this.stockFlowActive = false;
        this.setPosition(target);
        this.detentIndex = target;
        this.requestedIndex = null;
      } else {
        again = true;
      }
    } else {
      this.stockTicking = false;
    }
    const settle = this.settle;
    if (settle) {
      const now = this.now();
      if (settle.kind === 'friction') {
        const t = now - settle.started;
        const x = settle.path.position(t);
        // The sign makes this work in both directions: it is negative before the target and
        // positive beyond it. On a way from 0.6 to 2, x = 1.9995 gives −0.0005 and counts as
        // arrived.
        const passed = Math.sign(settle.target - settle.path.start) * (x - settle.target) >= -0.001;
        // The path only nears its end without reaching it, so a very low speed also finishes the
        // settle.
        if (passed || Math.abs(settle.path.speed(t)) < 0.005) this.finishSettle(settle);
        else {
          this.setPosition(x);
          again = true;
        }
      } else {
        const step = advanceSpring(now - settle.last, this.position, settle.target, settle.velocity);
        settle.last = now;
        settle.velocity = step.velocity;
        if (step.arrived) this.finishSettle(settle);
        else {
          this.setPosition(step.position);
          again = true;
        }
      }
    }
    // Runs for the last frame too, so the exact resting place is drawn before the frames stop.
    this.notifyListeners();
    if (again) this.requestFrame();
  }

  /**
   * Leaves `settle` alone, so callers that want all motion to stop clear it as well.
   */
  private modesOff(): void {
    this.wheelActive = false;
    this.touchDragging = false;
    this.touchMotion = false;
    this.stockFlowActive = false;
    this.stockTicking = false;
  }

  private roundedPosition(): number {
    return clamp(roundAway(this.position), 0, Math.max(this.itemCount - 1, 0));
  }

  /** Moves the continuous position, firing touch detents and the displayed album. */
  private setPosition(value: number): void {
    this.position = value;
    // The engine's target decides the displayed album in this mode.
    if (this.stockFlowActive) return;
    const i = this.roundedPosition();
    // Outside touch motion the detent album follows silently. Within it, a detent needs 0.54 of an
    // album from the last one: from 3 it fires at 3.54, and going back from 4 at 3.46, so a finger
    // resting near 3.5 does not rattle.
    if (!this.touchMotion || this.wheelActive) {
      this.detentIndex = i;
    } else if (
      (i > this.detentIndex && value >= this.detentIndex + 0.54) ||
      (i < this.detentIndex && value <= this.detentIndex - 0.54)
    ) {
      this.detentIndex = i;
      this.callbacks.onTouchDetent();
    }
    if (i !== this.displayed) this.reportDisplayed(i);
  }

  private reportDisplayed(index: number): void {
    if (index === this.displayed) return;
    // Stored before the callback, so a nested call with the same index is not reported twice.
    this.displayed = index;
    this.callbacks.onDisplayedIndexChanged(index);
  }
}

/** The cards of a continuous position, farthest from it first. */
export function continuousCovers(
  position: number,
  itemCount: number,
  coverSize: number,
  viewportWidth: number,
): AlbumCarouselVisibleCover[] {
  if (itemCount < 1 || coverSize <= 1) return [];
  // Rounded up so that a partly visible slot counts: 3.88 becomes 4.
  const k = Math.ceil(visibleSlotRange(coverSize, viewportWidth));
  const first = Math.max(Math.floor(position) - k, 0);
  const last = Math.min(Math.ceil(position) + k, itemCount - 1);
  const covers: AlbumCarouselVisibleCover[] = [];
  for (let i = first; i <= last; i++) {
    // The array itself stays in index order. Painting by ascending `paintOrder` puts the nearest
    // cover last, since its value is closest to zero.
    covers.push({
      index: i,
      sample: AlbumCarouselMotionSample.sample(coverSize, i - position),
      paintOrder: -Math.abs(i - position),
    });
  }
  return covers;
}
