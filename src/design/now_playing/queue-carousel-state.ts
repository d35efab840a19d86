/*
 * Turns queue inputs, wheel rotation and finger movement into a focus index and an anchor, from
 * which cardsForFrame computes the cards to draw. A mode decides which source of motion is in
 * force: none, an engine glide, a finger, or a spring after release. The result of cardsForFrame
 * is kept as lastDrawn and becomes the start of the next glide, so a listener should call it on
 * every notification or glides begin from stale poses. Ticker and entrance are single cancellable
 * frame requests, dropped whenever another kind of motion takes over. The owner keeps the
 * selection: callbacks report to it, and its answer comes back through update.
 */
import { ChangeNotifier } from '../../core/listenable';
import { advanceSpring, consumeWheelDelta, hysteresisIndex } from '../home/home-carousel-motion';
import { frameSource } from '../shell/frame-source';
import {
  QueueCarouselEngine,
  type QueueCarouselVisibleCard,
  resolvedRenderPosition,
  sampleContinuousVisibleCards,
} from './queue-carousel-engine';

// The focus and motion of the player's queue carousel: the wheel scrubs it, a finger drags and
// flings it, and every landing on another entry plays a detent and tells the owner. At the ends
// of the loaded window it asks the owner to step past the edge. Frames come from the shared
// frame source and run only while something moves; the view writes the cards' transforms.

export interface QueueCarouselEntry {
  /**
   * Matches the playing, selected and busy entries and keys the glide's starting poses, so it
   * should be unique within the window; where it is searched for, the first match counts.
   */
  readonly id: string;
  readonly title: string;
  readonly artworkUri: string | null;
}

export interface QueueCarouselInputs {
  /** The loaded window of the queue, in queue order. */
  readonly entries: readonly QueueCarouselEntry[];
  /**
   * Null, or an id outside the window, resolves to index −1 and thus to no playing card.
   */
  readonly currentId: string | null;
  /**
   * Has an effect on the focus while browsing; otherwise the focus is the next entry.
   */
  readonly selectedId: string | null;
  readonly busyId: string | null;
  /** Position of the first loaded entry in the whole queue. */
  readonly windowOffset: number;
  readonly totalCount: number;
  /** The queue popup is open: the selection and the focus emphasis apply. */
  readonly browsing: boolean;
  /**
   * The state passes over this value; the view draws it as a ring on the focused card.
   */
  readonly holdProgress: number;
}

export interface QueueCarouselCallbacks {
  /** Asks the owner to move the selection one entry (−1 or +1). */
  onMove(direction: -1 | 1): void;
  /**
   * May repeat the same id: the start of a drag and the end of a scrub report the focus even when
   * it has not changed.
   */
  onFocusChanged(id: string): void;
  /**
   * Also comes when the wheel pushes against an end of the window and the focus stays put.
   */
  onDetent(): void;
  onActivate(id: string): void;
}

/**
 * Frames run in stockFlow (a timed glide) and touchDecelerating (a spring towards the target). In
 * touchDragging the finger alone moves the strip, and idle stands still.
 */
export type QueueCarouselMode = 'idle' | 'stockFlow' | 'touchDragging' | 'touchDecelerating';

/**
 * Indices within the loaded window. For an empty window current is −1 and the other two are 0, so
 * check the length before using them.
 */
export interface QueueCarouselResolution {
  readonly current: number;
  readonly focus: number;
  readonly next: number;
}

/**
 * Shortest time between two requests to step past an edge, so fast wheel turning does not flood
 * the owner.
 */
const EDGE_THROTTLE_SECONDS = 0.22;
const ENTRANCE_DELAY_MS = 34;

/**
 * Rounds halves away from zero on both sides: −2.5 becomes −3, where Math.round alone gives −2.
 */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
/**
 * When max is below min the result is max, hence the Math.max(0, n − 1) wherever the window may be
 * empty.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The playing, focused and next entries of the window. */
export function resolveQueueCarousel(inputs: QueueCarouselInputs): QueueCarouselResolution {
  const entries = inputs.entries;
  const n = entries.length;
  if (n === 0) return { current: -1, focus: 0, next: 0 };
  const current = entries.findIndex((entry) => entry.id === inputs.currentId);
  const selected =
    inputs.selectedId === null ? -1 : entries.findIndex((entry) => entry.id === inputs.selectedId);
  // Without a playing entry the selection takes its place, or entry 0. With the last of ten
  // playing, next is clamped to 9, the playing entry itself.
  const next = current === -1 ? Math.max(selected, 0) : Math.min(n - 1, current + 1);
  const focus = inputs.browsing && selected >= 0 ? selected : next;
  return { current, focus, next };
}

/** The drag distance in pixels that moves the strip by one entry. */
export function queueCarouselStepUnit(cardSize: number): number {
  // 0.72 card widths is also the spacing of the focus and its neighbour, so the strip keeps pace
  // with the finger. The 24-pixel floor applies to cards under about 33 pixels.
  return Math.max(0.72 * cardSize, 24);
}

/** A position dragged past an end gives way, never by 0.28 entry or more. */
export function queueCarouselRubberBand(position: number, last: number): number {
  // The give grows ever more slowly and approaches 0.28. Position 10 with last entry 9 has x = 1
  // and shows 9 + 0.28 / 1.28, about 9.219.
  if (position < 0) {
    const x = -position;
    return -((0.28 * x) / (x + 0.28));
  }
  if (position > last) {
    const x = position - last;
    return last + (0.28 * x) / (x + 0.28);
  }
  return position;
}

/** The target and starting speed of a released drag (entries, entries per second). */
export function queueCarouselFling(
  touchPosition: number,
  fingerVelocity: number,
  cardSize: number,
  last: number,
): { target: number; speed: number } {
  // The sign flips because a finger moving right brings lower indices to the centre. At −300
  // pixels per second and a 44.88-pixel card the speed is 9.28, which carries about 2.23 entries:
  // from 4 to 6.
  const speed = clamp(-fingerVelocity / queueCarouselStepUnit(cardSize), -16, 16);
  const target = clamp(roundHalfAway(touchPosition + clamp(0.24 * speed, -10, 10)), 0, last);
  return { target, speed };
}

/** The card size of the 70-pixel strip for the width and height available. */
export function queueCarouselCardSize(width: number, height: number): number {
  // At 70 pixels of height the second term is 0.68 × 66 = 44.88, which caps wide strips. A
  // 200-pixel strip gives 0.2 × 200 = 40 and is raised to 42.
  const k = width < 330 ? 0.2 : 0.22;
  return Math.min(56, Math.max(42, Math.min(k * width, Math.max(44, 0.68 * (height - 4)))));
}

/**
 * The owner must call dispose, since a pending frame request would otherwise keep calling back.
 * Listeners learn that something changed, not what, and read the cards anew.
 */
export class QueueCarouselState extends ChangeNotifier {
  readonly engine = new QueueCarouselEngine();
  mode: QueueCarouselMode = 'idle';
  /** Seconds of animation, advanced only by frames. */
  flowTime = 0;
  /**
   * The focus the state works with, which may run ahead of the owner's selection during a scrub or
   * drag. Null goes with an empty window.
   */
  focusIndex: number | null = null;
  /**
   * The entry position that anchors the drawn window, separate from the focus so that the strip
   * need not shift with every step.
   */
  renderPosition: number | null = null;
  committedIndex: number | null = null;
  cardSize = 48;
  /**
   * The poses as last handed out. Starting a glide here rather than from the old target avoids a
   * jump when one glide interrupts another.
   */
  lastDrawn: QueueCarouselVisibleCard[] = [];
  scrubbing = false;
  /**
   * A fractional index. Under a finger it can lie up to 0.28 beyond either end.
   */
  touchPosition = 0;
  touchVelocity = 0;
  private inputs: QueueCarouselInputs;
  /**
   * Null marks the first frame of a run, which has no earlier time to measure from.
   */
  private lastTick: number | null = null;
  private cancelTick: (() => void) | null = null;
  private cancelEntrance: (() => void) | null = null;
  /**
   * Minus infinity lets the first request through whatever the clock reads.
   */
  private lastEdgeRequest = Number.NEGATIVE_INFINITY;
  private wheelRemainder = 0;
  private deadZone = 0;
  private dragStart = 0;
  /**
   * The finger's whole travel in pixels, kept raw so that the resistance at the ends is computed
   * afresh and never builds up on itself.
   */
  private dragDistance = 0;
  private springTarget = 0;
  /**
   * The index that last counted as landed on; comparing with it keeps one landing from playing two
   * detents.
   */
  private lastDetentIndex: number | null = null;
  private gone = false;

  constructor(
    inputs: QueueCarouselInputs,
    private readonly callbacks: QueueCarouselCallbacks,
    /** Whether the platform asks for reduced motion now. */
    private readonly reducedMotion: () => boolean,
  ) {
    super();
    this.inputs = inputs;
    // Animated, so a strip created with a playing entry begins with the entrance. The inputs must
    // be stored before this call.
    this.settle(true);
  }

  get current(): QueueCarouselInputs {
    return this.inputs;
  }

  private get ids(): string[] {
    return this.inputs.entries.map((entry) => entry.id);
  }

  private get n(): number {
    return this.inputs.entries.length;
  }

  resolve(): QueueCarouselResolution {
    return resolveQueueCarousel(this.inputs);
  }

  /** The focus index when set, else the resolved focus, clamped to the window. */
  get workingFocus(): number {
    const focus = this.focusIndex ?? this.resolve().focus;
    return clamp(focus, 0, Math.max(0, this.n - 1));
  }

  /**
   * Asks about entries outside the loaded window, whereas canDecrease asks about entries before
   * the focus.
   */
  get entriesBefore(): boolean {
    return this.inputs.windowOffset >= 1;
  }

  get entriesAfter(): boolean {
    return this.inputs.windowOffset + this.n < this.inputs.totalCount;
  }

  renderPositionOf(index: number): number {
    const { current, next } = this.resolve();
    return resolvedRenderPosition(this.n, current, next, index, this.inputs.windowOffset);
  }

  /**
   * The same condition under which resolvedRenderPosition returns its leading anchor. The two must
   * agree: here it makes the drawn window begin at entry 0 instead of following the anchor.
   */
  private leadingFor(focus: number): boolean {
    const { current, next } = this.resolve();
    const g = current + this.inputs.windowOffset;
    return current >= 0 && focus >= 0 && focus < this.n && g >= 0 && g <= 4 && focus === next;
  }

  targetCardsFor(focus: number, renderPosition: number): QueueCarouselVisibleCard[] {
    return sampleContinuousVisibleCards(
      this.inputs.browsing,
      this.ids,
      this.leadingFor(focus),
      this.cardSize,
      focus,
      renderPosition,
    );
  }

  /** The index the frame treats as focused: the touch position under a finger. */
  get drawnIndex(): number {
    if (this.mode === 'touchDragging' || this.mode === 'touchDecelerating') {
      return clamp(roundHalfAway(this.touchPosition), 0, Math.max(0, this.n - 1));
    }
    // With reduced motion the drawn focus comes from the inputs, so it changes once the owner has
    // answered with a new selection.
    return this.reducedMotion() ? this.resolve().focus : this.workingFocus;
  }

  /** The cards of this frame; they become the last drawn cards. */
  cardsForFrame(): QueueCarouselVisibleCard[] {
    const n = this.n;
    let cards: QueueCarouselVisibleCard[];
    if (n === 0) cards = [];
    else if (this.mode === 'touchDragging' || this.mode === 'touchDecelerating') {
      // Above eleven entries the anchor follows the finger but stays five entries inside either
      // end; shorter queues keep their middle.
      const render = n > 11 ? clamp(this.touchPosition, 5, n - 6) : (n - 1) / 2;
      cards = sampleContinuousVisibleCards(true, this.ids, false, this.cardSize, this.touchPosition, render);
    } else if (this.reducedMotion()) {
      const focus = this.resolve().focus;
      cards = this.targetCardsFor(focus, this.renderPositionOf(focus));
    } else {
      const focus = this.workingFocus;
      cards = this.targetCardsFor(focus, this.renderPosition ?? this.renderPositionOf(focus));
      // The cards computed so far are the glide's targets; the engine blends them with the poses
      // it started from.
      if (this.mode === 'stockFlow') {
        cards = this.engine.sampleAnimatedVisibleCards(cards, this.flowTime, this.cardSize);
      }
    }
    this.lastDrawn = cards;
    return cards;
  }

  // Frames

  private stopTicker(): void {
    this.cancelTick?.();
    this.cancelTick = null;
    this.lastTick = null;
  }

  private ensureTicker(): void {
    // A pending request means the loop is running. A second one would advance the time twice per
    // frame.
    if (this.cancelTick) return;
    this.lastTick = null;
    this.cancelTick = frameSource().requestFrame((now) => this.onTick(now));
  }

  private onTick(now: number): void {
    // This request is spent, so it is cleared first; otherwise ensureTicker would take it for a
    // pending one.
    this.cancelTick = null;
    // The cap of 0.05 s keeps a long pause between frames from skipping the animation: a 200 ms
    // gap advances it by 50 ms.
    const dt = this.lastTick === null ? 1 / 60 : clamp((now - this.lastTick) / 1000, 0, 0.05);
    this.lastTick = now;
    this.flowTime += dt;
    if (this.mode === 'stockFlow') {
      if (this.engine.finishIfCompleted(this.flowTime)) {
        this.mode = 'idle';
        this.stopTicker();
      }
    } else if (this.mode === 'touchDecelerating') {
      const s = advanceSpring(dt, this.touchPosition, this.springTarget, this.touchVelocity);
      this.touchPosition = s.position;
      this.touchVelocity = s.velocity;
      this.touchDetent(s.position);
      if (s.arrived) {
        // The spring ends near its target, so the exact index is set before it is used as the
        // focus. Mode and anchor are in place before the owner is told, so a callback finds a
        // settled strip.
        this.touchPosition = this.springTarget;
        this.touchVelocity = 0;
        this.focusIndex = this.springTarget;
        this.renderPosition = this.renderPositionOf(this.springTarget);
        this.mode = 'idle';
        this.stopTicker();
        this.commitFocus(this.springTarget);
      }
    } else {
      // Nothing to animate, for example under a finger: the loop ends without notifying.
      this.stopTicker();
      return;
    }
    if (this.mode !== 'idle') this.cancelTick = frameSource().requestFrame((t) => this.onTick(t));
    this.notifyListeners();
  }

  // Settling and new inputs

  private dropEntrance(): void {
    this.cancelEntrance?.();
    this.cancelEntrance = null;
  }

  /**
   * Ends all motion and puts the focus where the inputs say. With animate set and another entry
   * playing than the focused one, it first shows the playing card and waits for the entrance; snap
   * rules that out.
   */
  private settle(animate: boolean, snap = false): void {
    this.dropEntrance();
    this.stopTicker();
    this.engine.snap();
    this.mode = 'idle';
    if (this.n === 0) {
      this.focusIndex = null;
      this.renderPosition = null;
      return;
    }
    const { current, focus } = this.resolve();
    this.focusIndex = focus;
    if (animate && current >= 0 && current !== focus && !snap) {
      // The entrance: show the playing card first, then glide to the focus.
      this.focusIndex = current;
      // The anchor is the playing entry itself rather than its resolved anchor, so the glide also
      // moves the strip.
      this.renderPosition = current;
      const anchor = current;
      const frames = frameSource();
      const start = frames.now();
      const wait = (now: number) => {
        // Tested on frames, so the glide starts with the first one at least 34 ms after the wait
        // began.
        if (now - start < ENTRANCE_DELAY_MS) {
          this.cancelEntrance = frames.requestFrame(wait);
          return;
        }
        this.cancelEntrance = null;
        if (this.gone || this.n === 0) return;
        // Resolved again because the inputs may have changed during the wait.
        const r = this.resolve();
        // If nothing has been drawn yet, the starting cards are computed for the playing entry, as
        // they would have looked.
        const from = this.lastDrawn.length > 0 ? this.lastDrawn : this.targetCardsFor(anchor, anchor);
        this.engine.retargetFrom(from, this.flowTime, 0.62);
        this.focusIndex = r.focus;
        this.renderPosition = this.renderPositionOf(r.focus);
        this.mode = 'stockFlow';
        this.ensureTicker();
        this.notifyListeners();
      };
      this.cancelEntrance = frames.requestFrame(wait);
      return;
    }
    this.renderPosition = this.renderPositionOf(focus);
  }

  /** New inputs from the owner. */
  update(inputs: QueueCarouselInputs): void {
    // The inputs are taken first, so listeners see the new state.
    this.take(inputs);
    this.notifyListeners();
  }

  /**
   * Decides how far new inputs may disturb the strip. The order matters: an empty window and the
   * entrance cases come first, then touch, then a changed list, and last a mere change of focus.
   */
  private take(inputs: QueueCarouselInputs): void {
    const old = this.inputs;
    this.inputs = inputs;
    const ids = inputs.entries.map((entry) => entry.id);
    const oldIds = old.entries.map((entry) => entry.id);
    const idsChanged = ids.length !== oldIds.length || ids.some((id, i) => id !== oldIds[i]);
    const wasEmpty = oldIds.length === 0;
    const currentChanged = old.currentId !== inputs.currentId;
    if (ids.length === 0) {
      this.settle(false);
      return;
    }
    const browsingStarted = inputs.browsing && !old.browsing;
    // The cases that start afresh with an entrance: the window was empty, the playing entry
    // changed while the popup is closed, or the popup has just opened.
    if (wasEmpty || (currentChanged && !inputs.browsing) || browsingStarted) {
      this.settle(true);
      return;
    }
    // Under a finger or a running spring a new selection is ignored. A changed list still ends the
    // gesture, as the touch position counts entries of the old one.
    if (this.mode === 'touchDragging' || this.mode === 'touchDecelerating') {
      if (idsChanged) this.settle(false, true);
      return;
    }
    // Indices now stand for other entries, so gliding from the old focus would make no sense.
    if (idsChanged) {
      this.settle(false, true);
      return;
    }
    const { focus } = this.resolve();
    const position = this.renderPositionOf(focus);
    // The usual answer to onFocusChanged: the owner sends back the focus the state already has.
    // Returning here keeps the running glide from starting over.
    if (
      focus === this.focusIndex &&
      this.renderPosition !== null &&
      Math.abs(this.renderPosition - position) <= 0.05
    ) {
      return;
    }
    this.dropEntrance();
    if (this.reducedMotion() || this.lastDrawn.length === 0) {
      this.stopTicker();
      this.engine.snap();
      this.mode = 'idle';
    } else {
      // Starts from the cards on screen and lasts one second; without drawn cards there is nothing
      // to glide from, hence the jump above.
      this.engine.retargetFrom(this.lastDrawn, this.flowTime, 1);
      this.mode = 'stockFlow';
      this.ensureTicker();
    }
    this.focusIndex = focus;
    this.renderPosition = position;
  }

  // Focus and edges

  private commitFocus(index: number): void {
    if (this.n === 0) return;
    const i = clamp(index, 0, this.n - 1);
    this.committedIndex = i;
    this.callbacks.onFocusChanged(this.inputs.entries[i].id);
  }

  /**
   * Asks the owner to step past an end of the loaded window. Requests are spaced on the frame
   * source's clock, which runs whether or not the strip moves.
   */
  private requestEdge(direction: -1 | 1): void {
    if (direction === -1 && !this.entriesBefore) return;
    if (direction === 1 && !this.entriesAfter) return;
    const now = frameSource().now() / 1000;
    // With 0.22 s between requests, one 100 ms after the last is dropped and one after 300 ms goes
    // through. Dropped requests do not extend the wait, since the time is stored below this test.
    if (now - this.lastEdgeRequest < EDGE_THROTTLE_SECONDS) return;
    this.lastEdgeRequest = now;
    this.callbacks.onMove(direction);
  }

  // The wheel

  beginWheelScrub(): boolean {
    if (this.gone || this.n === 0) return false;
    this.dropEntrance();
    // The wheel takes over from a finger or its spring at the nearest entry. A glide in progress
    // is left running.
    if (this.mode === 'touchDragging' || this.mode === 'touchDecelerating') {
      this.stopTicker();
      this.focusIndex = clamp(roundHalfAway(this.touchPosition), 0, this.n - 1);
      this.renderPosition = this.renderPositionOf(this.focusIndex);
      this.mode = 'idle';
    }
    this.scrubbing = true;
    this.wheelRemainder = 0;
    // This extra 0.16 step before the first move keeps a slight touch of the wheel from changing
    // the focus.
    this.deadZone = 0.16;
    this.lastDetentIndex = this.workingFocus;
    return true;
  }

  /** A wheel rotation in turns; `stepAngle` is the wheel's step threshold in radians. */
  scrubWheel(rotation: number, stepAngle: number): void {
    if (!this.scrubbing || this.n === 0 || stepAngle <= 0) return;
    // Converts turns to steps: 1/16 turn with a step of π/8 is exactly one. Dead zone and
    // remainder carry over, so slow turning adds up across calls.
    const consumed = consumeWheelDelta(
      this.deadZone,
      (rotation * 2 * Math.PI) / stepAngle,
      this.wheelRemainder,
    );
    this.deadZone = consumed.budget;
    this.wheelRemainder = consumed.remainder;
    if (consumed.steps === 0) return;
    const from = this.workingFocus;
    const to = clamp(from + consumed.steps, 0, this.n - 1);
    // The focus is already at the end of the loaded window. Clearing the remainder keeps pressure
    // against the end from being stored up.
    if (to === from) {
      this.wheelRemainder = 0;
      this.callbacks.onDetent();
      this.requestEdge(consumed.steps < 1 ? -1 : 1);
      return;
    }
    if (this.reducedMotion()) {
      this.stopTicker();
      this.engine.snap();
      this.mode = 'idle';
    } else {
      const start =
        this.lastDrawn.length > 0
          ? this.lastDrawn
          : this.targetCardsFor(from, this.renderPosition ?? this.renderPositionOf(from));
      // Replaces any running glide, beginning at the poses it had reached.
      this.engine.retargetFrom(start, this.flowTime, 1);
      this.mode = 'stockFlow';
      this.ensureTicker();
    }
    this.focusIndex = to;
    this.renderPosition = this.renderPositionOf(to);
    this.lastDetentIndex = to;
    // One detent per call, even when a fast turn crosses several entries. Focus and anchor are
    // already set, so the callbacks see the new position.
    this.callbacks.onDetent();
    this.commitFocus(to);
    this.notifyListeners();
  }

  endWheelScrub(): void {
    if (!this.scrubbing) return;
    this.scrubbing = false;
    this.wheelRemainder = 0;
    this.deadZone = 0;
    // Reports the final focus once more and lets the glide finish by itself.
    if (this.n > 0) this.commitFocus(this.workingFocus);
    else {
      this.stopTicker();
      this.engine.snap();
      this.mode = 'idle';
    }
  }

  // Touch

  /** Where the last drawn cards stand on the screen, as a fractional index. */
  visualCentre(fallback: number): number {
    if (this.lastDrawn.length === 0) return fallback;
    // The drawn cards are sorted by depth, but the search below needs neighbours in queue order.
    const cards = [...this.lastDrawn].sort((a, b) => a.index - b.index);
    if (cards[0].pose.dx >= 0) return cards[0].index;
    for (let k = 0; k + 1 < cards.length; k++) {
      const a = cards[k];
      const b = cards[k + 1];
      if (a.pose.dx <= 0 && b.pose.dx >= 0) {
        // Finds where the strip's centre falls between two cards. With index 3 at dx −10 and index
        // 4 at dx 30 it is 3 + 10 / 40 = 3.25. The 0.001 guards against two cards at the same
        // place.
        return a.index + (-a.pose.dx / Math.max(b.pose.dx - a.pose.dx, 0.001)) * (b.index - a.index);
      }
    }
    return cards[cards.length - 1].index;
  }

  dragStartAt(): void {
    if (this.n === 0) return;
    this.dropEntrance();
    // Read before the mode changes, because the mode tells where the strip stands: between cards
    // in a glide, at the spring's position after a release, else on the focus.
    const start =
      this.mode === 'stockFlow'
        ? this.visualCentre(this.workingFocus)
        : this.mode === 'touchDecelerating'
          ? this.touchPosition
          : this.workingFocus;
    this.stopTicker();
    this.engine.snap();
    this.scrubbing = false;
    this.wheelRemainder = 0;
    this.deadZone = 0;
    this.mode = 'touchDragging';
    this.dragStart = start;
    this.touchPosition = start;
    this.dragDistance = 0;
    this.touchVelocity = 0;
    const index = clamp(roundHalfAway(start), 0, this.n - 1);
    this.focusIndex = index;
    this.lastDetentIndex = index;
    this.commitFocus(index);
    this.notifyListeners();
  }

  dragUpdate(deltaX: number): void {
    if (this.mode !== 'touchDragging' || this.n === 0) return;
    this.dragDistance += deltaX;
    // Dragging left is negative and raises the index: 40 pixels left from entry 4 with a
    // 32.3-pixel step gives 5.24.
    const raw = this.dragStart - this.dragDistance / queueCarouselStepUnit(this.cardSize);
    this.touchPosition = queueCarouselRubberBand(raw, this.n - 1);
    this.touchDetent(this.touchPosition);
    this.notifyListeners();
  }

  private touchDetent(position: number): void {
    if (this.n === 0) return;
    const p = clamp(position, 0, this.n - 1);
    const previous = this.lastDetentIndex ?? roundHalfAway(p);
    const index = hysteresisIndex(this.n, previous, p);
    // Moving about within the same entry stays silent, though this runs on every drag update and
    // spring frame.
    if (index === previous) return;
    this.lastDetentIndex = index;
    this.focusIndex = index;
    this.callbacks.onDetent();
    this.commitFocus(index);
  }

  /** The finger lifts with a horizontal velocity in pixels per second. */
  dragEnd(fingerVelocity: number): void {
    if (this.mode !== 'touchDragging') return;
    if (this.n === 0) {
      this.mode = 'idle';
      return;
    }
    const last = this.n - 1;
    // The raw position without resistance. The shown one never gets 0.28 past an end, so the 0.35
    // threshold could not be reached with it.
    const r = this.dragStart - this.dragDistance / queueCarouselStepUnit(this.cardSize);
    // Pulled far enough beyond the start with more of the queue before it: ask the owner, and
    // spring back to the first loaded entry meanwhile.
    if (r < -0.35 && this.inputs.windowOffset > 0) {
      this.requestEdge(-1);
      this.settleTouchTo(0, 0);
    } else if (r > last + 0.35 && this.entriesAfter) {
      this.requestEdge(1);
      this.settleTouchTo(last, 0);
    } else if (this.touchPosition < 0 || this.touchPosition > last) {
      // Past an end without asking for more: the finger's speed is dropped and the strip returns
      // to the end.
      this.settleTouchTo(this.touchPosition < 0 ? 0 : last, 0);
    } else {
      const fling = queueCarouselFling(this.touchPosition, fingerVelocity, this.cardSize, last);
      this.settleTouchTo(fling.target, fling.speed);
    }
  }

  dragCancel(): void {
    if (this.mode !== 'touchDragging') return;
    if (this.n === 0) {
      this.mode = 'idle';
      return;
    }
    this.settleTouchTo(clamp(roundHalfAway(this.touchPosition), 0, this.n - 1), 0);
  }

  /**
   * Common end of a drag. With reduced motion it lands at once and does here what the last spring
   * frame does otherwise; the detent plays unless that index was already landed on.
   */
  private settleTouchTo(target: number, speed: number): void {
    if (this.reducedMotion()) {
      this.stopTicker();
      this.touchPosition = target;
      this.touchVelocity = 0;
      this.focusIndex = target;
      this.renderPosition = this.renderPositionOf(target);
      this.mode = 'idle';
      if (this.lastDetentIndex !== target) {
        this.lastDetentIndex = target;
        this.callbacks.onDetent();
      }
      this.commitFocus(target);
    } else {
      this.springTarget = target;
      this.touchVelocity = speed;
      this.mode = 'touchDecelerating';
      this.ensureTicker();
    }
    this.notifyListeners();
  }

  /** A tap plays the focused entry. */
  tap(): void {
    if (this.n === 0) return;
    this.callbacks.onActivate(this.inputs.entries[this.workingFocus].id);
  }

  /** Assistive stepping through the whole queue. */
  get canIncrease(): boolean {
    // Counts in the whole queue, so stepping remains possible at the end of the loaded window
    // while more entries follow.
    return this.n > 0 && this.inputs.windowOffset + this.resolve().focus + 1 < this.inputs.totalCount;
  }

  get canDecrease(): boolean {
    return this.n > 0 && this.inputs.windowOffset + this.resolve().focus >= 1;
  }

  increase(): void {
    // The owner moves the selection, and the strip follows when the new inputs arrive.
    if (this.canIncrease) this.callbacks.onMove(1);
  }

  decrease(): void {
    if (this.canDecrease) this.callbacks.onMove(-1);
  }

  override dispose(): void {
    // Set first, so that a late entrance frame or a new scrub finds the state closed. Both pending
    // requests are cancelled before the listeners go.
    this.gone = true;
    this.dropEntrance();
    this.stopTicker();
    super.dispose();
  }
}
