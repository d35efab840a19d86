/*
 * Turns playback snapshots, button requests and pointer gestures into one tonearm angle and one
 * swap clock. The owner feeds snapshots to `update`, buttons go through `submit` and `skip`, and
 * drags run `begin`, `move`, `release`. State changes meet in `observe`, which weighs them against
 * the outstanding request before `settle` moves the arm. A drag or a swap holds the arm for
 * itself, and when it ends the arm is settled again from the newest inputs.
 */
import { ChangeNotifier, ValueNotifier } from '../../core/listenable';
import { frameSource } from '../shell/frame-source';
import { cubicBezier } from '../sound_wave/preview-curves';
import { type Point, VinylDeckGeometry, type VinylDeckLayout } from './vinyl-deck-geometry';

// The vinyl deck's behaviour apart from its drawing: where the tonearm is and where it is going,
// what the user asked for, the running record swap and its two cues. Positions reach the view
// through notifiers that it applies as transforms; nothing here renders.

export type DeckProcessing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

/**
 * A non-null `errorMessage` outranks `processing`: such a state counts as failed and never as
 * waiting.
 */
export interface DeckPlaybackState {
  readonly processing: DeckProcessing;
  readonly playing: boolean;
  readonly errorMessage: string | null;
}

export interface DeckInputs {
  readonly width: number;
  readonly height: number;
  readonly layout: VinylDeckLayout;
  readonly infoHeight: number;
  readonly showsControls: boolean;
  readonly expandsInfo: boolean;
  readonly state: DeckPlaybackState;
  readonly positionMs: number;
  /**
   * Null when the length is unknown; progress then stays 0.
   */
  readonly durationMs: number | null;
  /** The current item's identity, compared by value. */
  readonly trackIdentity: string;
  /**
   * Null when there is no known cover; a change away from null replaces the record without a swap.
   */
  readonly artworkUri: string | null;
  readonly enabled: boolean;
}

export interface DeckActions {
  /** Play (true) or pause; may answer with the resulting state. */
  onSetPlaying(wanted: boolean): Promise<DeckPlaybackState | null | undefined>;
  /**
   * Without this action `skip` does nothing.
   */
  onSkip?(forward: boolean): Promise<void>;
  onPressFeedback(): void;
  /**
   * Given for every 2.5 degrees or more of arm travel in a drag, and once early in a swap.
   */
  onDetentFeedback(): void;
}

export const SWAP_SECONDS = 2.22;
const SETTLE_CURVE = cubicBezier(0.3, 0, 0.18, 1);

/**
 * The flag alone is not enough: a loading track can report `playing` as true and is then waiting,
 * not playing.
 */
export const isPlayingReady = (s: DeckPlaybackState) => s.playing && s.processing === 'ready';
export const isWaiting = (s: DeckPlaybackState) =>
  s.errorMessage === null && (s.processing === 'loading' || s.processing === 'buffering');
export const isFailed = (s: DeckPlaybackState) => s.errorMessage !== null || s.processing === 'error';

/**
 * Gives the played share from 0 to 1, so 30,000 of 120,000 ms is 0.25. A missing or near-zero
 * duration gives 0 rather than a division by zero. Clamping makes a position past the end exactly
 * 1, which `pose` and `update` compare against.
 */
export function deckProgress(inputs: Pick<DeckInputs, 'positionMs' | 'durationMs'>): number {
  const { durationMs, positionMs } = inputs;
  if (durationMs === null || durationMs < 0.001) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/**
 * Progress is part of the geometry, so a result kept across an `update` may hold an outdated
 * playing angle.
 */
export function deckGeometry(inputs: DeckInputs): VinylDeckGeometry {
  return new VinylDeckGeometry({
    width: inputs.width,
    height: inputs.height,
    progress: deckProgress(inputs),
    layout: inputs.layout,
    infoHeight: inputs.infoHeight,
    showsControls: inputs.showsControls,
    expandsInfo: inputs.expandsInfo,
  });
}

interface Drag {
  readonly pointer: number;
  /**
   * Arm angle minus pointer angle at the grab, which keeps the arm from jumping to the pointer.
   * With the arm at 20 and the pointer at 22 it is -2, so a pointer at 30 puts the arm at 28.
   */
  readonly grabOffset: number;
  lastDetentAngle: number;
}

/**
 * The owner must call `dispose`, which cancels scheduled frames and keeps late action answers from
 * touching the controller.
 */
export class VinylDeckController extends ChangeNotifier {
  /** The tonearm angle in degrees. */
  readonly angle = new ValueNotifier(0);
  /** Seconds into the running swap, or null. */
  readonly swapTime = new ValueNotifier<number | null>(null);
  inputs: DeckInputs;
  /** The inputs before the running swap began. */
  outgoing: DeckInputs | null = null;
  /**
   * What the user asked for and playback has not yet confirmed; null when nothing is outstanding.
   */
  pendingRequest: boolean | null = null;
  /**
   * True while an action is in flight. It blocks further submissions, skips and drags, so two
   * requests cannot overlap.
   */
  busy = false;
  /**
   * Grows with each change of track identity, so `submit` can tell whether its answer still
   * concerns the current track.
   */
  trackGeneration = 0;
  private drag: Drag | null = null;
  private detentCued = false;
  private pressCued = false;
  /**
   * Set only while a frame is scheduled; each animation keeps one handle so that a new one can
   * replace it.
   */
  private cancelAngle: (() => void) | null = null;
  private cancelSwap: (() => void) | null = null;
  private gone = false;

  constructor(
    inputs: DeckInputs,
    private actions: DeckActions,
    /** Whether motion may run now (animations allowed, app resumed). */
    private readonly canAnimate: () => boolean,
  ) {
    super();
    this.inputs = inputs;
    const g = deckGeometry(inputs);
    // Placed directly, without animation. `inputs` must be assigned before this, because `pose`
    // reads the progress from it.
    if (g.diameter > 0) this.angle.value = this.pose(inputs.state) ? g.playingAngle : 0;
  }

  setActions(actions: DeckActions): void {
    this.actions = actions;
  }

  get geometry(): VinylDeckGeometry {
    return deckGeometry(this.inputs);
  }

  get dragging(): boolean {
    return this.drag !== null;
  }

  get swapping(): boolean {
    return this.outgoing !== null;
  }

  /** What the deck takes the user's wish to be. */
  get requested(): boolean {
    // An unconfirmed request wins over the reported state, so the wish does not flicker back while
    // playback catches up.
    if (this.pendingRequest !== null) return this.pendingRequest;
    const s = this.inputs.state;
    if (isPlayingReady(s)) return true;
    if (s.errorMessage !== null) return false;
    return isWaiting(s);
  }

  /** Whether the arm belongs on the record for a state. */
  pose(state: DeckPlaybackState): boolean {
    if (isFailed(state)) return false;
    if (isWaiting(state)) return this.pendingRequest ?? true;
    if (isPlayingReady(state)) return true;
    // At the end of a track the arm stays on the record unless a pause has been requested.
    if (deckProgress(this.inputs) === 1) return this.pendingRequest !== false;
    return false;
  }

  settle(onRecord: boolean, ms = 900): void {
    const g = this.geometry;
    // With no diameter there is no record to aim at, so the arm keeps its angle.
    if (g.diameter === 0) return;
    const target = onRecord ? g.playingAngle : 0;
    this.animateAngle(target, ms);
  }

  /**
   * Starts from the current angle, so an arm redirected halfway turns round without a jump. Any
   * earlier animation is cancelled first, or two would write the angle in turn.
   */
  private animateAngle(target: number, ms: number): void {
    this.cancelAngle?.();
    this.cancelAngle = null;
    if (!this.canAnimate() || ms <= 0) {
      this.angle.value = target;
      return;
    }
    const frames = frameSource();
    const from = this.angle.value;
    const start = frames.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      this.angle.value = from + (target - from) * SETTLE_CURVE(t);
      this.cancelAngle = t < 1 ? frames.requestFrame(step) : null;
    };
    this.cancelAngle = frames.requestFrame(step);
  }

  private stopAngle(): void {
    this.cancelAngle?.();
    this.cancelAngle = null;
  }

  /**
   * Applies a reported state. A report that contradicts the outstanding request is taken as not
   * caught up yet: after a pause request, a state still playing or loading is ignored and the
   * request kept. A failure always gets through.
   */
  observe(state: DeckPlaybackState): void {
    const failed = isFailed(state);
    const active = state.playing || isWaiting(state);
    if (!failed && this.pendingRequest === false && active) return;
    if (!failed && this.pendingRequest === true && !active) return;
    // Must come before the request is cleared, since `pose` reads it: a pause at the end of a
    // track would otherwise leave the arm on the record. While waiting, the request is kept.
    const pose = this.pose(state);
    if (!isWaiting(state)) this.pendingRequest = null;
    if (!this.drag && !this.swapping) this.settle(pose);
    this.notifyListeners();
  }

  async submit(wanted: boolean, fromDrag = false): Promise<void> {
    if (this.busy || !this.inputs.enabled) return;
    const generation = this.trackGeneration;
    this.busy = true;
    this.pendingRequest = wanted;
    this.drag = null;
    if (!this.swapping) {
      // A play request moves the arm at once. A stop does so only when the user dragged it there;
      // after a button the arm waits for the stop to be reported.
      if (wanted) this.settle(true);
      else if (fromDrag) this.settle(false);
    }
    this.notifyListeners();
    let answer: DeckPlaybackState | null | undefined = null;
    try {
      answer = await this.actions.onSetPlaying(wanted);
    } finally {
      // Also runs when the action rejects; `answer` is then still null, so the deck falls back to
      // its inputs and the rejection goes on to the caller.
      if (!this.gone) {
        this.busy = false;
        // If the track changed meanwhile, the answer belongs to the previous one and is dropped;
        // only `busy` is lifted.
        if (generation === this.trackGeneration) {
          if (answer == null) this.pendingRequest = null;
          this.observe(answer ?? this.inputs.state);
        }
        // `observe` may return early without notifying, so this tells listeners that `busy` has
        // ended.
        this.notifyListeners();
      }
    }
  }

  async skip(forward: boolean): Promise<void> {
    if (this.busy || !this.inputs.enabled || !this.actions.onSkip) return;
    this.busy = true;
    // A play or pause wish for the current track does not outlive the skip.
    this.pendingRequest = null;
    this.drag = null;
    this.notifyListeners();
    try {
      await this.actions.onSkip(forward);
    } finally {
      if (!this.gone) {
        this.busy = false;
        this.observe(this.inputs.state);
        this.notifyListeners();
      }
    }
  }

  /** A pointer went down on the arm's handle; `buttons` as in pointer events. */
  begin(pointer: number, buttons: number, point: Point): boolean {
    if (this.busy || !this.inputs.enabled || this.drag || buttons !== 1) return false;
    // A running settle would otherwise keep pulling the arm away from the pointer.
    this.stopAngle();
    const current = this.angle.value;
    this.drag = { pointer, grabOffset: current - this.geometry.angleAt(point), lastDetentAngle: current };
    this.actions.onPressFeedback();
    this.notifyListeners();
    return true;
  }

  move(pointer: number, point: Point): void {
    const drag = this.drag;
    if (!drag || drag.pointer !== pointer || this.busy || !this.inputs.enabled) return;
    const raw = this.geometry.angleAt(point) + drag.grabOffset;
    // Past the stops at -5 and 75 the arm follows ever more stiffly, by less than 3 degrees. A raw
    // angle of 81 is 6 over, and 6 / (6 / 3 + 1) = 2 gives 77.
    const c = Math.min(75, Math.max(-5, raw));
    const over = raw - c;
    const angle = c + over / (Math.abs(over) / 3 + 1);
    this.angle.value = angle;
    // Measured from the last cue, not from a fixed grid: grabbed at 10, the arm clicks next at
    // 12.5 or 7.5.
    if (Math.abs(angle - drag.lastDetentAngle) >= 2.5) {
      drag.lastDetentAngle = angle;
      this.actions.onDetentFeedback();
    }
  }

  release(pointer: number): void {
    const drag = this.drag;
    if (!drag || drag.pointer !== pointer || this.busy || !this.inputs.enabled) return;
    // Where the drop has no destination of its own, the arm returns to what was already wanted.
    const target = this.geometry.destination(this.angle.value) ?? this.requested;
    this.drag = null;
    this.settle(target, 360);
    this.actions.onPressFeedback();
    this.notifyListeners();
    // Only a changed wish is sent. The rejection is swallowed because nobody awaits this promise,
    // and `submit` has by then restored its own state.
    if (target !== this.requested) void this.submit(target, true).catch(() => {});
  }

  cancelPointer(pointer: number): void {
    if (this.drag?.pointer === pointer) this.cancelDrag();
  }

  cancelDrag(): void {
    this.drag = null;
    this.settle(this.requested);
    this.notifyListeners();
  }

  /** Takes the owner's new inputs and brings the arm and the swap into line with them. */
  update(next: DeckInputs): void {
    const previous = this.inputs;
    // Assigned first, because the geometry, `pose` and `requested` used below all read `inputs`.
    this.inputs = next;
    const identityChanged = next.trackIdentity !== previous.trackIdentity;
    // During a swap only a new track counts; a cover change alone is stored in the inputs without
    // restarting the swap.
    if ((!this.swapping || identityChanged) && (identityChanged || next.artworkUri !== previous.artworkUri)) {
      if (identityChanged) this.trackGeneration += 1;
      if (this.canAnimate() && previous.artworkUri !== null && previous.artworkUri !== next.artworkUri) {
        this.startSwap(previous);
      } else {
        this.stopSwap();
      }
      // The request was meant for the previous track and must not shape the new one.
      if (identityChanged) this.pendingRequest = null;
      this.drag = null;
      if (!this.swapping) this.observe(next.state);
      this.notifyListeners();
      return;
    }
    if (
      next.width !== previous.width ||
      next.height !== previous.height ||
      next.layout !== previous.layout ||
      next.infoHeight !== previous.infoHeight ||
      next.expandsInfo !== previous.expandsInfo ||
      next.showsControls !== previous.showsControls ||
      (previous.enabled && !next.enabled)
    ) {
      // Called even without a drag, because it also settles the arm to the playing angle of the
      // new geometry.
      this.cancelDrag();
      return;
    }
    // State changes during a swap wait here; its end reads `requested` from the newest inputs.
    if (this.swapping) return;
    const a = previous.state;
    const b = next.state;
    if (
      !this.busy &&
      (a.playing !== b.playing || a.processing !== b.processing || a.errorMessage !== b.errorMessage)
    ) {
      this.observe(b);
      return;
    }
    if (!this.drag && this.pendingRequest === null && deckProgress(previous) !== deckProgress(next)) {
      // Lets the arm follow the track in short moves while playing. At the end it follows only if
      // it is not at rest.
      if (isPlayingReady(b) || (deckProgress(next) === 1 && this.angle.value !== 0)) this.settle(true, 350);
    }
  }

  private startSwap(previous: DeckInputs): void {
    this.cancelSwap?.();
    this.outgoing = previous;
    this.detentCued = false;
    this.pressCued = false;
    // The arm leaves the record within 750 ms, well before the swap ends.
    this.settle(false, 750);
    const frames = frameSource();
    const start = frames.now();
    this.swapTime.value = 0;
    const step = (now: number) => {
      // Clamped so that a late frame still ends exactly on `SWAP_SECONDS`.
      const t = Math.min(SWAP_SECONDS, (now - start) / 1000);
      this.swapTime.value = t;
      // Frames may step over the exact moment, so the cue fires at the first frame past it and the
      // flag stops repeats.
      if (t >= 0.3 && !this.detentCued) {
        this.detentCued = true;
        this.actions.onDetentFeedback();
      }
      if (t >= 1.72 && !this.pressCued) {
        this.pressCued = true;
        this.actions.onPressFeedback();
      }
      if (t < SWAP_SECONDS) {
        this.cancelSwap = frames.requestFrame(step);
        return;
      }
      this.cancelSwap = null;
      // Cleared before the notification, so listeners already see `swapping` as false.
      this.outgoing = null;
      this.swapTime.value = null;
      this.settle(this.requested);
      this.notifyListeners();
    };
    this.cancelSwap = frames.requestFrame(step);
  }

  /**
   * Leaves the arm and the notification to its callers.
   */
  private stopSwap(): void {
    this.cancelSwap?.();
    this.cancelSwap = null;
    this.outgoing = null;
    this.swapTime.value = null;
  }

  /** Ends a running swap at once (the app left the foreground, motion was muted). */
  finishSwap(): void {
    if (!this.swapping) return;
    this.stopSwap();
    // State changes were held back during the swap, so the latest one is applied now.
    this.observe(this.inputs.state);
    this.notifyListeners();
  }

  /** The app left the foreground or motion was muted: no swap or drag survives it. */
  interrupt(): void {
    this.finishSwap();
    if (this.drag) this.cancelDrag();
  }

  /** Changes with every notification, for views that render from this state. */
  renderVersion = 0;

  override notifyListeners(): void {
    // Raised before listeners run, so they read the new number.
    this.renderVersion += 1;
    super.notifyListeners();
  }

  override dispose(): void {
    // Set first, and frames are cancelled before the notifiers go, because the frame steps write
    // to them.
    this.gone = true;
    this.stopAngle();
    this.cancelSwap?.();
    this.angle.dispose();
    this.swapTime.dispose();
    super.dispose();
  }
}
